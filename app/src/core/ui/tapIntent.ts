// A touch that ends where it began is a tap whose click the browser delivers some frames later (after its
// gesture detection and the emulated mouse events). A page that can start work for the tap, such as asking
// for what the next page shows, starts it here instead, at the touch's end: a touch that moved is a scroll or
// a swipe and starts nothing, and a touch on a button inside is that button's, not the card's.

/** How far a touch may wander and still be a tap, in CSS pixels. */
const SLOP_PX = 10

export interface TapIntent<T> {
  start(event: TouchEvent): void
  end(event: TouchEvent, what: T): void
}

export function tapIntent<T>(onTap: (what: T) => void): TapIntent<T> {
  let x = Number.NaN
  let y = Number.NaN
  return {
    start(event) {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined
      x = touch?.clientX ?? Number.NaN
      y = touch?.clientY ?? Number.NaN
    },
    end(event, what) {
      const touch = event.changedTouches[0]
      const still = touch !== undefined && Math.abs(touch.clientX - x) <= SLOP_PX && Math.abs(touch.clientY - y) <= SLOP_PX
      x = y = Number.NaN
      const onButton = event.target instanceof Element && event.target.closest('button') !== null
      if (still && !onButton) onTap(what)
    },
  }
}
