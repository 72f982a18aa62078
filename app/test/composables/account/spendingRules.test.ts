/*
 * Follows spending from paged ledger answers to the chart: pages are read until the 30-day window
 * is covered, rows are added up by day and kind in whole fen, and the days become bar pieces, key
 * moves and sentences. The current date is passed in as TODAY, so results don't depend on when the
 * tests run. Mocked page calls stand in for the network, and their answers are handed out in call
 * order, which matters because the first two pages are requested together.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LedgerEntry, PageQuery } from '@/core/api'
import { ApiFailure } from '@/core/http'
import { SPENDING_PAGE_SIZE, readRecentLedger, spendingKind, spendingOf, type LedgerPageCall } from '@/composables/account/spendingRules'
import { barPieces, dayAt, dayForKey, dayText, summaryText } from '@/components/SpendingChart/chart'
import { parseYuan } from '@/core/utils/money'

// Every ledger type, and whether it is money the employer spent.
const TYPES: [type: number, name: string, spending: string | undefined][] = [
  [0, '充值: money coming in', undefined],
  [10, '邀请奖励: money coming in', undefined],
  [1, '提现申请: balance into frozen money', undefined],
  [2, '订单冻结: balance into frozen money', undefined],
  [3, '订单退款: frozen money back to the balance', undefined],
  [8, '提现被拒: frozen money back to the balance', undefined],
  [9, '提现通过: the employer’s own money to its bank', undefined],
  [4, '支付工资', 'wages'],
  [6, '补发工资', 'makeups'],
  [5, '服务费和保险费', 'fees'],
  [7, '提现手续费', 'withdrawFees'],
]

let nextId = 1
/**
 * Each call takes the next id, so rows never share one. The source and left fields are the same
 * whatever the type, which leaves type as the one thing that can decide the kind.
 */
const entry = (type: number, amount: number, createTime: string): LedgerEntry =>
  ({ id: nextId++, type, amount, left: 0, createTime, source: 0 }) as LedgerEntry

/**
 * Just after New Year, so the window crosses a year end: 28 days from 2026-12-04 to 12-31, plus
 * two in January, make 30.
 */
const TODAY = '2027-01-02'

describe('what counts as spending', () => {
  it.each(TYPES)('type %i (%s) is %s', (type, _name, kind) => {
    expect(spendingKind(type)).toBe(kind)
    // The type is also accepted as text and must give the same kind.
    expect(spendingKind(String(type))).toBe(kind)
  })

  it('adds, to the fen, exactly the spending rows of today and the 29 days before it', () => {
    // One row of every type on every day from 32 days back to today, amounts with awkward fractions.
    const entries: LedgerEntry[] = []
    // 32 days are generated for a window of 30, so the rows of 2026-12-02 and 12-03 must be left
    // out of the sums.
    for (let back = 31; back >= 0; back--) {
      // A day number of zero or less rolls back into December. Building the date in UTC and
      // printing it in UTC keeps it from shifting with the time zone of the machine.
      const day = new Date(Date.UTC(2027, 0, 2 - back)).toISOString().slice(0, 10)
      // The yuan part is the type plus one and the fen part depends on the day. Today, with back
      // at 0, wages of type 4 become 5.03.
      for (const [type] of TYPES)
        entries.push(entry(type, Number(`${type + 1}.${String((back * 7 + 3) % 100).padStart(2, '0')}`), `${day} 0${back % 10}:30:00`))
    }
    const s = spendingOf(entries, TODAY)
    const first = '2026-12-04'
    // Worked out a second way, straight from the rows. Dates written YYYY-MM-DD sort as text in
    // calendar order, so a string comparison is enough for the lower limit.
    const expected = entries
      .filter((e) => spendingKind(e.type) && e.createTime.slice(0, 10) >= first)
      .reduce((sum, e) => sum + parseYuan(e.amount)!, 0)
    expect(s.days).toHaveLength(30)
    expect([s.days[0].date, s.days[29].date]).toEqual([first, TODAY])
    // The grand total, the sum over days and the sum over kinds must agree, or a row was lost or
    // counted twice in one of the groupings.
    expect(s.total).toBe(expected)
    expect(s.days.reduce((sum, d) => sum + d.total, 0)).toBe(expected)
    expect(Object.values(s.byKind).reduce((a, b) => a + b, 0)).toBe(expected)
    // Today: wages 5.03, make-up 7.03, fees 6.03, withdrawal fee 8.03 yuan.
    expect(s.days[29].byKind).toEqual({ wages: 503, makeups: 703, fees: 603, withdrawFees: 803 })
  })

  it('sums 0.1 and 0.2 yuan as 30 fen, reads the date as the platform wrote it, and skips rows it cannot place', () => {
    // The first two rows sit at opposite ends of the same day and use different separators, yet
    // both belong to it. The other three have no date, a date that does not exist and a date after
    // today. Adding 0.1 and 0.2 as floating-point yuan would not give exactly 0.3.
    const s = spendingOf(
      [
        entry(4, 0.1, '2027-01-02 23:59:59'),
        entry(4, 0.2, '2027-01-02T00:00:00'),
        entry(4, 5, ''),
        entry(4, 5, '2027-02-30 10:00:00'),
        entry(4, 5, '2027-01-03 00:00:00'),
      ],
      TODAY,
    )
    expect(s.total).toBe(30)
    expect(s.days[29].byKind.wages).toBe(30)
  })
})

describe('reading the ledger for the window', () => {
  // Answers from the given rows by page index. A page past the end is empty, and last is true from
  // the final index on.
  const pages = (rows: LedgerEntry[][]) => {
    const call = vi.fn<LedgerPageCall>(async ({ page }: PageQuery) => ({
      statusCode: 200,
      header: {},
      data: { content: rows[page] ?? [], last: page >= rows.length - 1 },
    }))
    return call
  }

  const fullPage = (date: string) => Array.from({ length: SPENDING_PAGE_SIZE }, () => entry(4, 1, `${date} 10:00:00`))
  const asked = (call: ReturnType<typeof pages>) => call.mock.calls.map(([q]) => q.page)

  it('asks for large pages, the first two at once, and stops at the first row older than the window', async () => {
    // The third page goes out of the window at its second row. Reading stops there, so the row
    // after it is dropped even though its own date would fit, and the fourth page is never
    // requested. That leaves two full pages and one row.
    const older = [entry(4, 1, '2026-12-04 00:00:01'), entry(4, 1, '2026-12-03 23:59:59'), entry(4, 1, '2026-12-04 08:00:00')]
    const call = pages([fullPage('2026-12-30'), fullPage('2026-12-20'), older, [entry(4, 1, '2026-11-01 00:00:00')]])
    const { entries, today } = await readRecentLedger(call, TODAY)
    expect(today).toBe(TODAY)
    expect(entries).toHaveLength(2 * SPENDING_PAGE_SIZE + 1)
    expect(call.mock.calls.map(([q]) => q)).toEqual([0, 1, 2].map((page) => ({ page, size: SPENDING_PAGE_SIZE })))
  })

  it('stops at the last page and at an empty one, taking nothing from the second page asked for beside the first', async () => {
    const last = pages([[entry(4, 1, '2027-01-01 10:00:00')], [entry(4, 1, '2027-01-01 09:00:00')]])
    // Replaces just the first answer with one marked last; the second request still gets its row
    // from pages. That row must be ignored, since the ledger had already ended.
    last.mockImplementationOnce(async () => ({
      statusCode: 200,
      header: {},
      data: { content: [entry(4, 1, '2027-01-01 10:00:00')], last: true },
    }))
    expect((await readRecentLedger(last, TODAY)).entries).toHaveLength(1)
    expect(asked(last)).toEqual([0, 1])
    // Empty content has to end the reading by itself: this mock says last: false every time, so
    // trusting that flag alone would never finish.
    const empty = vi.fn<LedgerPageCall>(async () => ({ statusCode: 200, header: {}, data: { content: [], last: false } }))
    expect((await readRecentLedger(empty, TODAY)).entries).toEqual([])
    expect(empty).toHaveBeenCalledTimes(2)
  })

  it('does not fail for the second page when the first one already ended the month', async () => {
    // The second request is already under way when the first answer turns out to be the last, so
    // its rejection must neither surface nor spoil the result.
    const call = vi
      .fn<LedgerPageCall>()
      .mockResolvedValueOnce({ statusCode: 200, header: {}, data: { content: [entry(4, 2, '2027-01-01 10:00:00')], last: true } })
      .mockRejectedValueOnce(new ApiFailure({ statusCode: 500, data: null, header: {} }, 'GET /employer/user/account_log_page'))
    expect((await readRecentLedger(call, TODAY)).entries).toHaveLength(1)
  })

  it('ends the window on the ledger’s newest date when the platform is a day ahead of the phone', async () => {
    // The newest row is dated after TODAY, so the window moves with it and now starts on
    // 2026-12-05.
    const call = pages([[entry(4, 1, '2027-01-03 00:30:00'), entry(4, 1, '2026-12-04 12:00:00')]])
    const { entries, today } = await readRecentLedger(call, TODAY)
    expect(today).toBe('2027-01-03')
    // 2026-12-04 is now the 31st day back.
    expect(entries).toHaveLength(1)
  })

  it('fails as a whole when any page fails', async () => {
    // Here the first page says more follows, so the second one is needed. Its failure rejects the
    // whole read, because a partial sum would look like a real but lower total.
    const call = vi
      .fn<LedgerPageCall>()
      .mockResolvedValueOnce({ statusCode: 200, header: {}, data: { content: [entry(4, 1, '2027-01-01 10:00:00')], last: false } })
      .mockRejectedValueOnce(new ApiFailure({ statusCode: 500, data: null, header: {} }, 'GET /employer/user/account_log_page'))
    await expect(readRecentLedger(call, TODAY)).rejects.toBeInstanceOf(ApiFailure)
  })
})

describe('the chart’s arithmetic and texts', () => {
  // Fills the kinds not given with zero and derives the total from them, so a test day cannot
  // contradict itself.
  const day = (byKind: Partial<Record<'wages' | 'makeups' | 'fees' | 'withdrawFees', number>>) => {
    const full = { wages: 0, makeups: 0, fees: 0, withdrawFees: 0, ...byKind }
    return { date: '2027-01-02', byKind: full, total: Object.values(full).reduce((a, b) => a + b, 0) }
  }

  it('stacks a day’s kinds from the bottom, the tallest day reaching just under the top, nothing for a day without spending', () => {
    // Heights run down from 0 at the top to 100 at the bottom. The tallest day, 8000 fen, fills 96
    // units: wages take 72 (y 28 to 100) and fees 24 (y 4 to 28). Index 3 owns the slot from x 30
    // to 40.
    const pieces = barPieces(day({ wages: 6000, fees: 2000 }), 3, 8000)
    expect(pieces.map((p) => p.kind)).toEqual(['wages', 'fees'])
    expect(pieces[0].y + pieces[0].height).toBeCloseTo(100)
    expect(pieces[1].y + pieces[1].height).toBeCloseTo(pieces[0].y)
    expect(pieces[1].y).toBeCloseTo(4)
    expect(pieces[0].x).toBeGreaterThanOrEqual(30)
    expect(pieces[0].x + pieces[0].width).toBeLessThanOrEqual(40)
    expect(barPieces(day({}), 0, 8000)).toEqual([])
    // With no spending in the whole month the maximum is 0, which must not end up as a divisor.
    expect(barPieces(day({}), 0, 0)).toEqual([])
  })

  it.each([
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 0, 0],
    ['ArrowRight', 29, 29],
    ['ArrowUp', 5, 6],
    ['PageDown', 3, 0],
    ['PageUp', 5, 12],
    ['Home', 17, 0],
    ['End', 2, 29],
    ['Enter', 5, undefined],
  ])('%s from day %i chooses %s', (key, from, to) => {
    // Arrows move one day and the page keys seven, held within 0 and 29, so PageDown from 3 lands
    // on 0. Undefined means the key is not one the chart handles.
    expect(dayForKey(key, from, 30)).toBe(to)
  })

  it('finds the day under a point, within the days at either edge', () => {
    // 300 px over 30 days is 10 px a day, so 155 falls in day 15. Points outside the chart are
    // held to the first or last day.
    expect(dayAt(0, 300, 30)).toBe(0)
    expect(dayAt(299.9, 300, 30)).toBe(29)
    expect(dayAt(155, 300, 30)).toBe(15)
    expect(dayAt(-20, 300, 30)).toBe(0)
    expect(dayAt(400, 300, 30)).toBe(29)
  })

  it('says a day and the month in words, with two decimals', () => {
    // A day's sentence leaves out kinds with no spending, whereas the month's summary names all
    // four, zeros included. The summary takes its date range from the first and last entries, so
    // two days are enough here.
    expect(dayText(day({ wages: 12000, withdrawFees: 180 }))).toBe('1月2日，支出121.80元：工资120.00元，提现手续费1.80元')
    expect(dayText(day({}))).toBe('1月2日，无支出')
    const d = [{ ...day({}), date: '2026-12-04' }, day({ wages: 100 })]
    expect(summaryText(d, 100, { wages: 100, makeups: 0, fees: 0, withdrawFees: 0 })).toBe(
      '近30天（12月4日至1月2日）共支出1.00元，其中工资1.00元，补发工资0.00元，服务费和保险费0.00元，提现手续费0.00元。',
    )
  })
})
