import type { LocationService, PlatformFailure } from '../types'

/**
 * How long a fix may take in all. The browser's own time-out starts only once the user has answered its
 * permission prompt, and a page's "定位中" indicator masks the screen meanwhile.
 */
export const LOCATION_TIMEOUT = 15000

export function createWebLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!geolocation) {
          reject({ errMsg: 'getLocation:fail 当前浏览器不支持定位' } satisfies PlatformFailure)
          return
        }
        const giveUp = setTimeout(
          () => reject({ errMsg: 'getLocation:fail timeout', code: 3 } satisfies PlatformFailure),
          LOCATION_TIMEOUT,
        )
        // The datum converter is fetched alongside the fix, so it stays out of the first load.
        const converter = import('gcoord')
        geolocation.getCurrentPosition(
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
    },
  }
}
