// A plain vector map for the browser build: web-Mercator streets generated from the coordinates
// themselves (so the same place always looks the same), the phone's position and the markers.
// It needs no tiles and no key, which is what a sandbox on one laptop without the internet needs.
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

export function drawVectorMap(host: HTMLElement, initial: MapViewOptions, locate?: () => Promise<LngLat>): MapViewHandle {
  const options: MapViewOptions = { ...initial, scale: clampZoom(initial.scale) }
  let position: LngLat | undefined
  const listeners: ((c: LngLat) => void)[] = []
  let frame = 0
  let destroyed = false

  const svg = el('svg', { class: 'vector-map', 'data-sandbox': 'map' })
  svg.style.cssText = 'display:block;width:100%;height:100%;background:#f2efe9;touch-action:none;user-select:none;cursor:grab'
  host.appendChild(svg)

  function size(): { w: number; h: number } {
    return { w: host.clientWidth || 390, h: host.clientHeight || 400 }
  }

  function render(): void {
    frame = 0
    if (destroyed) return
    const { w, h } = size()
    svg.setAttribute('viewBox', `0 0 ${w} ${h}`)
    svg.replaceChildren()
    const zoom = options.scale
    const centre = project(options, zoom)
    const toScreen = (p: Point): Point => ({ x: p.x - centre.x + w / 2, y: p.y - centre.y + h / 2 })
    const k = 2 ** (zoom - LAYOUT_ZOOM)
    const left = (centre.x - w / 2) / k
    const top = (centre.y - h / 2) / k
    const right = (centre.x + w / 2) / k
    const bottom = (centre.y + h / 2) / k
    const gap = STREET * k

    const blocks = el('g', { fill: '#e4e0d8' })
    const minor = el('g', { stroke: '#ffffff', 'stroke-width': Math.max(2, Math.min(10, gap / 14)) })
    const major = el('g', { stroke: '#fde9a9', 'stroke-width': Math.max(3, Math.min(16, gap / 8)) })
    const labels = el('g', { fill: '#6b6b6b', 'font-size': 11, 'text-anchor': 'middle' })
    svg.append(blocks, minor, major, labels)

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
            const a = toScreen({ x: streetAt(i, 0) * k, y: streetAt(j, 1) * k })
            const b = toScreen({ x: streetAt(i + 1, 0) * k, y: streetAt(j + 1, 1) * k })
            const inset = gap * 0.12
            blocks.append(
              el('rect', { x: a.x + inset, y: a.y + inset, width: Math.max(0, b.x - a.x - 2 * inset), height: Math.max(0, b.y - a.y - 2 * inset), rx: 3 }),
            )
          }
        }
      }
      for (let i = Math.ceil(i0 / step) * step; i <= i1; i += step) {
        const x = toScreen({ x: streetAt(i, 0) * k, y: 0 }).x
        const main = i % MAIN_EVERY === 0
        ;(main ? major : minor).append(el('line', { x1: x, y1: 0, x2: x, y2: h }))
        if (main) {
          const label = el('text', { x: x + 4, y: h * 0.3, transform: `rotate(90 ${x + 4} ${h * 0.3})` })
          label.textContent = ROAD_NAMES[Math.floor(noise(i, 7) * ROAD_NAMES.length)]
          labels.append(label)
        }
      }
      for (let j = Math.ceil(j0 / step) * step; j <= j1; j += step) {
        const y = toScreen({ x: 0, y: streetAt(j, 1) * k }).y
        const main = j % MAIN_EVERY === 0
        ;(main ? major : minor).append(el('line', { x1: 0, y1: y, x2: w, y2: y }))
        if (main) {
          const label = el('text', { x: w * 0.3, y: y - 4 })
          label.textContent = ROAD_NAMES[Math.floor(noise(j, 11) * ROAD_NAMES.length)]
          labels.append(label)
        }
      }
    }

    for (const m of options.markers ?? []) drawMarker(m, toScreen(project(m, zoom)))
    if (options.showLocation && position) {
      const p = toScreen(project(position, zoom))
      svg.append(
        el('circle', { class: 'vector-map__halo', cx: p.x, cy: p.y, r: 18, fill: 'rgba(25,137,250,0.15)' }),
        el('circle', { class: 'vector-map__position', cx: p.x, cy: p.y, r: 7, fill: '#1989fa', stroke: '#fff', 'stroke-width': 3 }),
      )
    }
    const badge = el('text', { x: 8, y: h - 8, 'font-size': 11, fill: '#999' })
    badge.textContent = '沙箱地图'
    svg.append(badge)
  }

  function drawMarker(m: MapMarker, p: Point): void {
    const g = el('g', { class: 'vector-map__marker', transform: `translate(${p.x} ${p.y})` })
    if (m.iconPath) g.append(el('image', { href: m.iconPath, x: -12, y: -30, width: 24, height: 30 }))
    else g.append(el('path', { d: 'M0 0 C-4 -10 -10 -13 -10 -20 A10 10 0 1 1 10 -20 C10 -13 4 -10 0 0 Z', fill: '#ee0a24' }))
    if (m.title) {
      const t = el('text', { y: -34, 'text-anchor': 'middle', 'font-size': 12, fill: '#323233' })
      t.textContent = m.title
      g.append(t)
    }
    svg.append(g)
  }

  function schedule(): void {
    if (frame || destroyed) return
    frame = requestAnimationFrame(render)
  }

  function refreshPosition(): void {
    if (!options.showLocation || !locate) return
    locate().then(
      (p) => {
        position = p
        schedule()
      },
      () => {
        // Without a fix the map simply shows no position marker.
      },
    )
  }

  // Dragging moves the centre under the finger; listeners hear of it once the finger lifts.
  let drag: { id: number; x: number; y: number; moved: boolean } | undefined
  function onDown(e: PointerEvent): void {
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false }
    svg.setPointerCapture?.(e.pointerId)
  }
  function onMove(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return
    const dx = e.clientX - drag.x
    const dy = e.clientY - drag.y
    if (dx === 0 && dy === 0) return
    drag.x = e.clientX
    drag.y = e.clientY
    drag.moved = true
    const c = project(options, options.scale)
    Object.assign(options, unproject({ x: c.x - dx, y: c.y - dy }, options.scale))
    schedule()
  }
  function onUp(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return
    const moved = drag.moved
    drag = undefined
    if (moved) {
      const c = handle.getCenter()
      for (const cb of listeners) cb({ ...c })
    }
  }
  svg.addEventListener('pointerdown', onDown)
  svg.addEventListener('pointermove', onMove)
  svg.addEventListener('pointerup', onUp)
  svg.addEventListener('pointercancel', onUp)

  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : undefined
  resize?.observe(host)

  const handle: MapViewHandle = {
    update(patch) {
      const moved = patch.longitude !== undefined || patch.latitude !== undefined
      Object.assign(options, patch)
      if (patch.scale !== undefined) options.scale = clampZoom(patch.scale)
      if (moved || patch.showLocation) refreshPosition()
      schedule()
    },
    getCenter: () => ({ longitude: options.longitude, latitude: options.latitude }),
    onRegionChange(cb) {
      listeners.push(cb)
    },
    destroy() {
      destroyed = true
      if (frame) cancelAnimationFrame(frame)
      resize?.disconnect()
      svg.remove()
    },
  }

  render()
  refreshPosition()
  return handle
}
