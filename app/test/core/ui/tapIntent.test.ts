/*
 * Feeds hand-made touch events to `tapIntent` and checks when a touch counts as a tap. `start`
 * records where and when the finger went down, and `end` decides, calling the callback with the
 * value passed to it. A tap is refused after too much movement, with a second finger, on an event
 * that cannot be cancelled, shortly after a scroll, on an inner button, or without a start.
 */
import { describe, expect, it, vi } from 'vitest'
import { tapIntent } from '@/core/ui/tapIntent'

const at = (x: number, y: number) => ({ clientX: x, clientY: y })
/**
 * `more` adds further fingers at the origin, so 1 makes a two-finger touch. The time defaults to
 * the clock that event timestamps use, which makes it comparable with a scroll event's.
 */
const start = (x: number, y: number, more = 0, timeStamp = performance.now()) =>
  ({ touches: [at(x, y), ...Array.from({ length: more }, () => at(0, 0))], timeStamp }) as unknown as TouchEvent
/**
 * A lifted finger is listed in `changedTouches`, no longer in `touches`. `preventDefault` is a
 * mock so that cancelling can be counted.
 */
const end = (x: number, y: number, target: EventTarget | null = document.body, cancelable = true) =>
  ({ changedTouches: [at(x, y)], target, cancelable, preventDefault: vi.fn() }) as unknown as TouchEvent

describe('a tap, taken as the finger lifts', () => {
  // The limit holds for each axis and includes ten: from 50,50 to 60,40 is ten both ways and still
  // a tap, while 50 to 61 is eleven and a scroll.
  it.each([
    ['ends where it began', start(50, 50), end(50, 50), true],
    ['wanders within ten pixels', start(50, 50), end(60, 40), true],
    ['moved further: a scroll', start(50, 50), end(50, 61), false],
    ['began with two fingers', start(50, 50, 1), end(50, 50), false],
    ['cannot be cancelled (the browser scrolls): left to its click', start(50, 50), end(50, 50, document.body, false), false],
  ])('%s', (_name, first, last, tapped) => {
    const onTap = vi.fn()
    const taps = tapIntent(onTap)
    taps.start(first)
    taps.end(last, 'card')
    expect(onTap.mock.calls).toEqual(tapped ? [['card']] : [])
    // A tap taken here cancels the click that would follow it; any other leaves the click as it comes.
    expect(last.preventDefault).toHaveBeenCalledTimes(tapped ? 1 : 0)
  })

  it('is not taken when it stops a scroll still under way, and is once the scrolling has stopped', () => {
    const onTap = vi.fn()
    const taps = tapIntent(onTap)
    const list = document.createElement('div')
    document.body.append(list)
    // A plain `Event` does not bubble, so a listener above the list can hear it only while
    // capturing.
    const scrolled = new Event('scroll')
    list.dispatchEvent(scrolled)
    list.remove()
    // 50 ms after the scroll event counts as still scrolling, 150 ms after it as stopped.
    taps.start(start(5, 5, 0, scrolled.timeStamp + 50))
    taps.end(end(5, 5), 'card')
    expect(onTap).not.toHaveBeenCalled()
    taps.start(start(5, 5, 0, scrolled.timeStamp + 150))
    taps.end(end(5, 5), 'card')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it("is not the card's when it ends on a button inside, nor without a start", () => {
    const onTap = vi.fn()
    const taps = tapIntent(onTap)
    const button = document.createElement('button')
    button.append(document.createElement('span'))
    taps.start(start(5, 5))
    // The target is the span, not the button, so the ancestors of the target have to be looked at
    // too.
    taps.end(end(5, 5, button.firstChild), 'card')
    // The previous `end` used up the only start, so this one has none to compare with.
    taps.end(end(5, 5), 'card')
    expect(onTap).not.toHaveBeenCalled()
  })
})
