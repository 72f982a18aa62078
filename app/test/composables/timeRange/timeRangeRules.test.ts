/*
 * Pins the rules for adding a working time range: rangeRefusal returns the text that keeps the
 * picker open or undefined, newRange turns clock texts into dates, and withRange inserts by start
 * time.
 */
import { describe, expect, it } from 'vitest'
import { heldRange, newRange, rangeRefusal, withRange } from '@/composables/timeRange/timeRangeRules'

describe('the check before the range picker closes', () => {
  const stored = [heldRange({ start: '10:00', end: '11:00' })]

  // An end equal to or before the start is refused with its own text; the other rows overlap
  // 10:00-11:00 from either side, around it or exactly.
  it.each([
    ['10:30', '12:00', '时间区间有重叠'],
    ['09:00', '10:30', '时间区间有重叠'],
    ['09:00', '12:00', '时间区间有重叠'],
    ['10:00', '11:00', '时间区间有重叠'],
    ['12:00', '12:00', '时间区间选择有问题'],
    ['12:00', '11:30', '时间区间选择有问题'],
  ])('refuses %s-%s with "%s"', (start, end, refusal) => {
    expect(rangeRefusal({ start, end }, stored)).toBe(refusal)
  })

  it.each([
    ['11:00', '12:00'],
    ['09:00', '10:00'],
  ])('accepts %s-%s, which only touches 10:00-11:00', (start, end) => {
    expect(rangeRefusal({ start, end }, stored)).toBeUndefined()
  })

  it('reads a new range as times of the current day, which travel as ISO texts', () => {
    const range = newRange({ start: '09:30', end: '18:00' })
    expect([range.startTime.getHours(), range.startTime.getMinutes(), range.endTime.getHours()]).toEqual([9, 30, 18])
    expect(range.endTime.toDateString()).toBe(new Date().toDateString())
    // The hours above are local time while the ISO text is in UTC, so the two may show different
    // hours.
    expect(JSON.parse(JSON.stringify(range)).startTime).toBe(range.startTime.toISOString())
  })

  it('puts an added range in start-time order', () => {
    const list = [heldRange({ start: '08:00', end: '09:00' }), heldRange({ start: '13:00', end: '14:00' })]
    // heldRange leaves checked false unless told otherwise, so only the added range is true.
    expect(withRange(list, heldRange({ start: '10:00', end: '11:00' }, true)).map((r) => [r.start, r.checked])).toEqual([
      ['08:00', false],
      ['10:00', true],
      ['13:00', false],
    ])
  })
})
