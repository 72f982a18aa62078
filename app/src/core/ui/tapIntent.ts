// A touch that ends where it began is a tap, and the browser delivers its click some frames later (after
// its gesture detection and the emulated mouse events). A card that opens a page acts at the touch's end
// instead and cancels that click, so that the page is under way as the finger lifts. A touch that moved is
// a scroll or a swipe and does nothing; a touch on a button inside is that button's. A touch's end that
// cannot be cancelled (the browser had begun to scroll) is left to the click, if one comes, so that a tap
// never acts twice; so is a touch that stops a scroll still under way (a fling), which the browser does not
// take as a click either. A mouse, a keyboard or a screen reader still acts by the click.

/** How far a touch may wander and still be a tap, in CSS pixels. */
const SLOP_PX = 10
/** A touch that begins this soon after something scrolled stops a scroll under way; a fling scrolls every frame. */
const FLING_MS = 100

let lastScrollAt = Number.NEGATIVE_INFINITY
let watchingScrolls = false

// Scroll events do not bubble; one listener catching them on their way down sees every scroller's.
function watchScrolls(): void {
  if (watchingScrolls || typeof document === 'undefined') return
  watchingScrolls = true
  document.addEventListener('scroll', (event) => (lastScrollAt = event.timeStamp), { capture: true, passive: true })
}

export interface TapIntent<T> {
  start(event: TouchEvent): void
  end(event: TouchEvent, what: T): void
}

export function tapIntent<T>(onTap: (what: T) => void): TapIntent<T> {
  watchScrolls()
  let x = Number.NaN
  let y = Number.NaN
  return {
    start(event) {
      const touch = event.touches.length === 1 && event.timeStamp - lastScrollAt > FLING_MS ? event.touches[0] : undefined
      x = touch?.clientX ?? Number.NaN
      y = touch?.clientY ?? Number.NaN
    },
    end(event, what) {
      const touch = event.changedTouches[0]
      const still = touch !== undefined && Math.abs(touch.clientX - x) <= SLOP_PX && Math.abs(touch.clientY - y) <= SLOP_PX
      x = y = Number.NaN
      const onButton = event.target instanceof Element && event.target.closest('button') !== null
      if (!still || onButton || !event.cancelable) return
      event.preventDefault()
      onTap(what)
    },
  }
}
