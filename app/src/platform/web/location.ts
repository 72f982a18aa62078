import type { LocationService, PlatformFailure } from '../types'

export function createWebLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!geolocation) {
          reject({ errMsg: 'getLocation:fail 当前浏览器不支持定位' } satisfies PlatformFailure)
          return
        }
        // The datum converter is fetched alongside the fix, so it stays out of the first load.
        const converter = import('gcoord')
        geolocation.getCurrentPosition(
          ({ coords }) => {
            // Browsers report WGS-84; the map and the place service work in GCJ-02.
            converter.then(({ default: gcoord }) => {
              const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
              resolve({ longitude, latitude })
            }, reject)
          },
          (error) => reject({ errMsg: 'getLocation:fail ' + error.message, code: error.code } satisfies PlatformFailure),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
        )
      })
    },
  }
}
