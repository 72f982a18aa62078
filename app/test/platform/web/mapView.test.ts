import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebMapView } from '@/platform/web/mapView'
import { drawVectorMap } from '@/platform/web/vectorMap'
import type { LngLat } from '@/platform/types'

const HOME: LngLat = { longitude: 116.397428, latitude: 39.90923 }
// A host without layout in happy-dom is drawn at the fallback size 390 x 400: the centre is (195, 200).
const CENTRE = { x: 195, y: 200 }

function host(): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}

function dot(el: HTMLElement): { x: number; y: number } | undefined {
  const c = el.querySelector('.vector-map__position')
  return c ? { x: Number(c.getAttribute('cx')), y: Number(c.getAttribute('cy')) } : undefined
}

async function settle() {
  await vi.advanceTimersByTimeAsync(0)
  vi.advanceTimersToNextFrame()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('vector map', () => {
  it('shows the phone position once the fix is in, labelled as a sandbox map', async () => {
    const el = host()
    drawVectorMap(el, { ...HOME, scale: 16, showLocation: true }, async () => HOME)
    expect(dot(el)).toBeUndefined()
    await settle()
    expect(dot(el)).toEqual(CENTRE)
    expect(el.textContent).toContain('沙箱地图')
    expect(el.querySelectorAll('line').length).toBeGreaterThan(2)
  })

  it('binds the zoom to scale: one level more doubles the distance of the position from the centre', async () => {
    const el = host()
    const away = { longitude: HOME.longitude + 0.001, latitude: HOME.latitude - 0.0005 }
    const map = drawVectorMap(el, { ...HOME, scale: 16, showLocation: true }, async () => away)
    await settle()
    const at16 = dot(el)!
    map.update({ scale: 17 })
    vi.advanceTimersToNextFrame()
    const at17 = dot(el)!
    expect(at17.x - CENTRE.x).toBeCloseTo(2 * (at16.x - CENTRE.x), 6)
    expect(at17.y - CENTRE.y).toBeCloseTo(2 * (at16.y - CENTRE.y), 6)
    expect(at16.x).toBeGreaterThan(CENTRE.x)
    expect(at16.y).toBeGreaterThan(CENTRE.y)
  })

  it('moving the centre to the fix puts the position under the centre', async () => {
    const el = host()
    const fix = { longitude: 121.4737, latitude: 31.2304 }
    const map = drawVectorMap(el, { ...HOME, scale: 16, showLocation: true }, async () => fix)
    await settle()
    map.update({ ...fix, scale: 18 })
    await settle()
    expect(dot(el)).toEqual(CENTRE)
    expect(map.getCenter()).toEqual(fix)
  })

  it('pans with a drag and reports the new centre once the finger lifts', async () => {
    const el = host()
    const map = drawVectorMap(el, { ...HOME, scale: 16, showLocation: true }, async () => HOME)
    await settle()
    const seen: LngLat[] = []
    map.onRegionChange((c) => seen.push(c))
    const svg = el.querySelector('svg')!
    const fire = (type: string, x: number) => svg.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 300, bubbles: true }))
    fire('pointerdown', 100)
    fire('pointermove', 160)
    fire('pointermove', 200)
    expect(seen).toEqual([])
    fire('pointerup', 200)
    vi.advanceTimersToNextFrame()
    expect(seen).toHaveLength(1)
    // Dragging the map to the right brings the land to the west into view.
    expect(seen[0].longitude).toBeLessThan(HOME.longitude)
    expect(seen[0].latitude).toBeCloseTo(HOME.latitude, 9)
    expect(dot(el)!.x).toBeCloseTo(CENTRE.x + 100, 6)
  })

  it('shows a marker title as text, never as markup', () => {
    const el = host()
    drawVectorMap(el, { ...HOME, scale: 16, markers: [{ id: 1, ...HOME, title: '<img src=x onerror="alert(1)">工地' }] })
    const title = el.querySelector('.vector-map__marker text')!
    expect(title.textContent).toBe('<img src=x onerror="alert(1)">工地')
    expect(el.querySelector('img')).toBeNull()
  })

  it('removes its drawing on destroy', () => {
    const el = host()
    drawVectorMap(el, { ...HOME, scale: 16 }).destroy()
    expect(el.querySelector('svg')).toBeNull()
  })
})

describe('web map view', () => {
  it('keeps what the page asked before the drawing code arrived', async () => {
    const el = host()
    const map = createWebMapView(async () => HOME).create(el, { longitude: 0, latitude: 0, scale: 5, showLocation: true })
    const seen: LngLat[] = []
    map.onRegionChange((c) => seen.push(c))
    map.update({ ...HOME, scale: 18 })
    expect(map.getCenter()).toEqual(HOME)
    await vi.dynamicImportSettled()
    // The drawing waits for the page's first frame; the position marker then waits for the fix.
    await settle()
    expect(el.querySelector('svg')).toBeNull()
    await settle()
    await settle()
    expect(dot(el)).toEqual(CENTRE)
    const svg = el.querySelector('svg')!
    svg.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 0, clientY: 0 }))
    svg.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 0, clientY: 40 }))
    svg.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 0, clientY: 40 }))
    expect(seen[0].latitude).toBeGreaterThan(HOME.latitude)
  })

  it('draws nothing when destroyed before the drawing code arrived', async () => {
    const el = host()
    createWebMapView().create(el, { ...HOME, scale: 16 }).destroy()
    await vi.dynamicImportSettled()
    expect(el.querySelector('svg')).toBeNull()
  })
})
