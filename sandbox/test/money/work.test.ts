/*
 * Follows a paid order through its life over the HTTP API: workers join, clock in and out, get
 * settled and topped up, leave or are dismissed, and the order is ended and rated. The employer
 * acts through `boss`, while `w.control` plays the workers' and the reviewer's side. Each test
 * starts from a new world with a two-worker order already paid and filled. A clock-in creates the
 * settlement that later payments refer to, so most money tests begin with one. Expected sums
 * follow from wages of 160 yuan and fees of 13 yuan for each worker-day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OrderStatus, WorkerStatus } from '../../src/domain/codes'
import { stored } from '../helpers'
import { addDays } from '../../src/clock'
import { checkBooks } from './books'
import { seedPayPassword } from '../../src/domain/payPassword'
import { PASSWORD, TODAY, orderBody, world, type Employer, type World } from './world'

/**
 * Rebuilt before each test. The helpers below read these when called, so a test that reassigns
 * `boss` or `orderId` redirects them as well.
 */
let w: World
let boss: Employer
let orderId: number
let workers: number[]

async function account() {
  return (await boss.get('/user/account')).body
}
async function order() {
  return (await boss.get(`/employer/order/details/${orderId}`)).body
}
async function settlements(date = TODAY) {
  return (await boss.get(`/employer/settlement/details/${orderId}?workDate=${date}`)).body.settlements
}
/**
 * The log comes newest first, so this gives the latest n entries, up to the 50 of one page.
 */
async function lastEntries(n: number) {
  return (await boss.get('/employer/user/account_log_page?page=0&size=50')).body.content.slice(0, n)
}
/**
 * `extra` is spread last, so a test can override the time or add a date, photo or validity. A
 * refusal comes back as a status and body rather than being thrown.
 */
const clockIn = (worker: number, extra: Record<string, unknown> = {}) =>
  w.control('POST', `/orders/${orderId}/workers/${worker}/clock`, { kind: 'in', time: '08:00', ...extra })
const clockOut = (worker: number, extra: Record<string, unknown> = {}) =>
  w.control('POST', `/orders/${orderId}/workers/${worker}/clock`, { kind: 'out', time: '17:30', ...extra })

beforeEach(async () => {
  w = await world()
  boss = await w.employer('13800000001', { fundYuan: 5000 })
  // Two workers, three days from today, 8 hours a day at 20 yuan: 1038 yuan in all.
  orderId = (await boss.post('/employer/order/submit', orderBody(boss))).body.id
  // Paying freezes the whole price: 2 workers x 3 days x (8 x 20 wage + 13 fees) = 1038, which
  // leaves 3962 of the 5000 as free balance.
  await boss.post(`/employer/order/pay/${orderId}?password=${PASSWORD}`)
  workers = []
  for (const nickName of ['李强', '王芳']) {
    const joined = await w.control('POST', `/orders/${orderId}/join`, { nickName, mobile: '13900000000' })
    // Checked here, with the body as the message, so that a failed join is reported at its cause
    // and not in a later assertion.
    expect(joined.status, JSON.stringify(joined.body)).toBe(200)
    // Kept in joining order: index 0 is 李强 and index 1 is 王芳.
    workers.push(joined.body.userId)
  }
})
afterEach(() => w.close())

describe('workers joining', () => {
  it('counts the hired workers, puts the order to work on its first day and tells the employer', async () => {
    expect(await order()).toMatchObject({ status: OrderStatus.WORKING, hiredCount: 2 })
    // Both places are taken in the setup, so a third worker is turned away.
    const full = await w.control('POST', `/orders/${orderId}/join`, {})
    expect(full).toEqual({ status: 400, body: { message: '订单已招满' } })
    const applied = w.app.ctx.db.prepare('SELECT payload FROM messages WHERE user_id = ? AND type = 3').all(boss.id) as {
      payload: string
    }[]
    // One message for each successful join; the refused third one left none.
    expect(applied.map((m) => JSON.parse(m.payload))).toEqual([
      { page: 4, id: orderId },
      { page: 4, id: orderId },
    ])
  })

  it('keeps a paid order hiring until its first day comes', async () => {
    const later = (await boss.post('/employer/order/submit', orderBody(boss, { startDate: '2030-05-16' }))).body.id
    await boss.post(`/employer/order/pay/${later}?password=${PASSWORD}`)
    // One of the two places stays open, which shows that the date, not a full crew, puts the order
    // to work.
    await w.control('POST', `/orders/${later}/join`, {})
    expect((await boss.get(`/employer/order/details/${later}`)).body.status).toBe(OrderStatus.HIRING)
    w.app.ctx.clock.advance(1)
    expect((await boss.get(`/employer/order/details/${later}`)).body.status).toBe(OrderStatus.WORKING)
  })

  it('lists the workers of the order with what they earned and received', async () => {
    await clockIn(workers[0])
    const res = (await boss.get(`/employer/order/workers/${orderId}`)).body
    expect(res.order.id).toBe(orderId)
    // A clock-in alone earns the full day, 8 x 20 = 160, without waiting for the clock-out. The
    // received amount stays 0 until the day is settled.
    expect(res.workers[0]).toMatchObject({
      id: orderId,
      userId: workers[0],
      mobile: '13900000000',
      status: WorkerStatus.WORKING,
      hours: 8,
      amount: 160,
      receivedAmount: 0,
      worker: { nickName: '李强' },
    })
    expect(res.workers[0].worker.idNumber).toMatch(/^\d{17}[\dX]$/)
    const single = (await boss.get(`/employer/order/worker/${orderId}/${workers[1]}`)).body
    expect(single).toMatchObject({ userId: workers[1], order: { siteName: '13800000001的工地' } })
  })
})

describe('attendance', () => {
  it('records clock-ins and clock-outs with their validity, photos and numbers', async () => {
    await clockIn(workers[0], { img: 'attendance/1/a.jpg', mobile: '13911112222' })
    await clockOut(workers[0])
    // The second worker never clocks out, so the end fields must stay null, which is distinct from
    // false.
    await clockIn(workers[1], { valid: false, time: '08:40' })
    const day = (await boss.get(`/employer/attendance/details/${orderId}?workDate=${TODAY}`)).body.attendances
    expect(day).toHaveLength(2)
    expect(day[0].orderWorker).toMatchObject({ name: '李强', userId: workers[0], status: WorkerStatus.WORKING })
    expect(day[0].attendances).toEqual([
      expect.objectContaining({
        actualStart: '08:00',
        actualEnd: '17:30',
        startValid: true,
        endValid: true,
        startImg: 'attendance/1/a.jpg',
        startMobile: '13911112222',
      }),
    ])
    expect(day[1].attendances[0]).toMatchObject({ startValid: false, endValid: null, actualEnd: null })
    // An invalid clock-in still produces a settlement, marked as such, so the employer can see it
    // before paying.
    expect((await settlements()).map((s: { attendanceValid: boolean }) => s.attendanceValid)).toEqual([true, false])
  })

  it('refuses a clock-out without a clock-in and a clock-in on a day outside the order', async () => {
    expect((await clockOut(workers[0])).body).toEqual({ message: '请先上班打卡' })
    // The order runs from the 15th to the 17th. The 18th falls outside it, while the 16th lies
    // inside but is still to come, so the two dates meet different refusals.
    expect((await clockIn(workers[0], { date: '2030-05-18' })).body).toEqual({ message: '不在订单的上班日期内' })
    expect((await clockIn(workers[0], { date: '2030-05-16' })).body).toEqual({ message: '不能为未来的日期打卡' })
  })
})

describe("an order's screens", () => {
  /** The statements run to answer the order's hired workers, a day's attendance and its settlements. */
  async function statementsFor(): Promise<number> {
    // Counts executions rather than preparations, by swapping `prepare` for a version whose
    // statements add to `run` each time they are used.
    const db = w.app.ctx.db
    let run = 0
    const prepare = db.prepare.bind(db)
    db.prepare = ((sql: string) => {
      const statement = prepare(sql)
      for (const read of ['get', 'all', 'run', 'iterate'] as const) {
        // Bound to its statement, because the replacement calls it as a plain function and the
        // method would otherwise lose its receiver.
        const original = statement[read].bind(statement) as (...args: unknown[]) => unknown
        ;(statement as unknown as Record<string, unknown>)[read] = (...args: unknown[]) => (run++, original(...args))
      }
      return statement
    }) as typeof db.prepare
    try {
      for (const url of [
        `/employer/order/workers/${orderId}`,
        `/employer/attendance/details/${orderId}?workDate=${TODAY}`,
        `/employer/settlement/details/${orderId}?workDate=${TODAY}`,
      ]) {
        expect((await boss.get(url)).status).toBe(200)
      }
    } finally {
      // Put back even when a request fails, so that later calls do not go through the counting
      // version.
      db.prepare = prepare
    }
    return run
  }

  it("are answered in as many statements for twenty workers as for two, with every worker's figures", async () => {
    for (const worker of workers) (await clockIn(worker), await clockOut(worker))
    // Measured while `orderId` still points to the two-worker order; the second measurement needs
    // both variables reassigned first.
    const forTwo = await statementsFor()
    // Twenty workers cost 20 x 3 x 173 = 10380 yuan, more than the first employer's 5000.
    boss = await w.employer('13800000002', { fundYuan: 20000 })
    const big = (await boss.post('/employer/order/submit', orderBody(boss, { count: '20' }))).body.id
    expect((await boss.post(`/employer/order/pay/${big}?password=${PASSWORD}`)).status).toBe(200)
    orderId = big
    for (let i = 0; i < 20; i++) {
      const { userId } = (await w.control('POST', `/orders/${big}/join`, { nickName: `工人${i}`, mobile: '13900000000' })).body
      await clockIn(userId)
      // Only even-numbered workers clock out, so a mix-up of rows between workers would show:
      // worker 1 must still have an open day.
      if (i % 2 === 0) await clockOut(userId)
    }
    // An equal count means that no query is repeated for each worker; a single lookup inside a
    // loop would add eighteen statements.
    expect(await statementsFor()).toBe(forTwo)
    const day = (await boss.get(`/employer/attendance/details/${big}?workDate=${TODAY}`)).body.attendances
    expect(day).toHaveLength(20)
    expect(day.map((d: { attendances: unknown[] }) => d.attendances.length)).toEqual(Array(20).fill(1))
    expect(day[1].attendances[0]).toMatchObject({ actualStart: '08:00', actualEnd: null })
    const settled = (await boss.get(`/employer/settlement/details/${big}?workDate=${TODAY}`)).body.settlements
    // The rows must also keep the joining order, which a grouped query could easily lose.
    expect(settled.map((s: { orderWorker: { name: string } }) => s.orderWorker.name)).toEqual(
      Array.from({ length: 20 }, (_, i) => `工人${i}`),
    )
    const listed = (await boss.get(`/employer/order/workers/${big}`)).body.workers
    expect(listed.map((x: { hours: number; amount: number }) => [x.hours, x.amount])).toEqual(Array(20).fill([8, 160]))
  })
})

describe('settling wages', () => {
  it('pays the day from frozen money once, however often it is asked', async () => {
    await clockIn(workers[0])
    const [day] = await settlements()
    expect(day).toMatchObject({ settled: false, amount: 160, hours: 8, unitSalary: 20, userId: workers[0] })
    const before = await account()

    expect((await boss.post('/employer/order/settle', { ...day, password: PASSWORD })).status).toBe(200)
    // The same request again is refused because the day is already settled, so a repeated tap
    // cannot pay twice.
    const again = await boss.post('/employer/order/settle', { ...day, password: PASSWORD })
    expect(again).toEqual({ status: 400, body: { message: '该工资已结算' } })

    // Wages come out of the money frozen at payment. The free balance stays at 3962, while frozen
    // falls from 1038 to 878 and the total from 5000 to 4840.
    expect(await account()).toMatchObject({ balance: before.balance, frozen: before.frozen - 160, amount: before.amount - 160 })
    // `left` records the free balance after the entry, which a payment from frozen money (source
    // 1) does not change.
    expect(await lastEntries(1)).toEqual([expect.objectContaining({ type: 4, source: 1, amount: 160, left: before.balance })])
    // Wages leave the account, so there is no destination, unlike the refund at the end of an
    // order.
    expect((await lastEntries(1))[0].dest).toBeUndefined()
    expect(await order()).toMatchObject({ paidSalary: 160, realSalary: 160 })
    expect((await settlements())[0].settled).toBe(true)
  })

  it('settles a worker-day once when ten identical settlements arrive together: one 200, frozen money down once', async () => {
    await clockIn(workers[0])
    const [day] = await settlements()
    const before = await account()
    // A freshly stored hash: the first of the ten hashes, and the others arrive while it does.
    seedPayPassword(w.app.ctx, boss.id, PASSWORD)
    // All ten are sent before any has been answered, so several can pass the password check while
    // the day is still unsettled. The settled state therefore has to be decided at the moment of
    // payment.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => boss.post('/employer/order/settle', { id: day.id, password: PASSWORD })),
    )
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    // The nine others get the ordinary refusal, not a server error.
    expect(answers.filter((a) => a.status !== 200).map((a) => a.body)).toEqual(Array(9).fill({ message: '该工资已结算' }))
    expect(await account()).toMatchObject({ balance: before.balance, frozen: before.frozen - 160 })
    expect(await order()).toMatchObject({ paidSalary: 160 })
    checkBooks(w.app.ctx, boss.id)
  })

  it("counts in yesterday's payments what was paid on the sandbox's yesterday, not today", async () => {
    await clockIn(workers[0])
    const [day] = await settlements()
    await boss.post('/employer/order/settle', { id: day.id, password: PASSWORD })
    await boss.post('/employer/order/makeup', { id: day.id, amount: '12.5', password: PASSWORD })
    // Both payments were made today, so yesterday's figure is still empty.
    expect((await account()).paidYesterday).toBe(0)
    w.app.ctx.clock.advance(1)
    // The wage and the make-up both count: 160 + 12.5.
    expect((await account()).paidYesterday).toBe(172.5)
    // Today's payment on the new day is not yesterday's.
    await clockIn(workers[1], { date: addDays(TODAY, 1) })
    // Picked by worker rather than by position in the list.
    const [next] = (await settlements(addDays(TODAY, 1))).filter((s: { userId: number }) => s.userId === workers[1])
    await boss.post('/employer/order/settle', { id: next.id, password: PASSWORD })
    expect((await account()).paidYesterday).toBe(172.5)
    w.app.ctx.clock.advance(1)
    // The figure covers a single day and does not accumulate: the earlier 172.5 has dropped out
    // and the second day's 160 has taken its place.
    expect((await account()).paidYesterday).toBe(160)
  })

  it('refuses a settlement with a wrong pay password and leaves it unsettled', async () => {
    await clockIn(workers[0])
    const [day] = await settlements()
    const res = await boss.post('/employer/order/settle', { ...day, password: '000000' })
    // The first wrong entry leaves four tries.
    expect(res).toEqual({ status: 400, body: { message: '支付密码错误，还可尝试4次' } })
    expect((await settlements())[0].settled).toBe(false)
  })

  it('pays a make-up from the balance only on a settled day', async () => {
    await clockIn(workers[0])
    // This is the worker's request. It moves no money, and the employer may pay a different sum,
    // as the 12.5 paid against 15 below shows.
    const asked = await w.control('POST', `/orders/${orderId}/workers/${workers[0]}/makeup`, { amount: 15, remark: '加班' })
    expect(asked.body).toMatchObject({ appliedMakeupAmount: 15, remark: '加班' })
    const [day] = await settlements()
    // The wage must be settled before a make-up can be paid for the same day.
    expect((await boss.post('/employer/order/makeup', { ...day, amount: '12.5', password: PASSWORD })).body).toEqual({
      message: '请先结算当日工资',
    })
    await boss.post('/employer/order/settle', { ...day, password: PASSWORD })
    const before = await account()

    // Zero, a negative sum, a fraction of a fen and plain text are all refused.
    for (const bad of ['0', '-3', '1.234', 'abc']) {
      expect((await boss.post('/employer/order/makeup', { ...day, amount: bad, password: PASSWORD })).body).toEqual({
        message: '请输入合适金额',
      })
    }
    expect((await boss.post('/employer/order/makeup', { ...day, amount: '12.5', password: PASSWORD })).status).toBe(200)

    // Unlike wages, a make-up is taken from the free balance (source 0) and leaves the frozen
    // money alone. Measuring from `before` also shows that the four refused amounts took nothing.
    expect(await account()).toMatchObject({ balance: before.balance - 12.5, frozen: before.frozen })
    expect(await lastEntries(1)).toEqual([expect.objectContaining({ type: 6, source: 0, amount: 12.5, left: before.balance - 12.5 })])
    // The paid and the requested amounts are kept side by side, so paying does not overwrite the
    // request.
    expect((await settlements())[0]).toMatchObject({ retroactiveAmount: 12.5, appliedMakeupAmount: 15 })
    // Wages and make-ups are counted apart: the worker's figures stay the day's wage, as the order's do.
    const mine = (await boss.get(`/employer/order/worker/${orderId}/${workers[0]}`)).body
    expect(mine).toMatchObject({ amount: 160, receivedAmount: 160 })
    expect(await order()).toMatchObject({ paidSalary: 160, realSalary: 160, retroactiveAmount: 12.5 })
  })

  it("pays a day's make-up once when twenty identical requests arrive together, and refuses the rest", async () => {
    await clockIn(workers[0])
    await w.control('POST', `/orders/${orderId}/workers/${workers[0]}/makeup`, { amount: 15, remark: '加班' })
    const [day] = await settlements()
    await boss.post('/employer/order/settle', { ...day, password: PASSWORD })
    const before = await account()
    // Twenty requests in flight at once, as in the settlement race above. Here the guard is that a
    // day can have one make-up payment.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => boss.post('/employer/order/makeup', { ...day, amount: 15, password: PASSWORD })),
    )
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    // The set reduces the nineteen refusals to one message, so any differing answer would fail the
    // test.
    expect(new Set(answers.filter((a) => a.status !== 200).map((a) => a.body.message))).toEqual(
      new Set(['该日的补发工资已支付，不能重复补发']),
    )
    expect(await account()).toMatchObject({ balance: before.balance - 15 })
    expect((await lastEntries(5)).filter((e: { type: number }) => e.type === 6)).toHaveLength(1)
    // What was paid is linked to what the worker had asked for; the worker cannot ask for that day again.
    expect(w.app.ctx.db.prepare('SELECT amount_fen, applied_fen, remark FROM makeup_payments').all()).toEqual([
      { amount_fen: 1500, applied_fen: 1500, remark: '加班' },
    ])
    // A different amount is refused as well, so the rule goes by the day and not by identical
    // requests.
    const again = await w.control('POST', `/orders/${orderId}/workers/${workers[0]}/makeup`, { amount: 5 })
    expect(again).toEqual({ status: 400, body: { message: '该日的补发工资已支付，不能重复补发' } })
  })

  it('reads work dates without zero padding', async () => {
    // The date is brought to the padded form before it is stored or compared. Otherwise
    // '2030-5-15' and '2030-05-15' would be two different days.
    await clockIn(workers[0], { date: '2030-5-15' })
    expect(await settlements('2030-5-15')).toEqual([expect.objectContaining({ workDate: TODAY })])
    const attendance = (await boss.get(`/employer/attendance/details/${orderId}?workDate=2030-5-15`)).body
    expect(attendance.attendances[0].attendances).toHaveLength(1)
  })
})

describe('ending an order', () => {
  it('refuses while earned wages are unsettled, then charges the days used and refunds the rest', async () => {
    await clockIn(workers[0])
    await clockIn(workers[1])
    // Both clock-ins count as earned, 2 x 160, although nothing has been paid yet.
    expect((await order()).realSalary).toBe(320)
    const early = await boss.post(`/employer/order/terminate/${orderId}`)
    expect(early).toEqual({ status: 400, body: { message: '还有员工工资未结算，请先结算' } })

    // The list is read once before the loop, and the days are then settled one after another.
    for (const day of await settlements()) await boss.post('/employer/order/settle', { ...day, password: PASSWORD })
    // Two worker-days at 10 yuan service and 3 yuan insurance each.
    expect((await order()).paidServiceInsurance).toBe(26)
    const before = await account()
    expect((await boss.post(`/employer/order/terminate/${orderId}`)).status).toBe(200)

    // Of the 1038 frozen, 320 went to wages and 26 is due in fees, so 692 returns to the balance.
    const refund = 1038 - 320 - 26
    // Newest first: the fees are taken before the refund is made. The fees come from frozen money,
    // so `left` does not move until the refund entry, which runs from frozen (source 1) to balance
    // (dest 0).
    expect(await lastEntries(2)).toEqual([
      expect.objectContaining({ type: 3, source: 1, dest: 0, amount: refund, left: before.balance + refund }),
      expect.objectContaining({ type: 5, source: 1, amount: 26, left: before.balance }),
    ])
    // 718 was still frozen after the wages, and 692 + 26 uses it up exactly. The total ends at
    // 4654.
    expect(await account()).toMatchObject({ balance: before.balance + refund, frozen: 0, amount: 5000 - 320 - 26 })
    expect(await order()).toMatchObject({ status: OrderStatus.TO_BE_RATED, paidSalary: 320, paidServiceInsurance: 26 })
    const { workers: rows } = (await boss.get(`/employer/order/workers/${orderId}`)).body
    expect(rows.map((r: { status: number }) => r.status)).toEqual([WorkerStatus.TO_BE_RATED, WorkerStatus.TO_BE_RATED])
    // The order now waits for its rating, so a second request cannot refund again.
    expect((await boss.post(`/employer/order/terminate/${orderId}`)).body).toEqual({ message: '只有用工中的订单可以结束' })
  })

  it('counts make-ups in no wage figure: the hired workers add up to the order, and a make-up never covers an unsettled day', async () => {
    await clockIn(workers[0])
    await clockIn(workers[1])
    const [first] = await settlements()
    await boss.post('/employer/order/settle', { ...first, password: PASSWORD })
    // Read again, so that the row sent with the make-up reflects the settlement just made.
    const settled = (await settlements()).find((d: { id: number }) => d.id === first.id)
    // As much as the other worker's unsettled day.
    expect((await boss.post('/employer/order/makeup', { ...settled, amount: 160, password: PASSWORD })).status).toBe(200)

    const { order: listed, workers: rows } = (await boss.get(`/employer/order/workers/${orderId}`)).body
    // Adds up one figure over the workers, to be compared with the order's own total.
    const sum = (k: 'amount' | 'receivedAmount') => rows.reduce((t: number, r: Record<string, number>) => t + r[k], 0)
    expect(await order()).toMatchObject({ paidSalary: 160, realSalary: 320, retroactiveAmount: 160 })
    expect(listed).toMatchObject({ paidSalary: 160, realSalary: 320 })
    expect([sum('receivedAmount'), sum('amount')]).toEqual([160, 320])
    // Had the make-up counted as wages, 160 + 160 would match the 320 earned and the order could
    // end with the second worker unpaid.
    expect((await boss.post(`/employer/order/terminate/${orderId}`)).body).toEqual({ message: '还有员工工资未结算，请先结算' })
  })

  it('finishes a rated order with the scores given', async () => {
    // Nobody has clocked in, so there are no unsettled wages to prevent the ending.
    await boss.post(`/employer/order/terminate/${orderId}`)
    const list = [
      { userId: workers[0], workerScoreOne: 4.5, workerScoreTwo: 3 },
      { userId: workers[1], workerScoreOne: 5, workerScoreTwo: 5, worker: { nickName: '王芳' } },
    ]
    // 5.2 lies above the limit of 5. The refusal leaves the order open for rating, so the valid
    // list below still goes through.
    expect((await boss.post('/employer/order/rate', { id: orderId, list: [{ userId: workers[0], workerScoreOne: 5.2 }] })).body).toEqual({
      message: '评分须在0至5分之间',
    })
    expect((await boss.post('/employer/order/rate', { id: orderId, list })).status).toBe(200)
    expect((await order()).status).toBe(OrderStatus.FINISHED)
    const { workers: rows } = (await boss.get(`/employer/order/workers/${orderId}`)).body
    expect(
      rows.map((r: { status: number; workerScoreOne: number; workerScoreTwo: number }) => [r.status, r.workerScoreOne, r.workerScoreTwo]),
    ).toEqual([
      [WorkerStatus.FINISHED, 4.5, 3],
      [WorkerStatus.FINISHED, 5, 5],
    ])
    // Rating finishes the order, so the scores cannot be sent a second time.
    expect((await boss.post('/employer/order/rate', { id: orderId, list })).body).toEqual({ message: '该订单当前不能评价' })
  })

  it('refuses to cancel an order at work', async () => {
    expect((await boss.post(`/employer/order/cancel/${orderId}`)).body).toEqual({ message: '用工中的订单不能取消，请结束订单' })
  })
})

describe('dismissal and leaving', () => {
  it("keeps a worker dismissed today in today's attendance, and out of tomorrow's", async () => {
    await clockIn(workers[0])
    await boss.post(`/employer/order/fire/${orderId}/${workers[0]}`)
    // Gives the ids of the workers listed for a date, in the order of the answer.
    const on = async (date: string) =>
      (await boss.get(`/employer/attendance/details/${orderId}?workDate=${date}`)).body.attendances.map(
        (a: { orderWorker: { userId: number } }) => a.orderWorker.userId,
      )
    expect(await on(TODAY)).toEqual([workers[0], workers[1]])
    w.app.ctx.clock.advance(1)
    // From the next day on the dismissed worker is no longer listed.
    expect(await on(addDays(TODAY, 1))).toEqual([workers[1]])
    // The earlier day is asked for again after the clock has moved, because past attendance must
    // not change with a worker's present status.
    expect(await on(TODAY)).toEqual([workers[0], workers[1]])
  })

  it("ends the worker's part of the order; the days worked stay payable", async () => {
    await clockIn(workers[0])
    expect((await boss.post(`/employer/order/fire/${orderId}/${workers[0]}`)).status).toBe(200)
    // The dismissal takes effect at once: neither a second dismissal nor another clock-in for the
    // same day is accepted.
    expect((await boss.post(`/employer/order/fire/${orderId}/${workers[0]}`)).body).toEqual({ message: '该雇员已不在岗' })
    expect((await clockIn(workers[0], { date: TODAY })).body).toEqual({ message: '该雇员已不在岗' })
    const { workers: rows } = (await boss.get(`/employer/order/workers/${orderId}`)).body
    // The 160 earned before the dismissal stays on the worker's row.
    expect(rows[0]).toMatchObject({ status: WorkerStatus.EXPIRED, amount: 160 })
    // The hired count does not go down when a worker is dismissed.
    expect((await order()).hiredCount).toBe(2)

    expect((await w.control('POST', `/orders/${orderId}/workers/${workers[1]}/leave`)).status).toBe(200)
    const types = (w.app.ctx.db.prepare('SELECT type FROM messages WHERE user_id = ? ORDER BY id').all(boss.id) as { type: number }[]).map(
      (m) => m.type,
    )
    // Matches in any order and ignores other messages, such as the two sent when the workers
    // joined.
    expect(types).toEqual(expect.arrayContaining([5, 4]))
  })
})

describe('complaints', () => {
  it('files a complaint about a worker of the order and pages it by whether it was handled', async () => {
    // The photos have to be in storage first, since a complaint naming a photo that was never
    // uploaded is refused.
    stored(w.app, 'complaint/1/1-0.jpg', 'complaint/1/1-1.jpg')
    const filed = await boss.post('/employer/order/complain', {
      orderId,
      workerId: workers[0],
      content: '迟到早退',
      img: 'complaint/1/1-0.jpg;complaint/1/1-1.jpg',
    })
    expect(filed.status).toBe(200)
    const page = async (handled: number) => (await boss.get(`/complaint/page?handled=${handled}&page=0&size=5&name=未处理`)).body
    expect((await page(0)).content).toEqual([
      expect.objectContaining({
        id: filed.body.id,
        content: '迟到早退',
        img: 'complaint/1/1-0.jpg;complaint/1/1-1.jpg',
        handled: false,
        order: expect.objectContaining({ siteName: '13800000001的工地' }),
        toUser: expect.objectContaining({ nickName: '李强' }),
      }),
    ])
    expect((await page(1)).totalElements).toBe(0)

    // The review moves the complaint from the open list to the handled one and stores the reply.
    await w.control('POST', `/complaints/${filed.body.id}/review`, { reply: '已警告' })
    expect((await page(0)).totalElements).toBe(0)
    expect((await boss.get(`/complaint/details/${filed.body.id}`)).body).toMatchObject({ handled: true, reply: '已警告' })
  })

  // Each case changes one field of an otherwise acceptable complaint, so the refusal can be traced
  // to that field. The seven photos were never uploaded, yet the answer is about their number, so
  // the count is checked before their existence.
  it.each([
    ['an empty text', { content: '  ' }, 400, '请输入投诉内容'],
    ['a photo name that climbs out of storage', { img: '../secret.jpg' }, 400, '图片地址不正确'],
    ['seven photos', { img: Array.from({ length: 7 }, (_, i) => `complaint/1/${i}.jpg`).join(';') }, 400, '最多上传6张图片'],
    ['a photo never uploaded', { img: 'complaint/1/never.jpg' }, 400, '图片不存在，请重新上传'],
    ["another employer's photo", { img: 'complaint/2/1-0.jpg' }, 400, '图片不存在，请重新上传'],
    ['a worker who is not on the order', { workerId: 9999 }, 404, '该雇员不在此订单中'],
  ])('refuses %s', async (_case, over, status, message) => {
    // This photo does exist, so its case tests ownership rather than a missing file. The answer is
    // the same for both and does not reveal that the file is there.
    stored(w.app, 'complaint/2/1-0.jpg')
    const res = await boss.post('/employer/order/complain', { orderId, workerId: workers[0], content: '迟到', img: null, ...over })
    expect(res).toEqual({ status, body: { message } })
  })
})

describe('answers on the wire', () => {
  it('compresses a large answer for a client that accepts it, and sends small ones and other clients plain', async () => {
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
    boss = await w.employer('13800000003', { fundYuan: 20000 })
    const big = (await boss.post('/employer/order/submit', orderBody(boss, { count: '20' }))).body.id
    await boss.post(`/employer/order/pay/${big}?password=${PASSWORD}`)
    // Twenty workers make the list long enough to be compressed.
    for (let i = 0; i < 20; i++) await w.control('POST', `/orders/${big}/join`, { nickName: `工人${i}`, mobile: '13900000000' })
    const url = `/api/employer/order/workers/${big}`
    // Requests go straight to the app from here on, because the test needs the raw bytes and
    // headers; that takes a token of its own.
    const token = (await w.app.inject({ method: 'POST', url: '/sandbox/session', payload: { mobile: '13800000003' } })).json().access_token
    const auth = { authorization: `Bearer ${token}` }
    const plain = await w.app.inject({ method: 'GET', url, headers: auth })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure that the plain answer above was not left uncompressed merely for being short.
    expect(plain.body.length).toBeGreaterThan(1024)
    // Brotli is chosen although the client names it last.
    const br = await w.app.inject({ method: 'GET', url, headers: { ...auth, 'accept-encoding': 'gzip, deflate, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    // Decompressed from the raw bytes, since reading compressed data as text would corrupt it. The
    // content must equal the plain answer.
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json())
    const gz = await w.app.inject({ method: 'GET', url, headers: { ...auth, 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain.json())
    // The client accepts brotli here, so only the small size explains the plain answer.
    const small = await w.app.inject({ method: 'GET', url: '/api/user/account', headers: { ...auth, 'accept-encoding': 'br' } })
    expect(small.statusCode).toBe(200)
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})
