// A sheet or picker that lies over the page holds the keyboard while it is open: it takes the focus,
// Tab and Shift+Tab go round its own controls only, Escape closes it, and the focus goes back to the
// control that opened it. Traps nest: the newest one (a sheet opened from a picker) answers the keys.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

export interface TrapOptions {
  /** Escape pressed inside: the holder closes itself (and so releases the trap). */
  onEscape?: () => void
  /** The stops Tab moves between, in order; every focusable element inside by default. */
  stops?: (container: HTMLElement) => HTMLElement[]
  /** Where the focus goes on opening; the first stop by default. */
  initial?: (container: HTMLElement) => HTMLElement | null | undefined
}

function shown(el: HTMLElement): boolean {
  // Where the browser cannot tell (a test's document), everything counts as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
}

/** Every element inside that the keyboard can reach, in document order, the container itself left out. */
export function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]'))
}

interface Trap {
  container: HTMLElement
  options: TrapOptions
}

const traps: Trap[] = []

function stopsOf(trap: Trap): HTMLElement[] {
  return (trap.options.stops ?? focusablesIn)(trap.container).filter(shown)
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

function onKeydown(e: KeyboardEvent): void {
  const trap = traps[traps.length - 1]
  if (!trap || e.defaultPrevented) return
  if (e.key === 'Escape' && trap.options.onEscape) {
    e.preventDefault()
    e.stopPropagation()
    trap.options.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  e.preventDefault()
  const stops = stopsOf(trap)
  if (stops.length === 0) {
    focus(trap.container)
    return
  }
  const at = stops.indexOf(document.activeElement as HTMLElement)
  const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === -1 || at === stops.length - 1 ? 0 : at + 1
  focus(stops[next])
}

// A click or a script may still put the focus behind the sheet; it is brought back in.
function onFocusIn(e: FocusEvent): void {
  const trap = traps[traps.length - 1]
  if (!trap || trap.container.contains(e.target as Node)) return
  focus(stopsOf(trap)[0] ?? trap.container)
}

/** Holds the keyboard inside the container until the returned release is called (once). */
export function trapFocus(container: HTMLElement, options: TrapOptions = {}): () => void {
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  const trap: Trap = { container, options }
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn)
  }
  traps.push(trap)
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1
  focus(options.initial?.(container) ?? stopsOf(trap)[0] ?? container)

  let released = false
  return () => {
    if (released) return
    released = true
    const i = traps.indexOf(trap)
    if (i >= 0) traps.splice(i, 1)
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn)
    }
    // The focus goes back only when it is still ours to give: inside the closing sheet, or nowhere.
    const active = document.activeElement
    const ours = !active || active === document.body || container.contains(active)
    if (ours && opener?.isConnected) focus(opener)
  }
}
