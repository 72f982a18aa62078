/*
 * Checks the browser's map at two levels: the SVG drawing itself, and the view that pages receive,
 * which loads that drawing code later. Tests feed pointer and wheel events to the drawing, or call
 * update and moveTo, and then read SVG attributes, the centre and the reported events. Expected
 * positions come from project and unproject, which turn coordinates into pixels at a zoom level
 * and back. Timers are faked, so frames, glides, animations and rest periods pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebMapView } from '@/platform/web/mapView'
import { drawVectorMap, project, unproject } from '@/platform/web/vectorMap'
import type { LngLat } from '@/platform/types'

const HOME: LngLat = { longitude: 116.397428, latitude: 39.90923 }
// A host without layout in happy-dom is drawn at the fallback size 390 x 400: the centre is (195, 200).
const CENTRE = { x: 195, y: 200 }

/**
 * The host is attached to the document, as a page's element would be; afterEach empties the body
 * again.
 */
function host(): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}

/**
 * Gives the pixel position of the phone's marker, or undefined while none is drawn. Tests use that
 * difference to tell waiting for the fix from having it.
 */
function dot(el: HTMLElement): { x: number; y: number } | undefined {
  const c = el.querySelector('.vector-map__position')
  return c ? { x: Number(c.getAttribute('cx')), y: Number(c.getAttribute('cy')) } : undefined
}

/**
 * Events with different pointerId values count as different fingers, which is how the pinch test
 * gets two touches at once.
 */
function pointer(target: Element, type: string, pointerId: number, clientX: number, clientY: number): void {
  target.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true }))
}

/** A map at HOME, zoom 16, with what it reports of moves and taps. */
function listened() {
  const el = host()
  const map = drawVectorMap(el, { ...HOME, scale: 16 })
  const seen: LngLat[] = []
  const taps: LngLat[] = []
  map.onRegionChange((c) => seen.push(c))
  map.onTap((p) => taps.push(p))
  return { el, map, svg: el.querySelector('svg')!, seen, taps }
}

/**
 * Order matters here: the asynchronous step lets a pending position promise resolve, and the frame
 * after it draws what came in. A frame taken first would be drawn without the fix.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0)
  vi.advanceTimersToNextFrame()
}

// Fake timers have to be on before a map is created, so that the frames it requests land on the
// fake clock.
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
    // The fix is a promise, so even one that resolves immediately cannot be drawn in the same
    // turn.
    expect(dot(el)).toBeUndefined()
    await settle()
    expect(dot(el)).toEqual(CENTRE)
    expect(el.textContent).toContain('沙箱地图')
    expect(el.querySelectorAll('line').length).toBeGreaterThan(2)
  })

  it('binds the zoom to scale: one level more doubles the distance of the position from the centre', async () => {
    const el = host()
    // This point lies east and south of the centre, so on screen it must appear to the right and
    // below.
    const away = { longitude: HOME.longitude + 0.001, latitude: HOME.latitude - 0.0005 }
    const map = drawVectorMap(el, { ...HOME, scale: 16, showLocation: true }, async () => away)
    await settle()
    const at16 = dot(el)!
    map.update({ scale: 17 })
    vi.advanceTimersToNextFrame()
    const at17 = dot(el)!
    // The offset from the centre is compared, not the position itself, since the centre stays
    // fixed while all distances double.
    expect(at17.x - CENTRE.x).toBeCloseTo(2 * (at16.x - CENTRE.x), 6)
    expect(at17.y - CENTRE.y).toBeCloseTo(2 * (at16.y - CENTRE.y), 6)
    // Without these two checks a marker stuck at the centre would pass, because twice zero is
    // zero.
    expect(at16.x).toBeGreaterThan(CENTRE.x)
    expect(at16.y).toBeGreaterThan(CENTRE.y)
  })

  it('moving the centre to the fix puts the position under the centre', async () => {
    const el = host()
    const fix = { longitude: 121.4737, latitude: 31.2304 }
    const map = drawVectorMap(el, { ...HOME, scale: 16, showLocation: true }, async () => fix)
    await settle()
    // Centre and zoom change in one update. The marker must follow both, and as the fix is now the
    // centre itself, it lands on (195, 200) at any zoom.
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
    const fire = (type: string, x: number) =>
      svg.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 300, bubbles: true }))
    // The finger travels from 100 to 200, 100 px in all. The fake clock stands still between the
    // events, so this drag ends without the glide that the next test provokes by letting 16 ms
    // pass per move.
    fire('pointerdown', 100)
    fire('pointermove', 160)
    fire('pointermove', 200)
    // Nothing is reported while the finger is down, so a page reacting to a new centre is not
    // called for every small move.
    expect(seen).toEqual([])
    fire('pointerup', 200)
    vi.advanceTimersToNextFrame()
    expect(seen).toHaveLength(1)
    // Dragging the map to the right brings the land to the west into view.
    expect(seen[0].longitude).toBeLessThan(HOME.longitude)
    expect(seen[0].latitude).toBeCloseTo(HOME.latitude, 9)
    // The land goes with the finger: the marker moves from 195 to 295.
    expect(dot(el)!.x).toBeCloseTo(CENTRE.x + 100, 6)
  })

  it('lets a quick drag glide on a little after release, then reports the centre once', async () => {
    const el = host()
    const map = drawVectorMap(el, { ...HOME, scale: 16 })
    const seen: LngLat[] = []
    map.onRegionChange((c) => seen.push(c))
    const svg = el.querySelector('svg')!
    const start = project(HOME, 16)
    pointer(svg, 'pointerdown', 1, 100, 200)
    // Five moves of 20 px, 16 ms apart, cover 100 px and give the map a speed to carry on with
    // after the release.
    for (let x = 120; x <= 200; x += 20) {
      vi.advanceTimersByTime(16)
      pointer(svg, 'pointermove', 1, x, 200)
    }
    pointer(svg, 'pointerup', 1, 200, 200)
    const released = project(map.getCenter(), 16)
    // The drag moves the centre west, so its projected x shrinks by the same 100 px.
    expect(start.x - released.x).toBeCloseTo(100, 6)
    expect(seen).toEqual([])
    // The limit of 120 frames makes a glide that never ends fail at the next check instead of
    // hanging the test.
    for (let i = 0; i < 120 && seen.length === 0; i++) vi.advanceTimersToNextFrame()
    expect(seen).toHaveLength(1)
    const glided = released.x - project(seen[0], 16).x
    // Released at 1.25 px/ms: a glide of about 150 px, never more than the capped 180 px.
    expect(glided).toBeGreaterThan(60)
    expect(glided).toBeLessThanOrEqual(180)
    expect(seen[0]).toEqual(map.getCenter())
  })

  it('shifts its drawing during a drag instead of drawing it anew, and draws it anew once the drag ends', () => {
    const el = host()
    drawVectorMap(el, { ...HOME, scale: 16 })
    const svg = el.querySelector('svg')!
    const world = el.querySelector('.vector-map__world')!
    // The identity of this node tells a shift from a redraw: the same child means that the old
    // drawing was moved, another child that it was built anew.
    const first = world.firstElementChild
    pointer(svg, 'pointerdown', 1, 100, 200)
    pointer(svg, 'pointermove', 1, 150, 230)
    vi.advanceTimersToNextFrame()
    expect(world.firstElementChild).toBe(first)
    expect(world.getAttribute('transform')).toMatch(/translate/)
    pointer(svg, 'pointerup', 1, 150, 230)
    vi.advanceTimersToNextFrame()
    expect(world.firstElementChild).not.toBe(first)
    // A redraw already has the new centre worked in, so the shift must be cleared with it, or the
    // drag would count twice.
    expect(world.getAttribute('transform')).toBe('')
  })

  it('zooms with the wheel around the pointer and reports the centre when the wheel rests', () => {
    const el = host()
    const map = drawVectorMap(el, { ...HOME, scale: 16 })
    const seen: LngLat[] = []
    map.onRegionChange((c) => seen.push(c))
    const svg = el.querySelector('svg')!
    // The pointer sits 105 px right of the centre and 100 px above it. Off the centre, a zoom
    // around the pointer has to move the centre too, which a pointer in the middle could not show.
    const at = { x: 300, y: 100 }
    // Works out which land lies under the pointer by adding its offset to the projected centre. It
    // calculates at zoom 16, so it holds just for the state before the wheel turns.
    const under = (m: typeof map) => {
      const c = project(m.getCenter(), 16)
      return unproject({ x: c.x + at.x - CENTRE.x, y: c.y + at.y - CENTRE.y }, 16)
    }
    const before = under(map)
    // Three steps of -100 together make one zoom level, hence the 17 in the calculation after the
    // wheel rests.
    for (let i = 0; i < 3; i++) {
      const wheel = new WheelEvent('wheel', { deltaY: -100, cancelable: true })
      // happy-dom's wheel event carries no pointer position of its own.
      Object.defineProperties(wheel, { clientX: { value: at.x }, clientY: { value: at.y } })
      svg.dispatchEvent(wheel)
      // The map claims the wheel for itself, otherwise the page would scroll along with the zoom.
      expect(wheel.defaultPrevented).toBe(true)
    }
    expect(seen).toEqual([])
    // The report waits for a pause in the wheel events, so three steps give one report.
    vi.advanceTimersByTime(200)
    expect(seen).toHaveLength(1)
    // One level up: the land under the pointer stays there.
    const c = project(map.getCenter(), 17)
    const stays = unproject({ x: c.x + at.x - CENTRE.x, y: c.y + at.y - CENTRE.y }, 17)
    expect(stays.longitude).toBeCloseTo(before.longitude, 9)
    expect(stays.latitude).toBeCloseTo(before.latitude, 9)
  })

  it('zooms in one level when two fingers spread to twice their distance', () => {
    const { el, map, svg, seen, taps } = listened()
    // The fingers start 100 px apart and end 200 px apart, at 95 and 295. Both pairs have their
    // middle at 195, the centre of the view, and twice the distance is one zoom level.
    pointer(svg, 'pointerdown', 1, 145, 200)
    pointer(svg, 'pointerdown', 2, 245, 200)
    pointer(svg, 'pointermove', 1, 95, 200)
    pointer(svg, 'pointermove', 2, 295, 200)
    pointer(svg, 'pointerup', 1, 95, 200)
    pointer(svg, 'pointerup', 2, 295, 200)
    // Two fingers lift one after the other, yet the gesture counts as one move and neither lift as
    // a tap.
    expect(seen).toHaveLength(1)
    expect(taps).toEqual([])
    // Spread around the centre of the view: the centre stays, the zoom goes up by one.
    expect(map.getCenter().longitude).toBeCloseTo(HOME.longitude, 9)
    expect(map.getCenter().latitude).toBeCloseTo(HOME.latitude, 9)
    const near = { longitude: HOME.longitude + 0.001, latitude: HOME.latitude }
    // A marker slightly east of the centre serves as a ruler for the zoom: its distance from the
    // centre has to match the one project gives at level 17.
    map.update({ markers: [{ id: 1, ...near }] })
    vi.advanceTimersToNextFrame()
    const x = Number(/translate\(([-\d.]+)/.exec(el.querySelector('.vector-map__marker')!.getAttribute('transform')!)![1])
    expect(x - CENTRE.x).toBeCloseTo(project(near, 17).x - project(HOME, 17).x, 6)
  })

  it('tells a tap on the map, with the point tapped, and no move', () => {
    const { map, svg, seen, taps } = listened()
    pointer(svg, 'pointerdown', 1, CENTRE.x, CENTRE.y)
    // A shift of 3 px still counts as a tap, since a finger seldom stays perfectly still. The map
    // must not pan by those 3 px either, so the centre is compared exactly.
    pointer(svg, 'pointermove', 1, CENTRE.x + 3, CENTRE.y)
    pointer(svg, 'pointerup', 1, CENTRE.x + 3, CENTRE.y)
    expect(seen).toEqual([])
    expect(taps).toHaveLength(1)
    // The reported point is the one where the finger went down; a point 3 px to the right would
    // miss at nine decimals.
    expect(taps[0].longitude).toBeCloseTo(HOME.longitude, 9)
    expect(map.getCenter()).toEqual(HOME)
  })

  it('moves to a point in a short animation, then tells that the move completed and where the map is', () => {
    const el = host()
    const map = drawVectorMap(el, { ...HOME, scale: 16 })
    const events: string[] = []
    map.onMoveComplete(() => events.push('completed'))
    map.onRegionChange((c) => events.push(`region ${c.longitude.toFixed(4)}`))
    const there = { longitude: HOME.longitude + 0.002, latitude: HOME.latitude + 0.001 }
    map.moveTo(there)
    // After two frames the centre has left the start and not yet arrived, which shows an animation
    // and not a jump. No event may come that early.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    const midway = map.getCenter().longitude
    expect(midway).toBeGreaterThan(HOME.longitude)
    expect(midway).toBeLessThan(there.longitude)
    expect(events).toEqual([])
    for (let i = 0; i < 30; i++) vi.advanceTimersToNextFrame()
    expect(map.getCenter().longitude).toBeCloseTo(there.longitude, 9)
    expect(map.getCenter().latitude).toBeCloseTo(there.latitude, 9)
    // The order is part of the contract: completion is told first, then the region, and each of
    // them once.
    expect(events).toEqual(['completed', `region ${there.longitude.toFixed(4)}`])
  })

  it('ends an animated move that a touch takes over, so that its listeners still hear of its end', () => {
    const el = host()
    const map = drawVectorMap(el, { ...HOME, scale: 16 })
    let completed = 0
    map.onMoveComplete(() => completed++)
    map.moveTo({ longitude: HOME.longitude + 0.01, latitude: HOME.latitude })
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    // The touch arrives mid-move. Completion is told during this very event, and the 30 frames
    // that follow must neither tell it again nor carry the map on to its target.
    pointer(el.querySelector('svg')!, 'pointerdown', 1, 10, 10)
    expect(completed).toBe(1)
    for (let i = 0; i < 30; i++) vi.advanceTimersToNextFrame()
    expect(completed).toBe(1)
    expect(map.getCenter().longitude).toBeLessThan(HOME.longitude + 0.01)
  })

  it('draws a marker image with the middle of its lower edge on the point, or the anchor it names', () => {
    const el = host()
    const icon = '/static/recruit/my_location.png'
    drawVectorMap(el, {
      ...HOME,
      scale: 16,
      markers: [
        { id: 1, ...HOME, iconPath: icon, width: 20, height: 20 },
        { id: 2, ...HOME, iconPath: icon, width: 20, height: 20, anchor: { x: 0.5, y: 0.5 } },
      ],
    })
    const markers = [...el.querySelectorAll('.vector-map__marker')]
    expect(markers[0].getAttribute('transform')).toBe(`translate(${CENTRE.x} ${CENTRE.y})`)
    // The image's x and y are relative to its marker's point. At 20 by 20 the default anchor gives
    // -10 and -20, and the anchor (0.5, 0.5) gives -10 and -10.
    const placed = markers.map((m) => ['href', 'x', 'y', 'width'].map((a) => m.querySelector('image')!.getAttribute(a)))
    expect(placed).toEqual([
      [icon, '-10', '-20', '20'],
      [icon, '-10', '-10', '20'],
    ])
  })

  it('shows a marker title as text, never as markup', () => {
    const el = host()
    // The title holds markup on purpose. It must come out character for character, and no element
    // may be created from it.
    drawVectorMap(el, { ...HOME, scale: 16, markers: [{ id: 1, ...HOME, title: '<img src=x onerror="alert(1)">工地' }] })
    const title = el.querySelector('.vector-map__marker text')!
    expect(title.textContent).toBe('<img src=x onerror="alert(1)">工地')
    expect(el.querySelector('img')).toBeNull()
  })

  it('draws nothing while its page is hidden, and draws anew once it has a size again', () => {
    let resized: ((entries: { contentRect: { width: number; height: number } }[]) => void) | undefined
    // The stub keeps the callback the map passes in, so the test can report sizes itself. It must
    // be in place before the map is drawn, because the observer is constructed then.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: typeof resized) {
          resized = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      const el = host()
      drawVectorMap(el, { ...HOME, scale: 16 })
      vi.advanceTimersToNextFrame()
      // One street line is held by reference; whether it is still in the document tells if the
      // drawing was replaced.
      const street = el.querySelector('line')!
      // A hidden page reports a size of zero. The old drawing has to stay untouched then, as there
      // is no area to draw for.
      resized!([{ contentRect: { width: 0, height: 0 } }])
      vi.advanceTimersToNextFrame()
      expect(street.isConnected).toBe(true)
      resized!([{ contentRect: { width: 390, height: 400 } }])
      vi.advanceTimersToNextFrame()
      expect(street.isConnected).toBe(false)
      expect(el.querySelectorAll('line').length).toBeGreaterThan(2)
    } finally {
      // The stub is removed even when a check fails, so later tests do not inherit it.
      vi.unstubAllGlobals()
    }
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
    // The starting values differ from HOME on purpose: the finished map may only show HOME if the
    // update made before the drawing code arrived was kept.
    const map = createWebMapView(async () => HOME).create(el, { longitude: 0, latitude: 0, scale: 5, showLocation: true })
    const seen: LngLat[] = []
    map.onRegionChange((c) => seen.push(c))
    map.update({ ...HOME, scale: 18 })
    // The centre is answered from the pending options, so a page can ask for it before anything is
    // drawn.
    expect(map.getCenter()).toEqual(HOME)
    await vi.dynamicImportSettled()
    // The drawing waits for the page's first frame; the position marker then waits for the fix.
    await settle()
    expect(el.querySelector('svg')).toBeNull()
    await settle()
    await settle()
    expect(dot(el)).toEqual(CENTRE)
    const svg = el.querySelector('svg')!
    // Dragging down by 40 px brings land to the north into view, so the latitude rises. The
    // listener was added before the drawing existed, so this also shows that it was handed on.
    svg.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 0, clientY: 0 }))
    svg.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 0, clientY: 40 }))
    svg.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 0, clientY: 40 }))
    expect(seen[0].latitude).toBeGreaterThan(HOME.latitude)
  })

  it('ends a move asked for before the drawing arrived where it was headed, and says it completed', async () => {
    const el = host()
    const map = createWebMapView().create(el, { ...HOME, scale: 16 })
    let completed = 0
    map.onMoveComplete(() => completed++)
    const there = { longitude: HOME.longitude + 0.01, latitude: HOME.latitude }
    map.moveTo(there)
    // Before the drawing exists there is nothing to animate, and the target already counts as the
    // centre.
    expect(map.getCenter()).toEqual(there)
    await vi.dynamicImportSettled()
    // The drawing waits for the page's first frame.
    await settle()
    await settle()
    expect(el.querySelector('svg')).not.toBeNull()
    for (let i = 0; i < 30; i++) vi.advanceTimersToNextFrame()
    // Completion must come exactly once: a page waiting for it would hang on none and act twice on
    // two.
    expect(completed).toBe(1)
    expect(map.getCenter().longitude).toBeCloseTo(there.longitude, 9)
  })

  it('draws nothing when destroyed before the drawing code arrived', async () => {
    const el = host()
    createWebMapView()
      .create(el, { ...HOME, scale: 16 })
      .destroy()
    // The import cannot be called back once started, so its arrival has to find the view destroyed
    // and leave the host empty.
    await vi.dynamicImportSettled()
    expect(el.querySelector('svg')).toBeNull()
  })
})
