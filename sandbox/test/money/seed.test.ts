/*
 * Builds one app with its demo data and signs in as the configured demo employer, then checks that
 * the data is rich enough to fill the screens. The tests share that app and only read from it,
 * over HTTP through `get` or straight from the database, so their order does not matter. `get` and
 * `demoId` exist only once the setup hook has finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../src/app'
import { addDays } from '../../src/clock'
import { LedgerType, OrderStatus } from '../../src/domain/codes'
import { checkBooks } from './books'

let app: FastifyInstance
let demoId: number
let get: (url: string) => Promise<any> // any: the answers of many calls are read below

beforeAll(async () => {
  app = await buildApp({ seed: true })
  const session = await app.inject({
    method: 'POST',
    url: '/sandbox/session',
    payload: { mobile: app.ctx.config.demoMobile },
    remoteAddress: '127.0.0.1',
  })
  const token = session.json().access_token
  demoId = (app.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(app.ctx.config.demoMobile) as { id: number }).id
  // Returns the parsed body and drops the status, so a refused request shows up as missing fields
  // in the assertions.
  get = async (url) => (await app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: `Bearer ${token}` } })).json()
})
afterAll(() => app.close())

describe('the demo world', () => {
  it("keeps every employer's books in agreement", () => {
    const employers = app.ctx.db.prepare('SELECT DISTINCT employer_id AS id FROM accounts').all() as { id: number }[]
    // Without this the loop below would pass with no employers at all.
    expect(employers.length).toBeGreaterThan(1)
    for (const { id } of employers) checkBooks(app.ctx, id)
  })

  it('has orders in every status, worked days both settled and not, and an abnormal clock-in', async () => {
    const counts = (await get('/user/summary')).orderCounts.map((c: { status: number }) => c.status)
    // The summary has to list each status code once in ascending order; the comparator keeps the
    // sort numeric rather than textual.
    expect(counts).toEqual(Object.values(OrderStatus).sort((a, b) => a - b))
    const settled = app.ctx.db
      .prepare(
        'SELECT s.settled, s.attendance_valid FROM settlements s JOIN orders o ON o.id = s.order_id WHERE o.employer_id = ? AND o.status = ?',
      )
      .all(demoId, OrderStatus.WORKING) as { settled: number; attendance_valid: number }[]
    // Comparing sets requires both a settled and an unsettled day among the orders at work,
    // whatever their number.
    expect(new Set(settled.map((s) => s.settled))).toEqual(new Set([0, 1]))
    expect(settled.some((s) => s.attendance_valid === 0)).toBe(true)
  })

  it('has a month behind it: every kind of spending on several of the last 30 days, a recharge before them, withdrawals refused and accepted', async () => {
    const entries: { type: number; createTime: string }[] = []
    // Pages count from zero, and the server's `last` flag is what ends the loop.
    for (let page = 0; ; page++) {
      const p = await get(`/employer/user/account_log_page?page=${page}&size=50`)
      entries.push(...p.content)
      if (p.last) break
    }
    // Today counts as one of the 30 days, hence 29 back.
    const first = addDays(app.ctx.clock.today(), -29)
    // The first ten characters are the date, and zero-padded dates sort as plain strings.
    const inMonth = entries.filter((e) => e.createTime.slice(0, 10) >= first)
    const spending: readonly number[] = [
      LedgerType.SETTLE,
      LedgerType.MAKEUP,
      LedgerType.SERVICE_N_INSURANCE,
      LedgerType.WITHDRAW_SERVICE_CHARGE,
    ]
    for (const type of [...spending, LedgerType.WITHDRAW_ACCEPTED, LedgerType.WITHDRAW_REJECTED]) {
      expect(
        inMonth.some((e) => e.type === type),
        `type ${type} within the month`,
      ).toBe(true)
    }
    // Several payments on one date count once, so the spending must be spread over at least eleven
    // days.
    const spendingDays = new Set(inMonth.filter((e) => spending.includes(e.type)).map((e) => e.createTime.slice(0, 10)))
    expect(spendingDays.size).toBeGreaterThan(10)
    // The oldest entry, the first recharge, lies just before the month: a reader of the month stops there.
    expect(entries[entries.length - 1]).toMatchObject({ type: LedgerType.RECHARGE })
    expect(entries[entries.length - 1].createTime.slice(0, 10) < first).toBe(true)
  })

  it('has money, a card, a withdrawal under review, complaints open and handled, and a feed', async () => {
    expect((await get('/user/account')).amount).toBeGreaterThan(0)
    expect(await get('/user/bank_cards')).toHaveLength(1)
    // Status 0 is a withdrawal still under review.
    expect((await get('/user/withdraw/page?page=0')).content.map((r: { status: number }) => r.status)).toContain(0)
    expect((await get('/complaint/page?handled=0&page=0&size=5')).totalElements).toBeGreaterThan(0)
    expect((await get('/complaint/page?handled=1&page=0&size=5')).totalElements).toBeGreaterThan(0)
    const feed = await get('/user/fade_in_out')
    // The feed must mix entries that name a worker with entries that do not.
    expect(feed.some((f: { worker?: string }) => f.worker)).toBe(true)
    expect(feed.some((f: { worker?: string }) => !f.worker)).toBe(true)
  })
})
