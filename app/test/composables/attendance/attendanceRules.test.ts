/*
 * Checks the attendance rules on hand-built records: sorting workers into groups, splitting
 * settlements, limiting the selectable dates, reading a typed make-up amount, picking a phone
 * number and deciding whether make-up lines show. The date tests pass today in as text, so nothing
 * reads the clock. Grouping and splitting hand their results back by position, and the order of
 * those positions is part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import type { AttendanceRecord, WorkerAttendance } from '@/core/api'
import {
  attendancePhone,
  checkMakeupAmount,
  clampDate,
  dateBounds,
  groupAttendances,
  showsMakeup,
  splitSettlements,
} from '@/composables/attendance/attendanceRules'

// Only the fields the rules read; the rest of each record does not matter to them.
const worker = (name: string, attendances: Partial<AttendanceRecord>[], mobile = '') =>
  ({ orderWorker: { name, userId: name.length, mobile, status: 1 }, attendances }) as WorkerAttendance

describe('grouping a day of attendance', () => {
  // Reduces a group to its names, so order can be compared without the rest of each record.
  const names = (g: WorkerAttendance[]) => g.map((w) => w.orderWorker.name)

  // The number is the position of the group: 0 for valid, 1 for abnormal, 2 for nothing clocked.
  // One false flag puts the worker in group 1 even beside valid pairs. Null or absent flags are
  // not failures: an open clock-out leaves a validly started worker in group 0.
  it.each([
    ['no records', [], 2],
    ['records with nothing clocked', [{ startValid: null }, {}], 2],
    ['a valid clock-in, clock-out still missing', [{ startValid: true, endValid: null }], 0],
    ['a valid pair', [{ startValid: true, endValid: true }], 0],
    ['an abnormal clock-in with a normal clock-out', [{ startValid: false, endValid: true }], 1],
    [
      'several pairs, the first valid and the second with an invalid clock-out',
      [
        { startValid: true, endValid: true },
        { startValid: true, endValid: false },
      ],
      1,
    ],
    ['several pairs, all valid, the last one open', [{ startValid: true, endValid: true }, { startValid: true }], 0],
    ['only an invalid clock-out', [{ endValid: false }], 1],
  ] as [string, Partial<AttendanceRecord>[], number][])('%s', (_, records, group) => {
    const groups = groupAttendances([worker('甲', records)])
    // Builds the expected sizes from the index: group 1 becomes [0, 1, 0]. This also proves that
    // the worker lands in no second group.
    expect(groups.map((g) => g.length)).toEqual([0, 1, 2].map((i) => (i === group ? 1 : 0)))
  })

  it("keeps the answer's order inside each group", () => {
    // Members of the groups are interleaved on purpose, so a rule that sorted or reversed them
    // would change the names below.
    const groups = groupAttendances([
      worker('甲', [{ startValid: true }]),
      worker('乙', []),
      worker('丙', [{ startValid: false }]),
      worker('丁', [{ startValid: true, endValid: true }]),
      worker('戊', []),
    ])
    expect(groups.map(names)).toEqual([['甲', '丁'], ['丙'], ['乙', '戊']])
  })

  it('takes an empty or absent answer as three empty groups', () => {
    // All three groups exist even without an answer, so callers can take them by position without
    // a check.
    expect(groupAttendances(undefined)).toEqual([[], [], []])
  })

  it('splits the settlements into unsettled and settled, in order', () => {
    // The cast to never fits any parameter type, which lets these stubs carry just the two fields
    // that matter here.
    const s = (userId: number, settled: boolean) => ({ userId, settled }) as never
    const [open, done] = splitSettlements([s(1, false), s(2, true), s(3, false)])
    expect(open.map((x: { userId: number }) => x.userId)).toEqual([1, 3])
    expect(done.map((x: { userId: number }) => x.userId)).toEqual([2])
  })
})

describe('the date bounds', () => {
  // Without order dates the range is today and tomorrow. With them it starts at the order's first
  // day and ends at the earlier of its last day and today, but never before the start. For 03-12
  // to 03-15 seen on 03-10, the end would be 03-10 and is raised to 03-12, so both bounds are the
  // first day.
  it.each([
    ['no order yet', undefined, '2026-03-10', { min: '2026-03-10', max: '2026-03-11' }],
    ['an order without dates', {}, '2026-12-31', { min: '2026-12-31', max: '2027-01-01' }],
    [
      'a running order ends at today',
      { startDate: '2026-03-08', endDate: '2026-03-20' },
      '2026-03-10',
      { min: '2026-03-08', max: '2026-03-10' },
    ],
    [
      'a past order keeps its own span',
      { startDate: '2026-03-01', endDate: '2026-03-05' },
      '2026-03-10',
      { min: '2026-03-01', max: '2026-03-05' },
    ],
    [
      'an order on its last day',
      { startDate: '2026-03-01', endDate: '2026-03-10' },
      '2026-03-10',
      { min: '2026-03-01', max: '2026-03-10' },
    ],
    [
      'an order not begun offers its first day',
      { startDate: '2026-03-12', endDate: '2026-03-15' },
      '2026-03-10',
      { min: '2026-03-12', max: '2026-03-12' },
    ],
  ])('%s', (_, order, today, bounds) => {
    expect(dateBounds(order, today)).toEqual(bounds)
  })

  it('moves a date into the bounds', () => {
    const b = { min: '2026-03-01', max: '2026-03-05' }
    // One date before, one inside and one after the bounds: the outer two move to the nearest
    // bound and the middle one stays.
    expect([clampDate('2026-02-27', b), clampDate('2026-03-03', b), clampDate('2026-03-10', b)]).toEqual([
      '2026-03-01',
      '2026-03-03',
      '2026-03-05',
    ])
  })
})

describe('the make-up amount', () => {
  // Number would read '012' as 12 and '1e3' as 1000, so the text itself has to be checked before
  // it is converted. Accepted amounts come back in whole fen, 15.5 yuan as 1550, and the smallest
  // is 1 fen.
  it.each([
    ['', false],
    ['abc', false],
    ['-5', false],
    ['0', false],
    ['0.00', false],
    ['12.345', false],
    ['012', false],
    ['1e3', false],
    ['0.01', 1],
    ['20', 2000],
    ['15.5', 1550],
    ['0.1', 10],
  ] as [string, number | false][])('%j', (text, fen) => {
    // Every refusal carries the same message, and the result holds either error or fen, not both.
    expect(checkMakeupAmount(text)).toEqual(fen === false ? { error: '请输入合适金额' } : { fen })
  })
})

describe('phoning a worker', () => {
  // The records are searched in order, and within one record the clock-in number comes before the
  // clock-out number. So a first record with just a clock-out number wins over a later clock-in
  // number. The worker's own number is the last resort, and blanks count as no number.
  it.each([
    [
      'the first clock-in number',
      [{ startMobile: '13900000001', endMobile: '13900000002' }, { startMobile: '13900000003' }],
      '13900000009',
      '13900000001',
    ],
    [
      'a first record with only a clock-out number',
      [{ startMobile: '', endMobile: '13900000002' }, { startMobile: '13900000003' }],
      '',
      '13900000002',
    ],
    ['the first record with a number decides', [{}, { startMobile: '13900000003' }], '', '13900000003'],
    ['a blank number falls back to the worker', [{ startMobile: '   ' }], '13900000009', '13900000009'],
    ['no records', [], '13900000009', '13900000009'],
    ['no number anywhere', [{ startMobile: '' }], '', undefined],
  ] as [string, AttendanceRecord[], string, string | undefined][])('%s', (_, records, own, number) => {
    // Undefined, not an empty string, tells the caller that there is nobody to phone.
    expect(attendancePhone(worker('甲', records, own))).toBe(number)
  })
})

describe('the make-up lines of a settlement', () => {
  // Either amount above zero is enough, down to one fen. Null and undefined count as zero, so a
  // settlement without make-up figures shows no lines.
  it.each([
    [{ appliedMakeupAmount: 0, retroactiveAmount: 0 }, false],
    [{ appliedMakeupAmount: null, retroactiveAmount: undefined }, false],
    [{ appliedMakeupAmount: 0.01, retroactiveAmount: 0 }, true],
    [{ appliedMakeupAmount: 0, retroactiveAmount: 12.5 }, true],
  ])('%j shows them: %s', (s, shown) => {
    expect(showsMakeup(s as Parameters<typeof showsMakeup>[0])).toBe(shown)
  })
})
