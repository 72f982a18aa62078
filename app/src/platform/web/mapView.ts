// The browser's map view. The drawing code is fetched on the first map a page creates, so that it
// stays out of the first load; until it has arrived the handle keeps what the page asked of it.
import { nextPaint } from '@/core/utils/nextPaint'
import type { LngLat, MapViewHandle, MapViewOptions, MapViewService } from '../types'

/** `locate` gives the phone's position (GCJ-02) for the position marker. */
export function createWebMapView(locate?: () => Promise<LngLat>): MapViewService {
  return {
    create(el: HTMLElement, initial: MapViewOptions): MapViewHandle {
      const options: MapViewOptions = { ...initial }
      const listeners: ((c: LngLat) => void)[] = []
      let real: MapViewHandle | undefined
      let destroyed = false

      // Drawn after the page's first frame: the streets are decoration, the page's own content paints first.
      void import('./vectorMap').then(async ({ drawVectorMap }) => {
        await nextPaint()
        if (destroyed) return
        real = drawVectorMap(el, options, locate)
        for (const cb of listeners) real.onRegionChange(cb)
      })

      return {
        update(patch: Partial<MapViewOptions>) {
          if (real) real.update(patch)
          else Object.assign(options, patch)
        },
        getCenter: () => (real ? real.getCenter() : { longitude: options.longitude, latitude: options.latitude }),
        onRegionChange(cb) {
          if (real) real.onRegionChange(cb)
          else listeners.push(cb)
        },
        destroy() {
          destroyed = true
          real?.destroy()
        },
      }
    },
  }
}
