// The pay-password limit counts what a check costs: honest work that sends the right password again and
// again goes through, floods of hashes and wrong passwords are refused, and the five-in-a-row lock holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PASSWORD, TODAY, orderBody, world, type Employer, type World } from './world'

let w: World
let boss: Employer

beforeEach(async () => {
  w = await world()
  // Sixty workers for a day cost 60 × (160 + 10 + 3) = 10380 yuan, more than the 5000 the other
  // order tests start with.
  boss = await w.employer('13800000001', { fundYuan: 20_000 })
})
// The real Date is put back here so that it happens after a failed test too; without fake timers
// the call does nothing.
afterEach(async () => {
  vi.useRealTimers()
  await w.close()
})

const LOCKED = '支付密码错误次数过多，请15分钟后再试'
/**
 * The message names the seconds to wait, which vary, so it is matched by pattern. This refusal
 * comes with status 429, while a lock can come with 400.
 */
const TOO_OFTEN = /^操作过于频繁，请\d+秒后再试$/

/** A paid one-day order of `count` workers, each of whom clocked in today: their settlement ids. */
async function workedDays(count: number): Promise<number[]> {
  // Ending today makes it a single day, so each worker who clocks in has one settlement.
  const order = await boss.post('/employer/order/submit', orderBody(boss, { count: String(count), endDate: TODAY }))
  expect((await boss.post(`/employer/order/pay/${order.body.id}?password=${PASSWORD}`)).status).toBe(200)
  for (let i = 0; i < count; i++) {
    const joined = await w.control('POST', `/orders/${order.body.id}/join`, {})
    await w.control('POST', `/orders/${order.body.id}/workers/${joined.body.userId}/clock`, { kind: 'in', time: '08:00' })
  }
  const settlements = (await boss.get(`/employer/settlement/details/${order.body.id}`)).body.settlements
  return settlements.map((s: { id: number }) => s.id)
}

const pay = (orderId: number, password: string) => boss.post(`/employer/order/pay/${orderId}?password=${password}`)
const change = (oldPassword: string, newPassword: string) => boss.post('/user/change_pay_password', { oldPassword, newPassword })

describe('the pay-password limit', () => {
  it('lets 60 settlements with the right password through in one minute, one a second or ten at once', async () => {
    const ids = await workedDays(60)
    // Only Date is faked. Faking the timers as well could leave requests waiting for a callback
    // that nobody fires.
    vi.useFakeTimers({ toFake: ['Date'] })
    const statuses: number[] = []
    // Thirty calls a second apart take the first half minute, and three batches of ten, 10 seconds
    // apart, fill the second. All 60 thus fall into one minute.
    for (const id of ids.slice(0, 30)) {
      statuses.push((await boss.post('/employer/order/settle', { id, password: PASSWORD })).status)
      vi.setSystemTime(Date.now() + 1000)
    }
    for (let i = 30; i < 60; i += 10) {
      const batch = ids.slice(i, i + 10).map((id) => boss.post('/employer/order/settle', { id, password: PASSWORD }))
      statuses.push(...(await Promise.all(batch)).map((a) => a.status))
      vi.setSystemTime(Date.now() + 10_000)
    }
    expect(statuses).toEqual(Array(60).fill(200))
  })

  it('refuses 40 wrong passwords in a minute, one after another or all at once, and pays nothing', async () => {
    const order = (await boss.post('/employer/order/submit', orderBody(boss))).body
    const one = []
    // Each try is a different password of the right length, so a result remembered for one cannot
    // answer the next.
    for (let i = 0; i < 20; i++) one.push(await pay(order.id, String(100000 + i)))
    const together = await Promise.all(Array.from({ length: 20 }, (_, i) => pay(order.id, String(200000 + i))))
    const all = [...one, ...together]
    expect(all.every((a) => a.status === 400 || a.status === 429)).toBe(true)
    // The first four answers name the tries left; the other 36, from the fifth on, all have the
    // lock text, whichever of the two statuses they carry.
    expect(all.slice(4).map((a) => a.body.message)).toEqual(Array(36).fill(LOCKED))
    expect((await boss.get('/user/account')).body.frozen).toBe(0)
  })

  it('still locks payments after five wrong passwords in a row, though the right one was just verified', async () => {
    // Two orders are needed: the first is used up by the right password, and trying it again would
    // be refused as already paid.
    const [order, next] = [
      (await boss.post('/employer/order/submit', orderBody(boss))).body,
      (await boss.post('/employer/order/submit', orderBody(boss))).body,
    ]
    expect((await pay(order.id, PASSWORD)).status).toBe(200)
    const wrong = []
    for (let i = 0; i < 5; i++) wrong.push((await pay(next.id, '000000')).body.message)
    expect(wrong.at(-1)).toBe(LOCKED)
    expect(await pay(next.id, PASSWORD)).toEqual({ status: 400, body: { message: LOCKED } })
    w.app.ctx.clock.set(new Date(w.app.ctx.clock.now().getTime() + 16 * 60_000))
    expect((await pay(next.id, PASSWORD)).status).toBe(200)
  })

  it('takes a just verified password for the new one only: after a change the old one is wrong', async () => {
    const order = (await boss.post('/employer/order/submit', orderBody(boss))).body
    expect((await change(PASSWORD, '654321')).status).toBe(200)
    // Four tries left means that the old password was really checked and counted as the first
    // wrong one.
    expect((await pay(order.id, PASSWORD)).body.message).toBe('支付密码错误，还可尝试4次')
    expect((await pay(order.id, '654321')).status).toBe(200)
  })

  it('counts hash work per employer: pay-password changes past the minute are refused, other employers go on', async () => {
    // The world from beforeEach is closed here because afterEach closes only the one that `w`
    // holds at the end.
    await w.app.close()
    w = await world({ payPasswordHashesPerMinute: 5 })
    boss = await w.employer('13800000001')
    const other = await w.employer('13800000002')
    // A change hashes twice: the old password checked, the new one stored.
    const answers = []
    // Old and new are the same, so each round can repeat the last. Two changes use 4 of the 5
    // hashes; the third would need 6 and is refused.
    for (let i = 0; i < 3; i++) answers.push(await change(PASSWORD, PASSWORD))
    expect(answers.slice(0, 2).map((a) => a.status)).toEqual([200, 200])
    expect(answers[2].status).toBe(429)
    expect(answers[2].body.message).toMatch(TOO_OFTEN)
    expect((await other.post('/user/change_pay_password', { oldPassword: PASSWORD, newPassword: PASSWORD })).status).toBe(200)
  })
})
