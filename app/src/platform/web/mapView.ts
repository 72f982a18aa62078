// The browser's map view. The drawing code is fetched on the first map a page creates, so that it
// stays out of the first load; until it has arrived the handle keeps what the page asked of it.
import { nextPaint } from '@/core/utils/nextPaint'
import type { LngLat, MapViewHandle, MapViewOptions, MapViewService } from '../types'

/** `locate` gives the phone's position (GCJ-02) for the position marker. */
export function createWebMapView(locate?: () => Promise<LngLat>): MapViewService {
  return {
    create(el: HTMLElement, initial: MapViewOptions): MapViewHandle {
      const options: MapViewOptions = { ...initial }
      // Listeners given before the drawing exists, handed to it once it does.
      const early: ((map: MapViewHandle) => void)[] = []
      let pendingMove: LngLat | undefined
      let real: MapViewHandle | undefined
      let destroyed = false

      // Drawn after the page's first frame: the streets are decoration, the page's own content paints first.
      void import('./vectorMap').then(async ({ drawVectorMap }) => {
        await nextPaint()
        if (destroyed) return
        real = drawVectorMap(el, options, locate)
        for (const hand of early) hand(real)
        // A move asked for meanwhile ends where it was headed; its listeners still hear that it ended.
        if (pendingMove) real.moveTo(pendingMove)
      })

      const listen =
        <K extends 'onRegionChange' | 'onMoveComplete' | 'onTap'>(name: K) =>
        (cb: Parameters<MapViewHandle[K]>[0]) => {
          const hand = (map: MapViewHandle) => (map[name] as (cb: Parameters<MapViewHandle[K]>[0]) => void)(cb)
          if (real) hand(real)
          else early.push(hand)
        }

      return {
        update(patch: Partial<MapViewOptions>) {
          if (real) real.update(patch)
          else Object.assign(options, patch)
        },
        getCenter: () => (real ? real.getCenter() : { longitude: options.longitude, latitude: options.latitude }),
        moveTo(point) {
          if (real) return real.moveTo(point)
          Object.assign(options, { longitude: point.longitude, latitude: point.latitude })
          pendingMove = { ...point }
        },
        onRegionChange: listen('onRegionChange'),
        onMoveComplete: listen('onMoveComplete'),
        onTap: listen('onTap'),
        destroy() {
          destroyed = true
          real?.destroy()
        },
      }
    },
  }
}
