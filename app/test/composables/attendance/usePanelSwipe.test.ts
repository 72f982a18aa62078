/*
 * Drives the swipe logic with made-up touch events and reads back the pull, the dragging flag, the
 * track's transform and the panel chosen. A gesture is one start, some moves and an end; the
 * direction is settled during the moves and the panel at the end. The events are plain objects
 * with the fields a touch needs, so no element is mounted. The arrow, Home and End keys on the
 * tabs are checked separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { tabKeyTarget, usePanelSwipe } from '@/composables/attendance/usePanelSwipe'

/**
 * Half of this is 195 px, which separates the slow cases below: a pull of 220 px changes the panel
 * and one of 100 px does not.
 */
const WIDTH = 390

/** A finger's path across the track: [x, y, ms] points, the first one where it lands. */
function swipe(from: number, path: [number, number, number][], count = 2) {
  const current = ref(from)
  // Writes the choice back to current, as the owner of the panels has to; otherwise the track
  // would come to rest on the old panel.
  const choose = vi.fn((i: number) => (current.value = i))
  const reveal = vi.fn()
  const s = usePanelSwipe({ count, current, choose, reveal })
  const track = { clientWidth: WIDTH }
  const touch = (x: number, y: number, at: number, touches = 1) => {
    // A fresh spy per event, so each move can tell whether it was the one that held the page
    // still.
    const preventDefault = vi.fn()
    return {
      event: {
        touches: Array.from({ length: touches }, () => ({ clientX: x, clientY: y })),
        timeStamp: at,
        cancelable: true,
        preventDefault,
        currentTarget: track,
      } as unknown as TouchEvent,
      preventDefault,
    }
  }
  const [first, ...rest] = path
  s.onTouchStart(touch(...first).event)
  const pulls: number[] = []
  const prevented: boolean[] = []
  // The pull is read after each move because lifting the finger sets it back to 0.
  for (const p of rest) {
    const t = touch(...p)
    s.onTouchMove(t.event)
    pulls.push(s.pull.value)
    prevented.push(t.preventDefault.mock.calls.length > 0)
  }
  // Read before the end event, which clears it.
  const dragging = s.dragging.value
  const last = rest[rest.length - 1] ?? first
  // No touches remain once the finger is up. The event comes 10 ms after the last point, so a
  // flick still counts as fast when it ends.
  s.onTouchEnd(touch(last[0], last[1], last[2] + 10, 0).event)
  return { s, choose, reveal, pulls, prevented, dragging, current }
}

describe('pulling the panels across', () => {
  // Distance or speed can settle a pull. The flick covers 80 px in 80 ms, far less than half the
  // width but quick; 100 px in a full second is neither far nor quick enough. Undefined means
  // choose must not be called at all.
  it.each([
    // name, from, path, settles on
    [
      'past half the width, slowly',
      0,
      [
        [300, 400, 0],
        [200, 402, 500],
        [80, 404, 1000],
      ],
      1,
    ],
    [
      'a short flick',
      0,
      [
        [300, 400, 0],
        [260, 401, 40],
        [220, 402, 80],
      ],
      1,
    ],
    [
      'back from the second panel',
      1,
      [
        [60, 400, 0],
        [160, 400, 400],
        [320, 400, 900],
      ],
      0,
    ],
    [
      'less than half, slowly: back where it was',
      0,
      [
        [300, 400, 0],
        [250, 400, 500],
        [200, 400, 1000],
      ],
      undefined,
    ],
    [
      'beyond the first panel: nothing to pull in',
      0,
      [
        [60, 400, 0],
        [200, 400, 100],
        [350, 400, 200],
      ],
      undefined,
    ],
    [
      'beyond the last panel: nothing to pull in',
      1,
      [
        [300, 400, 0],
        [200, 400, 100],
        [40, 400, 200],
      ],
      undefined,
    ],
    [
      'further down than across: the page scrolls',
      0,
      [
        [300, 400, 0],
        [285, 440, 50],
        [100, 600, 100],
      ],
      undefined,
    ],
    [
      'a tap',
      0,
      [
        [300, 400, 0],
        [303, 402, 60],
      ],
      undefined,
    ],
  ] as [string, number, [number, number, number][], number | undefined][])('%s', (_, from, path, settles) => {
    const { choose, current, s } = swipe(from, path)
    if (settles === undefined) expect(choose).not.toHaveBeenCalled()
    else expect(choose).toHaveBeenCalledWith(settles)
    expect(current.value).toBe(settles ?? from)
    // At rest again, on the panel chosen.
    expect(s.pull.value).toBe(0)
    expect(s.dragging.value).toBe(false)
    // Each panel is one track width, so panel 1 rests at -100%. For panel 0 the product is -0,
    // which a template string prints as 0.
    expect(s.trackStyle.value.transform).toBe(`translateX(${-current.value * 100}%)`)
  })

  it('follows the finger once it moves across, holding the page still, and never past an end', () => {
    const { pulls, prevented, dragging, reveal } = swipe(0, [
      [300, 400, 0],
      [295, 401, 10],
      [250, 402, 20],
      [100, 403, 30],
      [380, 403, 40],
    ])
    expect(reveal).toHaveBeenCalledWith(0)
    // Within the first 10 px nothing moves; then the track follows, but not to the right of the first panel.
    expect(pulls).toEqual([0, -50, -200, 0])
    // The first move is too short to show a direction, so the page may still scroll; from then on
    // each move is claimed, including the one held at the end.
    expect(prevented).toEqual([false, true, true, true])
    expect(dragging).toBe(true)
  })

  it('lets go of the track when a second finger lands', () => {
    const current = ref(0)
    const s = usePanelSwipe({ count: 2, current, choose: vi.fn() })
    // Takes the number of fingers, so the same helper can start a drag and then interrupt it.
    const ev = (x: number, touches: number) =>
      ({
        touches: Array.from({ length: touches }, () => ({ clientX: x, clientY: 0 })),
        timeStamp: 0,
        cancelable: true,
        preventDefault() {},
        currentTarget: { clientWidth: WIDTH },
      }) as unknown as TouchEvent
    s.onTouchStart(ev(300, 1))
    s.onTouchMove(ev(200, 1))
    expect(s.pull.value).toBe(-100)
    // The second finger arrives as another touch start with two touches. It has to undo the pull
    // at once instead of waiting for an end event.
    s.onTouchStart(ev(200, 2))
    expect([s.pull.value, s.dragging.value]).toEqual([0, false])
  })
})

describe('the tab keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 1],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 0],
    ['Home', 1, 0],
    ['End', 0, 1],
    ['Enter', 0, undefined],
    ['a', 1, undefined],
  ])('%s on tab %i goes to %s', (key, from, to) => {
    // The arrows stop at the first and last tab and do not wrap round. Undefined leaves other keys
    // alone.
    expect(tabKeyTarget(key, from, 2)).toBe(to)
  })
})
