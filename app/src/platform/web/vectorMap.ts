// A plain vector map for the browser build: web-Mercator streets generated from the coordinates
// themselves (so the same place always looks the same), the phone's position and the markers.
// It needs no tiles and no key, which is what a sandbox on one laptop without the internet needs.
//
// A person moves it like a phone map: one finger or the mouse drags it (and lets it glide a little
// on release), two fingers pinch it, the wheel zooms it around the pointer. The streets are drawn
// once with a margin around the view; a move only shifts that drawing, and it is drawn anew when
// the move ends or runs past the margin, so a drag costs a transform per frame.
import type { LngLat, MapMarker, MapViewHandle, MapViewOptions } from '../types'

const SVG = 'http://www.w3.org/2000/svg'
const TILE = 256
/** Streets are laid out once at this zoom level; other levels scale them. */
const LAYOUT_ZOOM = 16
/** Distance between neighbouring streets at the layout zoom, px. */
const STREET = 56
/** Every fourth street is a main road with a name. */
const MAIN_EVERY = 4
const MIN_ZOOM = 3
const MAX_ZOOM = 20
/** The drawing reaches this share of the view's larger side beyond each edge. */
const MARGIN = 0.5
/** A press that travels less than this is a tap, px. */
const TAP_SLOP = 6
/** Glide after a drag: the release speed decays with this time constant, ms; kept short on purpose. */
const GLIDE_TAU = 120
/** Release speeds are capped at this, px/ms, so a flick glides at most GLIDE_TAU × it. */
const GLIDE_MAX_SPEED = 1.5
/** Slower releases do not glide, px/ms. */
const GLIDE_MIN_SPEED = 0.2
/** The release speed is read over the last stretch of the drag, ms. */
const VELOCITY_WINDOW = 100
/** Zoom levels per wheel pixel, and the pause after the last wheel step that ends the move, ms. */
const WHEEL_ZOOM_PER_PX = 1 / 300
const WHEEL_END = 200
/** Duration of an animated move to a point, ms. */
const MOVE_DURATION = 300

const ROAD_NAMES = ['人民路', '建设路', '解放路', '中山路', '和平街', '新华路', '文化路', '长安街', '光明路', '友谊路', '胜利街', '朝阳路']

export interface Point {
  x: number
  y: number
}

export function project(p: LngLat, zoom: number): Point {
  const size = TILE * 2 ** zoom
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude))
  const s = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  }
}

export function unproject(pt: Point, zoom: number): LngLat {
  const size = TILE * 2 ** zoom
  const n = Math.PI - (2 * Math.PI * pt.y) / size
  return {
    longitude: (pt.x / size) * 360 - 180,
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
  }
}

/** A repeatable pseudo-random number in [0, 1) for an integer pair. */
function noise(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f)
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d)
  h ^= h >>> 13
  return (h >>> 0) / 4294967296
}

/** Position of street i along one axis, at the layout zoom. */
function streetAt(i: number, axis: number): number {
  return i * STREET + (noise(i, axis) - 0.5) * (STREET / 3)
}

function el<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name)
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v))
  return node
}

function clampZoom(z: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z))
}

/** Where the drawing stands: the centre (world px at its zoom) and zoom it was drawn for. */
interface Drawn {
  centre: Point
  zoom: number
}

type Motion =
  | { kind: 'still' }
  | { kind: 'glide'; vx: number; vy: number; last?: number }
  | { kind: 'move'; from: Point; to: Point; zoom: number; start?: number }

export function drawVectorMap(host: HTMLElement, initial: MapViewOptions, locate?: () => Promise<LngLat>): MapViewHandle {
  const options: MapViewOptions = { ...initial, scale: clampZoom(initial.scale) }
  let position: LngLat | undefined
  const regionListeners: ((c: LngLat) => void)[] = []
  const moveListeners: (() => void)[] = []
  const tapListeners: ((p: LngLat) => void)[] = []
  let frame = 0
  let stale = true
  let destroyed = false
  let drawn: Drawn | undefined
  let motion: Motion = { kind: 'still' }
  let wheelEnd: ReturnType<typeof setTimeout> | undefined

  const svg = el('svg', { class: 'vector-map', 'data-sandbox': 'map' })
  svg.style.cssText = 'display:block;width:100%;height:100%;background:#f2efe9;touch-action:none;user-select:none;cursor:grab'
  const world = el('g', { class: 'vector-map__world' })
  const badge = el('text', { class: 'vector-map__badge', x: 8, 'font-size': 11, fill: '#999' })
  badge.textContent = '沙箱地图'
  svg.append(world, badge)
  host.appendChild(svg)

  function size(): { w: number; h: number } {
    return { w: host.clientWidth || 390, h: host.clientHeight || 400 }
  }

  const centreNow = (zoom = options.scale): Point => project(options, zoom)
  const setCentre = (p: Point, zoom = options.scale): void => void Object.assign(options, unproject(p, zoom))

  /** Whether the drawing still covers the view closely enough to be shifted instead of redrawn. */
  function covers(d: Drawn, w: number, h: number): boolean {
    const k = 2 ** (options.scale - d.zoom)
    if (k < 0.75 || k > 1.5) return false
    const c = centreNow(d.zoom)
    const reach = MARGIN * Math.max(w, h)
    return Math.abs(c.x - d.centre.x) * k < reach * 0.8 && Math.abs(c.y - d.centre.y) * k < reach * 0.8
  }

  /** The drawing is in view coordinates of the moment it was drawn; this maps it to the view now. */
  function place(d: Drawn, w: number, h: number): void {
    const k = 2 ** (options.scale - d.zoom)
    const c = centreNow(d.zoom)
    const dx = d.centre.x - c.x - w / 2
    const dy = d.centre.y - c.y - h / 2
    world.setAttribute(
      'transform',
      k === 1 && dx === -w / 2 && dy === -h / 2 ? '' : `translate(${w / 2} ${h / 2}) scale(${k}) translate(${dx} ${dy})`,
    )
  }

  function draw(w: number, h: number): void {
    const zoom = options.scale
    const centre = project(options, zoom)
    drawn = { centre, zoom }
    world.replaceChildren()
    world.setAttribute('transform', '')
    const reach = MARGIN * Math.max(w, h)
    const toView = (p: Point): Point => ({ x: p.x - centre.x + w / 2, y: p.y - centre.y + h / 2 })
    const k = 2 ** (zoom - LAYOUT_ZOOM)
    const left = (centre.x - w / 2 - reach) / k
    const top = (centre.y - h / 2 - reach) / k
    const right = (centre.x + w / 2 + reach) / k
    const bottom = (centre.y + h / 2 + reach) / k
    const gap = STREET * k

    const blocks = el('g', { fill: '#e4e0d8' })
    const minor = el('g', { stroke: '#ffffff', 'stroke-width': Math.max(2, Math.min(10, gap / 14)) })
    const major = el('g', { stroke: '#fde9a9', 'stroke-width': Math.max(3, Math.min(16, gap / 8)) })
    const labels = el('g', { fill: '#6b6b6b', 'font-size': 11, 'text-anchor': 'middle' })
    world.append(blocks, minor, major, labels)

    // Far out the street grid would be a grey blur; show main roads only, and nothing below that.
    const step = gap < 6 ? 0 : gap < 24 ? MAIN_EVERY : 1
    if (step > 0) {
      const i0 = Math.floor(left / STREET) - 1
      const i1 = Math.ceil(right / STREET) + 1
      const j0 = Math.floor(top / STREET) - 1
      const j1 = Math.ceil(bottom / STREET) + 1
      if (gap >= 48) {
        for (let i = i0; i < i1; i++) {
          for (let j = j0; j < j1; j++) {
            if (noise(i * 7 + 1, j * 13 + 5) < 0.25) continue
            const a = toView({ x: streetAt(i, 0) * k, y: streetAt(j, 1) * k })
            const b = toView({ x: streetAt(i + 1, 0) * k, y: streetAt(j + 1, 1) * k })
            const inset = gap * 0.12
            blocks.append(
              el('rect', {
                x: a.x + inset,
                y: a.y + inset,
                width: Math.max(0, b.x - a.x - 2 * inset),
                height: Math.max(0, b.y - a.y - 2 * inset),
                rx: 3,
              }),
            )
          }
        }
      }
      const y0 = -reach
      const y1 = h + reach
      const x0 = -reach
      const x1 = w + reach
      for (let i = Math.ceil(i0 / step) * step; i <= i1; i += step) {
        const x = toView({ x: streetAt(i, 0) * k, y: 0 }).x
        const main = i % MAIN_EVERY === 0
        ;(main ? major : minor).append(el('line', { x1: x, y1: y0, x2: x, y2: y1 }))
        if (main) {
          const label = el('text', { x: x + 4, y: h * 0.3, transform: `rotate(90 ${x + 4} ${h * 0.3})` })
          label.textContent = ROAD_NAMES[Math.floor(noise(i, 7) * ROAD_NAMES.length)]
          labels.append(label)
        }
      }
      for (let j = Math.ceil(j0 / step) * step; j <= j1; j += step) {
        const y = toView({ x: 0, y: streetAt(j, 1) * k }).y
        const main = j % MAIN_EVERY === 0
        ;(main ? major : minor).append(el('line', { x1: x0, y1: y, x2: x1, y2: y }))
        if (main) {
          const label = el('text', { x: w * 0.3, y: y - 4 })
          label.textContent = ROAD_NAMES[Math.floor(noise(j, 11) * ROAD_NAMES.length)]
          labels.append(label)
        }
      }
    }

    for (const m of options.markers ?? []) drawMarker(m, toView(project(m, zoom)))
    if (options.showLocation && position) {
      const p = toView(project(position, zoom))
      world.append(
        el('circle', { class: 'vector-map__halo', cx: p.x, cy: p.y, r: 18, fill: 'rgba(25,137,250,0.15)' }),
        el('circle', { class: 'vector-map__position', cx: p.x, cy: p.y, r: 7, fill: '#1989fa', stroke: '#fff', 'stroke-width': 3 }),
      )
    }
  }

  function drawMarker(m: MapMarker, p: Point): void {
    const g = el('g', { class: 'vector-map__marker', transform: `translate(${p.x} ${p.y})` })
    if (m.iconPath) {
      const width = m.width ?? 24
      const height = m.height ?? 30
      const { x, y } = m.anchor ?? { x: 0.5, y: 1 }
      g.append(el('image', { href: m.iconPath, x: -width * x, y: -height * y, width, height }))
    } else g.append(el('path', { d: 'M0 0 C-4 -10 -10 -13 -10 -20 A10 10 0 1 1 10 -20 C10 -13 4 -10 0 0 Z', fill: '#ee0a24' }))
    if (m.title) {
      const t = el('text', { y: -(m.height ?? 30) - 4, 'text-anchor': 'middle', 'font-size': 12, fill: '#323233' })
      t.textContent = m.title
      g.append(t)
    }
    world.append(g)
  }

  function paint(now: number): void {
    frame = 0
    if (destroyed) return
    const settled = step(now)
    const { w, h } = size()
    badge.setAttribute('y', String(h - 8))
    if (stale || !drawn || !covers(drawn, w, h)) {
      stale = false
      draw(w, h)
    } else place(drawn, w, h)
    if (motion.kind !== 'still') schedule()
    settled?.()
  }

  /** Advances a glide or an animated move by one frame; gives what to report when it has just ended. */
  function step(now: number): (() => void) | undefined {
    if (motion.kind === 'glide') {
      const dt = motion.last === undefined ? 16 : Math.max(0, now - motion.last)
      motion.last = now
      const decay = Math.exp(-dt / GLIDE_TAU)
      // The distance covered over dt by a speed decaying from v: v·τ·(1 − e^(−dt/τ)).
      const c = centreNow()
      setCentre({ x: c.x - motion.vx * GLIDE_TAU * (1 - decay), y: c.y - motion.vy * GLIDE_TAU * (1 - decay) })
      motion.vx *= decay
      motion.vy *= decay
      if (Math.hypot(motion.vx, motion.vy) >= 0.02) return undefined
      motion = { kind: 'still' }
      // Drawn anew where the glide stopped, so the drawing is in view coordinates again.
      stale = true
      return regionChanged
    }
    if (motion.kind === 'move') {
      motion.start ??= now
      const t = Math.min(1, (now - motion.start) / MOVE_DURATION)
      const e = 1 - (1 - t) ** 3
      setCentre({ x: motion.from.x + (motion.to.x - motion.from.x) * e, y: motion.from.y + (motion.to.y - motion.from.y) * e }, motion.zoom)
      if (t < 1) return undefined
      motion = { kind: 'still' }
      stale = true
      return moveCompleted
    }
    return undefined
  }

  function schedule(): void {
    if (frame || destroyed) return
    frame = requestAnimationFrame(paint)
  }

  function redraw(): void {
    stale = true
    schedule()
  }

  function regionChanged(): void {
    const c = handle.getCenter()
    for (const cb of regionListeners) cb({ ...c })
  }

  function moveCompleted(): void {
    for (const cb of moveListeners) cb()
    regionChanged()
  }

  /** A gesture or a new move takes over from a glide or an animated move, which ends where it stands. */
  function interrupt(): void {
    const was = motion.kind
    if (was === 'still') return
    motion = { kind: 'still' }
    stale = true
    if (was === 'move') moveCompleted()
    else regionChanged()
  }

  function refreshPosition(): void {
    if (!options.showLocation || !locate) return
    locate().then(
      (p) => {
        position = p
        redraw()
      },
      () => {
        // Without a fix the map simply shows no position marker.
      },
    )
  }

  // ---- gestures --------------------------------------------------------------------------------

  const pointers = new Map<number, Point>()
  // One press from the first finger down to the last finger up.
  let press: { start: Point; moved: boolean; samples: { t: number; x: number; y: number }[] } | undefined

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = svg.getBoundingClientRect()
    return { x: e.clientX - r.left, y: e.clientY - r.top }
  }

  /** Shifts the map by a screen distance (the land follows the finger). */
  function panBy(dx: number, dy: number): void {
    const c = centreNow()
    setCentre({ x: c.x - dx, y: c.y - dy })
  }

  /** Zooms by `levels` keeping the land under the screen point `at` where it is. */
  function zoomAround(levels: number, at: Point): void {
    const next = clampZoom(options.scale + levels)
    if (next === options.scale) return
    const { w, h } = size()
    const c = centreNow()
    const under = { x: c.x + at.x - w / 2, y: c.y + at.y - h / 2 }
    const k = 2 ** (next - options.scale)
    options.scale = next
    setCentre({ x: under.x * k - (at.x - w / 2), y: under.y * k - (at.y - h / 2) })
  }

  function pair(): [Point, Point] {
    const [a, b] = [...pointers.values()]
    return [a, b]
  }

  function onDown(e: PointerEvent): void {
    interrupt()
    svg.setPointerCapture?.(e.pointerId)
    const p = local(e)
    pointers.set(e.pointerId, p)
    if (!press) press = { start: p, moved: false, samples: [] }
    press.samples = []
    // A second finger makes it a pinch, never a tap.
    if (pointers.size > 1) press.moved = true
  }

  function onMove(e: PointerEvent): void {
    const before = pointers.get(e.pointerId)
    if (!before || !press) return
    const p = local(e)
    if (p.x === before.x && p.y === before.y) return
    if (pointers.size >= 2) {
      const [a0, b0] = pair()
      pointers.set(e.pointerId, p)
      const [a1, b1] = pair()
      const mid0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 }
      const mid1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 }
      const d0 = Math.hypot(a0.x - b0.x, a0.y - b0.y)
      const d1 = Math.hypot(a1.x - b1.x, a1.y - b1.y)
      panBy(mid1.x - mid0.x, mid1.y - mid0.y)
      if (d0 > 0 && d1 > 0) zoomAround(Math.log2(d1 / d0), mid1)
    } else {
      pointers.set(e.pointerId, p)
      if (!press.moved && Math.hypot(p.x - press.start.x, p.y - press.start.y) < TAP_SLOP) return
      // The first move past the slop takes the whole distance from the press, so nothing is lost.
      const from = press.moved ? before : press.start
      press.moved = true
      panBy(p.x - from.x, p.y - from.y)
      const t = performance.now()
      press.samples.push({ t, x: p.x, y: p.y })
      while (press.samples.length > 2 && t - press.samples[0].t > VELOCITY_WINDOW) press.samples.shift()
    }
    schedule()
  }

  function onUp(e: PointerEvent): void {
    if (!pointers.delete(e.pointerId) || !press) return
    if (pointers.size > 0) {
      // From a pinch back to one finger: that finger drags on from where it is.
      press.samples = []
      return
    }
    const { moved, samples, start } = press
    press = undefined
    if (!moved) {
      const { w, h } = size()
      const c = centreNow()
      const at = unproject({ x: c.x + start.x - w / 2, y: c.y + start.y - h / 2 }, options.scale)
      for (const cb of tapListeners) cb(at)
      return
    }
    const first = samples[0]
    const last = samples[samples.length - 1]
    const dt = first && last ? last.t - first.t : 0
    if (e.type !== 'pointercancel' && dt > 0) {
      let vx = (last.x - first.x) / dt
      let vy = (last.y - first.y) / dt
      const speed = Math.hypot(vx, vy)
      if (speed >= GLIDE_MIN_SPEED) {
        const cap = Math.min(1, GLIDE_MAX_SPEED / speed)
        vx *= cap
        vy *= cap
        motion = { kind: 'glide', vx, vy }
        schedule()
        return
      }
    }
    stale = true
    schedule()
    regionChanged()
  }

  function onWheel(e: WheelEvent): void {
    e.preventDefault()
    interrupt()
    const px = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * 400 : e.deltaY
    // One notch of a mouse wheel (100 px) is a third of a level; a trackpad's small steps add up.
    zoomAround(-Math.max(-100, Math.min(100, px)) * WHEEL_ZOOM_PER_PX, local(e))
    schedule()
    clearTimeout(wheelEnd)
    wheelEnd = setTimeout(() => {
      stale = true
      schedule()
      regionChanged()
    }, WHEEL_END)
  }

  svg.addEventListener('pointerdown', onDown)
  svg.addEventListener('pointermove', onMove)
  svg.addEventListener('pointerup', onUp)
  svg.addEventListener('pointercancel', onUp)
  svg.addEventListener('wheel', onWheel, { passive: false })

  // A map whose page is hidden (a page opened above it) shrinks to nothing: drawing it then would cost
  // the opening page a frame's work for streets no one sees. It is drawn anew when it has a size again.
  const resize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const { width, height } = entries[entries.length - 1].contentRect
          if (width === 0 && height === 0) stale = true
          else redraw()
        })
      : undefined
  resize?.observe(host)

  const handle: MapViewHandle = {
    update(patch) {
      const moved = patch.longitude !== undefined || patch.latitude !== undefined
      if (moved || patch.scale !== undefined) interrupt()
      Object.assign(options, patch)
      if (patch.scale !== undefined) options.scale = clampZoom(patch.scale)
      if (moved || patch.showLocation) refreshPosition()
      redraw()
    },
    getCenter: () => ({ longitude: options.longitude, latitude: options.latitude }),
    moveTo(point) {
      interrupt()
      const zoom = options.scale
      motion = { kind: 'move', from: centreNow(zoom), to: project(point, zoom), zoom }
      schedule()
    },
    onRegionChange(cb) {
      regionListeners.push(cb)
    },
    onMoveComplete(cb) {
      moveListeners.push(cb)
    },
    onTap(cb) {
      tapListeners.push(cb)
    },
    destroy() {
      destroyed = true
      if (frame) cancelAnimationFrame(frame)
      clearTimeout(wheelEnd)
      resize?.disconnect()
      svg.remove()
    },
  }

  paint(0)
  refreshPosition()
  return handle
}
