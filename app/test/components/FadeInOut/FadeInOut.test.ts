/*
 * Checks the rising ticker against a fake clock, so that its waits and steps can be tested to the
 * millisecond. The tests mount it with the same timing settings, call its exposed start, move the
 * clock forward and compare what the slot elements then show. Slots are read as text, vertical
 * offset, opacity and transition, taken from the inline styles. The clock must be faked before the
 * component is mounted, as its timers have to be made on that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { FadeInOut, type FadeInOutItem } from '@/components/FadeInOut'

const items = (...names: string[]): FadeInOutItem[] => names.map((n) => ({ titles: [{ text: n, style: 'color: #ffa93e' }] }))

// The home screen's settings: baseDuration 1500 ms, a new item every 2500 ms.
function mountTicker(list: FadeInOutItem[], props: Record<string, unknown> = {}) {
  // With count 3 an item rises four times (25, 50, 75, 100 px) at 1500 ms each, which together
  // make the 6000 ms duration. A 1000 ms wait before each rise gives the 2500 ms rhythm the tests
  // count in.
  return mount(FadeInOut, { props: { count: 3, duration: 6000, wait: 1000, top: 600, left: 10, list, ...props } })
}

interface SlotView {
  text: string
  offset: number
  opacity: number
  transition: string
}

/**
 * Inline styles hold the value a step is heading for, not the one a browser would be drawing
 * midway, so a step's offset and opacity can be read at the moment it begins. A slot without a
 * translateY gives NaN, which fails a comparison with 0.
 */
function slots(w: VueWrapper): SlotView[] {
  return w.findAll('.fade-in-out__slot').map((s) => {
    const el = s.element as HTMLElement
    return {
      text: s.text(),
      offset: Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1] ?? NaN),
      opacity: Number(el.style.opacity),
      transition: el.style.transition,
    }
  })
}

/**
 * The async form lets promise callbacks run between timers, so a timer set by an earlier one still
 * fires within the same call. The tick afterwards puts the last change into the DOM.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('FadeInOut', () => {
  it('creates count + 2 invisible slots at (left, top) and animates nothing until started', async () => {
    const w = mountTicker(items('甲', '乙'))
    await advance(10000)
    const view = slots(w)
    expect(view).toHaveLength(5)
    expect(view.every((s) => s.opacity === 0 && s.text === '')).toBe(true)
    const first = w.find('.fade-in-out__slot').element as HTMLElement
    expect([first.style.top, first.style.left]).toEqual(['600px', '10px'])
  })

  it('raises an item 25 px per step at falling opacity, waiting before each step, then drops it back unseen', async () => {
    const w = mountTicker(items('甲'))
    ;(w.vm as unknown as { start(): void }).start()
    await nextTick()
    expect(slots(w)[0]).toMatchObject({ text: '甲', offset: 0, opacity: 0 })

    // [time after start, offset, opacity] of slot 0: each step begins after its 1000 ms wait.
    const timeline: [number, number, number][] = [
      [999, 0, 0],
      [1000, -25, 1],
      [3500, -50, 2 / 3],
      [6000, -75, 1 / 3],
      [8500, -100, 0],
      [11000, 0, 0],
    ]
    // The timeline holds times since the start while advance takes a distance, so the clock moves
    // by the difference: from 1000 to 3500 is 2500 ms.
    let now = 0
    for (const [at, offset, opacity] of timeline) {
      await advance(at - now)
      now = at
      const s = slots(w)[0]
      // The time is part of the compared value so that a failure names its moment; three decimals
      // keep 2/3 and 1/3 clear of rounding differences.
      expect([at, s.offset, s.opacity.toFixed(3)]).toEqual([at, offset, opacity.toFixed(3)])
    }
    expect(slots(w)[0].transition).toContain('1500ms linear')
  })

  it('starts a new item in the next slot every 2500 ms and cycles through five slots and the list', async () => {
    const w = mountTicker(items('一', '二', '三', '四', '五', '六', '七'))
    ;(w.vm as unknown as { start(): void }).start()
    await nextTick()
    expect(slots(w).map((s) => s.text)).toEqual(['一', '', '', '', ''])
    await advance(2499)
    expect(slots(w)[1].text).toBe('')
    await advance(1)
    expect(slots(w).map((s) => s.text)).toEqual(['一', '二', '', '', ''])
    await advance(2500 * 3)
    expect(slots(w).map((s) => s.text)).toEqual(['一', '二', '三', '四', '五'])
    // The sixth item reuses slot 0 exactly when its first item has dropped back.
    await advance(2500)
    expect(slots(w).map((s) => s.text)).toEqual(['六', '二', '三', '四', '五'])
    expect(slots(w)[0]).toMatchObject({ offset: 0, opacity: 0 })
    // Two more picks: 七 goes to slot 1, then the list of seven wraps and 一 goes to slot 2.
    await advance(2500 * 2)
    expect(slots(w).map((s) => s.text)).toEqual(['六', '七', '一', '四', '五'])
  })

  it('ignores a start while running, so items keep their 2500 ms spacing', async () => {
    const w = mountTicker(items('一', '二', '三'))
    const vm = w.vm as unknown as { start(): void }
    vm.start()
    await advance(1200)
    vm.start()
    await advance(1200)
    // 2400 ms have passed, 100 ms short of the second item. A start places its item at once, so a
    // second run would already have filled another slot.
    expect(slots(w).map((s) => s.text)).toEqual(['一', '', '', '', ''])
  })

  it('starts again from the first item when a refreshed list is shorter than the position reached', async () => {
    const w = mountTicker(items('一', '二', '三', '四'))
    ;(w.vm as unknown as { start(): void }).start()
    await advance(2500 * 3) // 一 二 三 四 are under way; the next pick is position 4
    await w.setProps({ list: items('新一', '新二') })
    await advance(2500)
    expect(slots(w)[4].text).toBe('新一')
    await advance(2500)
    expect(slots(w)[0].text).toBe('新二')
  })

  it('stops on an empty list and can be started again once items arrive', async () => {
    const w = mountTicker(items('一'))
    const vm = w.vm as unknown as { start(): void }
    await w.setProps({ list: [] })
    vm.start()
    await advance(5000)
    expect(slots(w).every((s) => s.text === '')).toBe(true)
    await w.setProps({ list: items('来了') })
    // The start on the empty list must not leave the ticker marked as running, or this one would
    // be ignored.
    vm.start()
    await nextTick()
    expect(slots(w)[0].text).toBe('来了')
  })

  it('shows a copy of the item, unaffected by later changes to the list entry', async () => {
    const list = items('原文')
    const w = mountTicker(list)
    ;(w.vm as unknown as { start(): void }).start()
    await nextTick()
    list[0].titles[0].text = '改过'
    await nextTick()
    expect(slots(w)[0].text).toBe('原文')
  })

  it('renders the orange pieces and an avatar when the item has one', async () => {
    const w = mountTicker([{ img: '/a.png', titles: [{ text: '张三', style: 'color: #ffa93e' }, { text: '已经接受' }] }])
    ;(w.vm as unknown as { start(): void }).start()
    await nextTick()
    const spans = w.findAll('.fade-in-out__slot span')
    expect(spans.map((s) => s.text())).toEqual(['张三', '已经接受'])
    expect((spans[0].element as HTMLElement).style.color).toBe('#ffa93e')
    expect(w.find('img').attributes('src')).toBe('/a.png')
  })

  it('stops mid-cycle with no timer left and no line shown, and starts again with the item that was to come', async () => {
    const w = mountTicker(items('一', '二', '三'))
    const ticker = w.vm as unknown as { start(): void; stop(): void }
    ticker.start()
    await advance(3000)
    // At 3000 ms 一 is visible, while 二, placed in slot 1 at 2500 ms, stays unseen until 3500 ms.
    // It therefore counts as still to come and is the item the next start shows.
    expect(slots(w).some((s) => s.opacity > 0)).toBe(true)
    ticker.stop()
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    expect(slots(w).every((s) => s.opacity === 0)).toBe(true)
    ticker.start()
    // One wait and one step: the restarted item has opacity 1, and the item placed after it is
    // still at 0, so filtering by opacity leaves a single text.
    await advance(1000 + 1500)
    expect(
      slots(w)
        .filter((s) => s.opacity > 0)
        .map((s) => s.text),
    ).toEqual(['二'])
  })

  it('leaves no timer behind when unmounted mid-cycle', async () => {
    const w = mountTicker(items('一', '二'))
    ;(w.vm as unknown as { start(): void }).start()
    await advance(3000)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
