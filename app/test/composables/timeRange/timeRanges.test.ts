/*
 * Checks the range picker from its columns to the stored list. rangeColumns builds a tree in which
 * each start leads only to later ends, checkRange turns the picked column values into a range or
 * an error, and withRange puts the result in order. The helpers walk that tree and build picked
 * values in the same seven-column layout.
 */
import { describe, expect, it } from 'vitest'
import { checkRange, heldRange, rangeColumns, withRange, type RangeOption } from '@/composables/timeRange/timeRanges'

/** The end times the picker offers after the start "HH:mm" (none when the start is not offered). */
function endsAfter(start: string): string[] {
  const [sh, sm] = start.split(':')
  // The tree has separator levels between the values, each with a single option; children[0] steps
  // through the one between hour and minute.
  const minute = rangeColumns().find((o) => o.value === sh)?.children?.[0].children?.find((o) => o.value === sm)
  if (!minute) return []
  // Here children[0] passes the separator between start and end and reaches the end hours.
  const hours = minute.children![0].children!
  return hours.flatMap((h) => h.children![0].children!.map((m) => `${h.value}:${m.value}`))
}

function pairs(): [string, string][] {
  const out: [string, string][] = []
  // A leaf is an option without children. By then the path holds seven values: 0 and 2 are the
  // start, 4 and 6 the end, and the odd places are separators.
  const walk = (o: RangeOption, path: string[]) => (o.children ? o.children.forEach((c) => walk(c, [...path, c.value])) : out.push([`${path[0]}:${path[2]}`, `${path[4]}:${path[6]}`]))
  rangeColumns().forEach((o) => walk(o, [o.value]))
  return out
}

/**
 * Must match the column order, separators included: '10:30' to '12:00' becomes 10, ':', 30, 至, 12,
 * ':', 00.
 */
const picked = (start: string, end: string) => [start.slice(0, 2), ':', start.slice(3), '至', end.slice(0, 2), ':', end.slice(3)]

describe('the range picker columns', () => {
  it.each([
    ['23:00', ['23:30']],
    ['22:30', ['23:00', '23:30']],
    ['23:30', []],
  ])('after the start %s offers %j', (start, ends) => {
    expect(endsAfter(start)).toEqual(ends)
  })

  it('offers every half-hour pair of one day that ends after it starts, and no other', () => {
    const all = pairs()
    // Comparing the texts is enough because hours and minutes have two digits each.
    expect(all.every(([s, e]) => s < e && /^\d\d:(00|30)$/.test(s) && /^\d\d:(00|30)$/.test(e))).toBe(true)
    // 47 starts (00:00 to 23:00), each with every later half hour up to 23:30: 47 + 46 + … + 1.
    expect(all).toHaveLength((47 * 48) / 2)
    expect(endsAfter('00:00')).toHaveLength(47)
  })
})

describe('the check before the picker closes', () => {
  const stored = [heldRange({ start: '10:00', end: '11:00' })]

  it.each([
    ['10:30', '12:00', '时间区间有重叠'],
    ['09:00', '10:30', '时间区间有重叠'],
    ['09:00', '12:00', '时间区间有重叠'],
    ['10:00', '11:00', '时间区间有重叠'],
    ['12:00', '12:00', '时间区间选择有问题'],
    ['12:00', '11:30', '时间区间选择有问题'],
  ])('refuses %s-%s with "%s"', (start, end, error) => {
    expect(checkRange(picked(start, end), stored)).toEqual({ error })
  })

  it.each([
    ['11:00', '12:00'],
    ['09:00', '10:00'],
  ])('accepts %s-%s, which only touches 10:00-11:00, with its times on the current day', (start, end) => {
    const result = checkRange(picked(start, end), stored)
    expect(result).toMatchObject({ range: { start, end } })
    // Narrows the type for the lines below; the expectation above has already failed if there is
    // no range.
    if (!('range' in result)) return
    expect(result.range.startTime.getHours()).toBe(Number(start.slice(0, 2)))
    expect(result.range.endTime.toDateString()).toBe(new Date().toDateString())
  })

  it('puts an added range in start-time order', () => {
    const list = [heldRange({ start: '08:00', end: '09:00' }), heldRange({ start: '13:00', end: '14:00' })]
    expect(withRange(list, heldRange({ start: '10:00', end: '11:00' }, true)).map((r) => [r.start, r.checked])).toEqual([
      ['08:00', false],
      ['10:00', true],
      ['13:00', false],
    ])
  })
})
