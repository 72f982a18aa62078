/*
 * Takes orders through their life at the employer's endpoints: submitted, paid, then cancelled,
 * expired or removed, with the refusals on the way. The results are read back from the order
 * details, the account and the ledger page, and in places straight from the database. Each test
 * gets a new world and an employer with 5000 yuan. The default order costs 1038 yuan, which is why
 * a balance of 3962 and frozen money of 1038 keep coming back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OrderStatus } from '../../src/domain/codes'
import { PASSWORD, TODAY, orderBody, world, type Employer, type World } from './world'

let w: World
let boss: Employer

// A new world for each test keeps a moved clock, a changed config or a payment lock from reaching
// the next one.
beforeEach(async () => {
  w = await world()
  boss = await w.employer('13800000001', { fundYuan: 5000 })
})
afterEach(() => w.close())

/**
 * Finds one Chinese character anywhere in the text. It serves the cases that require a readable
 * message without fixing its wording.
 */
const CHINESE = /[\u4e00-\u9fa5]/

/**
 * The page lists the latest entry first, so [0] is the movement just made. It holds 50 entries at
 * most, enough for the few movements of a test.
 */
async function ledger(e: Employer) {
  return (await e.get('/employer/user/account_log_page?page=0&size=50')).body.content
}

/**
 * `over` replaces single fields of a valid body. The answer's body is passed as the assertion
 * message, so a failed setup shows the reason for the refusal and not just a status.
 */
async function submit(e: Employer, over: Record<string, unknown> = {}) {
  const res = await e.post('/employer/order/submit', orderBody(e, over))
  expect(res.status, JSON.stringify(res.body)).toBe(200)
  return res.body
}

describe('issuing an order', () => {
  it('prices a known order, numbers it and remembers it as the last order', async () => {
    const order = await submit(boss)
    // Two ranges of 4 hours make 8 hours. The salary is 8 × 20 × 2 workers × 3 days = 960, the
    // service 10 × 2 × 3 = 60 and the insurance 3 × 2 × 3 = 18, together 1038.
    expect(order).toMatchObject({
      status: OrderStatus.TO_BE_PAID,
      workHours: 8,
      days: 3,
      count: 2,
      unitSalary: 20,
      salary: 960,
      unitEmployerService: 10,
      service: 60,
      unitEmployerInsurance: 3,
      insurance: 18,
      amount: 1038,
      paidSalary: 0,
      hiredCount: 0,
      siteName: '13800000001的工地',
      timeRanges: [
        { start: '08:00', end: '12:00' },
        { start: '13:30', end: '17:30' },
      ],
    })
    // The number has to travel as text: 20 digits are more than a JavaScript number holds exactly.
    expect(order.number).toMatch(/^\d{20}$/)
    // The day must be that of the sandbox clock; the time of day is checked for its form only.
    expect(order.issueTime).toMatch(new RegExp(`^${TODAY} \\d{2}:\\d{2}:\\d{2}$`))
    const me = w.app.ctx.db.prepare('SELECT last_order_id FROM users WHERE id = ?').get(boss.id) as { last_order_id: number }
    expect(me.last_order_id).toBe(order.id)
  })

  it('answers the unit prices as "service,insurance" in yuan', async () => {
    const res = await boss.get('/employer/order/service_insurance')
    expect(res).toEqual({ status: 200, body: '10,3' })
  })

  it('takes the site from an order copied without choosing a site again', async () => {
    const first = await submit(boss)
    // In a submission `id` names the site, while in an answer it is the order's own id. It is
    // cleared here so that the site can only come from the copied siteId. Equal start and end
    // dates make one day.
    const copy = { ...first, id: null, startDate: TODAY, endDate: TODAY, count: 5 }
    const again = await boss.post('/employer/order/submit', copy)
    expect(again.status).toBe(200)
    expect(again.body).toMatchObject({ siteId: boss.siteId, count: 5, days: 1, status: OrderStatus.TO_BE_PAID })
  })

  // Each row spoils a valid body in one respect, so the message can be tied to one check. The
  // dates lean on the defaults: today is 2030-05-15 and the order ends on 2030-05-17, so a start
  // on the 18th is after the end and one on the 14th is in the past. Counts and wages come both as
  // text and as numbers.
  it.each([
    ['no headline', { highlight: '  ' }, '请输入招工简介'],
    ['a headline of 51 characters', { highlight: '招'.repeat(51) }, '招工简介不能超过50个字'],
    ['no gender', { gender: 0 }, '请选择员工性别'],
    ['an age under 16', { minAge: 15 }, '年龄须在16至55岁之间'],
    ['an age over 55', { maxAge: 56 }, '年龄须在16至55岁之间'],
    ['min age above max age', { minAge: 40, maxAge: 30 }, '最低年龄不能大于最高年龄'],
    ['no dates', { startDate: null }, '请选择上班日期'],
    ['an impossible date', { endDate: '2030-02-30' }, '请选择上班日期'],
    ['a start after the end', { startDate: '2030-05-18' }, '上班开始日期不能晚于结束日期'],
    ['a start before today', { startDate: '2030-05-14' }, '上班开始日期不能早于今天'],
    ['no time range', { timeRanges: [] }, '请选择上班时间段'],
    ['a malformed range', { timeRanges: [null] }, '上班时间段格式不正确'],
    ['a range ending before it starts', { timeRanges: [{ start: '12:00', end: '08:00' }] }, '上班时间段的结束时间须晚于开始时间'],
    [
      'overlapping ranges',
      {
        timeRanges: [
          { start: '08:00', end: '12:00' },
          { start: '11:00', end: '14:00' },
        ],
      },
      '上班时间段不能重叠',
    ],
    ['no count', { count: '' }, '请输入招聘人数'],
    ['a count of 0', { count: '0' }, '招聘人数须为1至999的整数'],
    ['a count of four digits', { count: '1000' }, '招聘人数须为1至999的整数'],
    ['a fractional count', { count: 2.5 }, '招聘人数须为1至999的整数'],
    ['no wage', { unitSalary: null }, '请输入薪资'],
    ['a negative wage', { unitSalary: '-5' }, '薪资须为1至999的整数'],
    ['no cycle', { cycle: null }, '请选择薪资结算周期'],
    ['an unknown cycle', { cycle: 2 }, '请选择薪资结算周期'],
    ['no site', { id: null }, '请选择用工地点'],
    ['a site that does not exist', { id: 9999 }, '用工地点不存在，请重新选择'],
  ])('refuses %s with a Chinese message', async (_case, over, message) => {
    // The whole answer is compared, so an additional field in the refusal would fail too.
    const res = await boss.post('/employer/order/submit', orderBody(boss, over))
    expect(res).toEqual({ status: 400, body: { message } })
  })

  it.each([
    ['a list', []],
    ['ranges given as a text', { timeRanges: '08:00-12:00' }],
    ['dates given as numbers', { startDate: 20300515 }],
    ['a wrongly typed switch', { insuranceChecked: 'yes' }],
  ])('answers 400 with a Chinese message, never 500, for %s', async (_case, payload) => {
    // A list is sent as it is. Merged into orderBody it would add no field, and the body would
    // stay valid.
    const body = Array.isArray(payload) ? payload : orderBody(boss, payload)
    const res = await boss.post('/employer/order/submit', body)
    expect(res.status).toBe(400)
    expect(res.body.message).toMatch(CHINESE)
  })

  it('takes dates without zero padding and keeps them padded', async () => {
    // Padding matters because unpadded dates sort wrongly as text: "2030-5-9" comes after
    // "2030-5-17".
    const order = await submit(boss, { startDate: '2030-5-15', endDate: '2030-5-17' })
    expect(order).toMatchObject({ startDate: TODAY, endDate: '2030-05-17', days: 3 })
  })

  it("refuses another employer's site as not found in the employer's words", async () => {
    const other = await w.employer('13800000002')
    const res = await boss.post('/employer/order/submit', orderBody(boss, { id: other.siteId }))
    // This is the same answer that the unknown site 9999 gets, so it does not tell whether another
    // employer has a site with this id.
    expect(res).toEqual({ status: 400, body: { message: '用工地点不存在，请重新选择' } })
  })
})

describe('paying an order', () => {
  it('freezes the amount, moving it from the balance to frozen money, and starts hiring', async () => {
    const order = await submit(boss)
    const paid = await boss.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)
    expect(paid.status).toBe(200)
    expect((await boss.get(`/employer/order/details/${order.id}`)).body.status).toBe(OrderStatus.HIRING)
    // Paying moves money inside the account, so the total stays 5000: 3962 free plus 1038 frozen.
    expect((await boss.get('/user/account')).body).toMatchObject({ amount: 5000, balance: 3962, frozen: 1038 })
    // Here 0 stands for the balance and 1 for frozen money, and `left` is the balance after the
    // move. The refund on cancelling has the two the other way round.
    expect((await ledger(boss))[0]).toMatchObject({ type: 2, source: 0, dest: 1, amount: 1038, left: 3962 })
  })

  it('charges once when the order is paid twice', async () => {
    const order = await submit(boss)
    await boss.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)
    // The password is right both times, so the refusal comes from the state of the order. The
    // single entry of type 2 shows that the second call froze nothing.
    const again = await boss.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)
    expect(again).toEqual({ status: 400, body: { message: '订单已支付' } })
    expect((await ledger(boss)).filter((e: { type: number }) => e.type === 2)).toHaveLength(1)
    expect((await boss.get('/user/account')).body.balance).toBe(3962)
  })

  it('locks payments for 15 minutes after five wrong passwords', async () => {
    const order = await submit(boss)
    const answers = []
    // Sent one after another, so each answer counts down by one and the fifth wrong try sets the
    // lock.
    for (let i = 0; i < 5; i++) answers.push((await boss.post(`/employer/order/pay/${order.id}?password=000000`)).body.message)
    expect(answers).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请15分钟后再试',
    ])
    // While the lock holds, even the right password is refused, with the same message.
    const locked = await boss.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)
    expect(locked).toEqual({ status: 400, body: { message: '支付密码错误次数过多，请15分钟后再试' } })
    expect((await boss.get('/user/account')).body.frozen).toBe(0)

    // Sixteen minutes are one more than the lock lasts. Moving the sandbox clock is enough to lift
    // it, so the lock must be timed by that clock and not by the machine's.
    w.app.ctx.clock.set(new Date(w.app.ctx.clock.now().getTime() + 16 * 60 * 1000))
    expect((await boss.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)).status).toBe(200)
  })

  it('counts every wrong password of tries sent at once', async () => {
    const order = await submit(boss)
    // Eight tries overlap. If the count were read before a password check and written after it,
    // several of them could see the same number of tries left and the lock would come too late.
    const answers = await Promise.all(Array.from({ length: 8 }, () => boss.post(`/employer/order/pay/${order.id}?password=000000`)))
    const messages = answers.map((a) => a.body.message)
    // The first four tries are told what is left, and tries five to eight meet the lock.
    expect(messages.filter((m) => m === '支付密码错误次数过多，请15分钟后再试')).toHaveLength(4)
    // A set is compared because the order of simultaneous answers is not fixed. The comma in the
    // prefix keeps out the lock message, which goes on differently after the same words.
    expect(new Set(messages.filter((m) => m.startsWith('支付密码错误，')))).toEqual(
      new Set(['支付密码错误，还可尝试4次', '支付密码错误，还可尝试3次', '支付密码错误，还可尝试2次', '支付密码错误，还可尝试1次']),
    )
  })

  it.each([
    ['a password of five digits', '12345'],
    ['no password', ''],
  ])('refuses %s before looking at the order', async (_case, pw) => {
    const order = await submit(boss)
    const res = await boss.post(`/employer/order/pay/${order.id}?password=${pw}`)
    expect(res.status).toBe(400)
    expect(res.body.message).toMatch(CHINESE)
  })

  it('refuses an order the balance cannot cover, asking for a recharge', async () => {
    // 100 yuan do not cover 1038, yet submitting succeeds: the balance matters only on paying. The
    // refused payment must leave both sums as they were.
    const poor = await w.employer('13800000003', { fundYuan: 100 })
    const order = await submit(poor)
    const res = await poor.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)
    expect(res).toEqual({ status: 400, body: { message: '余额不足，请先充值' } })
    expect((await poor.get('/user/account')).body).toMatchObject({ balance: 100, frozen: 0 })
  })
})

describe('certification', () => {
  it('refuses an uncertified company the submission and the payment while the platform requires it', async () => {
    const uncertified = await w.employer('13800000004', { fundYuan: 5000, certified: false })
    const refused = await uncertified.post('/employer/order/submit', orderBody(uncertified))
    expect(refused).toEqual({ status: 400, body: { message: '请先进行企业认证' } })
    // An order issued while the company still was certified, paid after the certification was withdrawn.
    const order = await submit(boss)
    // The status is written straight to the database after the submission. Paying must look at the
    // certification again and not rely on the check made when the order was issued.
    w.app.ctx.db.prepare('UPDATE companies SET status = -1 WHERE user_id = ?').run(boss.id)
    const pay = await boss.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)
    expect(pay).toEqual({ status: 400, body: { message: '请先进行企业认证' } })
    expect((await boss.get('/user/account')).body).toMatchObject({ balance: 5000, frozen: 0 })
  })

  it('lets an uncertified company issue and pay when the platform does not require it', async () => {
    // The config of the running app is changed, so the setting has to be read at each request and
    // not once at the start.
    w.app.ctx.config.certificateNeeded = false
    const uncertified = await w.employer('13800000004', { fundYuan: 5000, certified: false })
    const order = await submit(uncertified)
    expect((await uncertified.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)).status).toBe(200)
  })
})

describe('cancelling, expiring and removing', () => {
  it('refunds a hiring order in full when it is cancelled', async () => {
    const order = await submit(boss)
    await boss.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)
    expect((await boss.post(`/employer/order/cancel/${order.id}`)).status).toBe(200)
    // A cancelled order ends in the same status as one that ran out, EXPIRED, so the status alone
    // does not tell the two apart.
    expect((await boss.get(`/employer/order/details/${order.id}`)).body.status).toBe(OrderStatus.EXPIRED)
    expect((await boss.get('/user/account')).body).toMatchObject({ balance: 5000, frozen: 0 })
    expect((await ledger(boss))[0]).toMatchObject({ type: 3, source: 1, dest: 0, amount: 1038, left: 5000 })
  })

  it('cancels an unpaid order without moving money', async () => {
    const order = await submit(boss)
    // The entries are counted before and after, so those left by the funding do not matter.
    const before = (await ledger(boss)).length
    await boss.post(`/employer/order/cancel/${order.id}`)
    expect((await boss.get(`/employer/order/details/${order.id}`)).body.status).toBe(OrderStatus.EXPIRED)
    expect(await ledger(boss)).toHaveLength(before)
  })

  it('expires an unpaid order once the sandbox clock passes its first day, and tells the employer', async () => {
    const order = await submit(boss)
    // One day takes the clock to 2030-05-16. That is past the first day of work, though the last
    // one, the 17th, is still ahead.
    w.app.ctx.clock.advance(1)
    expect((await boss.get(`/employer/order/details/${order.id}`)).body.status).toBe(OrderStatus.EXPIRED)
    // Sorted downwards by id, so get returns the newest message. Its payload is stored as JSON
    // text and has to be parsed before comparing.
    const msg = w.app.ctx.db.prepare('SELECT type, payload FROM messages WHERE user_id = ? ORDER BY id DESC').get(boss.id) as {
      type: number
      payload: string
    }
    expect(msg.type).toBe(8)
    expect(JSON.parse(msg.payload)).toEqual({ page: 1, id: order.id })
    expect((await boss.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)).body.message).toBe('订单已失效')
  })

  it('removes only ended orders, and a removed order is gone from the list and the details', async () => {
    const order = await submit(boss)
    // An order still waiting for payment already counts as running, so it has to be cancelled
    // before it can be removed.
    expect((await boss.post(`/employer/order/remove/${order.id}`)).body).toEqual({ message: '进行中的订单不能删除' })
    await boss.post(`/employer/order/cancel/${order.id}`)
    expect((await boss.post(`/employer/order/remove/${order.id}`)).status).toBe(200)
    expect((await boss.get(`/employer/order/details/${order.id}`)).status).toBe(404)
    expect((await boss.get('/employer/order/page?page=0&size=5')).body.totalElements).toBe(0)
  })
})

describe('the order list and the summary', () => {
  it('filters by one or several statuses, newest first, in pages', async () => {
    const a = await submit(boss)
    const b = await submit(boss)
    const c = await submit(boss)
    // Leaves one order in each of three statuses: a unpaid (0), b hiring (1) and c cancelled (-1).
    await boss.post(`/employer/order/pay/${b.id}?password=${PASSWORD}`)
    await boss.post(`/employer/order/cancel/${c.id}`)
    // Keeps the order of the answer, so the comparisons below check the sorting as well as the
    // filter.
    const ids = async (q: string) => (await boss.get(`/employer/order/page?${q}`)).body.content.map((o: { id: number }) => o.id)
    expect(await ids('page=0&size=5')).toEqual([c.id, b.id, a.id])
    expect(await ids('page=0&size=5&status=1')).toEqual([b.id])
    // Several statuses are joined by commas, and this name narrows nothing. An empty status, as in
    // the next request, means no filter.
    expect(await ids('page=0&size=5&status=0,-1&name=全部')).toEqual([c.id, a.id])
    expect(await ids('page=0&size=5&status=')).toEqual([c.id, b.id, a.id])
    const second = (await boss.get('/employer/order/page?page=1&size=2')).body
    // Pages count from 0. With three orders and two to a page, page 1 holds just the oldest and is
    // the last.
    expect(second).toMatchObject({ last: true, number: 1, size: 2, totalElements: 3 })
    expect(second.content.map((o: { id: number }) => o.id)).toEqual([a.id])
    // An unknown status is refused and not answered with an empty list.
    expect((await boss.get('/employer/order/page?page=0&status=7')).status).toBe(400)

    const summary = (await boss.get('/user/summary')).body
    // One entry for each status in use, lowest first.
    expect(summary.orderCounts).toEqual([
      { status: -1, count: 1 },
      { status: 0, count: 1 },
      { status: 1, count: 1 },
    ])
    // The amount still reads 5000 although b's 1038 yuan are frozen, because it includes frozen
    // money.
    expect(summary).toMatchObject({ certificateNeeded: true, account: { amount: 5000, paidYesterday: 0 } })
  })
})
