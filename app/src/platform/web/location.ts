import type { LngLat, LocationService, PlatformFailure } from '../types'

/**
 * How long a fix may take in all. The browser's own time-out starts only once the user has answered its
 * permission prompt, and a page's "定位中" indicator masks the screen meanwhile.
 */
export const LOCATION_TIMEOUT = 15000
/** A fix this recent answers at once: the phone has not gone far since, and asking again only waits. */
export const RECENT_FIX_MS = 5000

/**
 * The browser's position, one request at a time: a page and its map asking together share one request,
 * a request made while one is out joins it, and a fix a few seconds old answers at once. Overlapping
 * requests to the browser are not only wasted: one of them can be left to time out.
 */
export function createWebLocation(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  now: () => number = Date.now,
): LocationService {
  let pending: Promise<LngLat> | undefined
  let recent: { fix: LngLat; at: number } | undefined

  function ask(geo: Geolocation): Promise<LngLat> {
    return new Promise((resolve, reject) => {
      const giveUp = setTimeout(() => reject({ errMsg: 'getLocation:fail timeout', code: 3 } satisfies PlatformFailure), LOCATION_TIMEOUT)
      // The datum converter is fetched alongside the fix, so it stays out of the first load.
      const converter = import('gcoord')
      geo.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(giveUp)
          // Browsers report WGS-84; the map and the place service work in GCJ-02.
          converter.then(({ default: gcoord }) => {
            const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
            resolve({ longitude, latitude })
          }, reject)
        },
        (error) => {
          clearTimeout(giveUp)
          reject({ errMsg: 'getLocation:fail ' + error.message, code: error.code } satisfies PlatformFailure)
        },
        { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT, maximumAge: 30000 },
      )
    })
  }

  return {
    getLocation() {
      if (!geolocation) return Promise.reject({ errMsg: 'getLocation:fail 当前浏览器不支持定位' } satisfies PlatformFailure)
      if (recent && now() - recent.at <= RECENT_FIX_MS) return Promise.resolve({ ...recent.fix })
      if (!pending) {
        const request = ask(geolocation).then((fix) => {
          recent = { fix, at: now() }
          return fix
        })
        pending = request
        const done = () => {
          if (pending === request) pending = undefined
        }
        request.then(done, done)
      }
      // Each caller gets a copy: one that moves its point must not move another's.
      return pending.then((fix) => ({ ...fix }))
    },
  }
}
