// What one employer can pile up is bounded, each bound a setting with a refusal in the employer's words,
// and honest use frees its place again: a paid, cancelled or expired order, the next day, a finished recharge.
import { afterEach, describe, expect, it } from 'vitest'
import type { SandboxConfig } from '../../src/config'
import { addDays } from '../../src/clock'
import { PASSWORD, TODAY, orderBody, world, type Employer, type World } from './world'

let w: World
let boss: Employer

/**
 * Builds the world inside the test, because each one needs its own limits. A test must call it
 * before using w or boss, and afterEach closes the world it made. The 10,000 yuan pay for the
 * orders.
 */
async function start(config: Partial<SandboxConfig>) {
  w = await world(config)
  boss = await w.employer('13800000001', { fundYuan: 10_000 })
}
afterEach(() => w.close())

describe('growth limits', () => {
  it('caps unpaid orders; paying, cancelling or the first day passing frees a place', async () => {
    await start({ maxUnpaidOrders: 2 })
    const submit = (over: Record<string, unknown> = {}) => boss.post('/employer/order/submit', orderBody(boss, over))
    const first = await submit()
    const second = await submit({ startDate: addDays(TODAY, 1), endDate: addDays(TODAY, 2) })
    expect([first.status, second.status]).toEqual([200, 200])
    // The refusal names the configured cap, here 2, and is reused below each time the places are
    // full again.
    const full = { status: 400, body: { message: '待支付的订单已有2个，请先支付或取消' } }
    expect(await submit()).toEqual(full)
    // Paying leaves one unpaid order, so the next submit fits and fills the second place again.
    await boss.post(`/employer/order/pay/${first.body.id}?password=${PASSWORD}`)
    expect((await submit()).status).toBe(200)
    expect(await submit()).toEqual(full)
    // Cancelling the second order frees one more place, taken by an order starting today so that
    // it expires with the other one.
    await boss.post(`/employer/order/cancel/${second.body.id}`)
    expect((await submit({ startDate: TODAY })).status).toBe(200)
    expect(await submit()).toEqual(full)
    // Tomorrow the two unpaid orders that started today have expired.
    w.app.ctx.clock.advance(1)
    expect((await submit({ startDate: addDays(TODAY, 1), endDate: addDays(TODAY, 1) })).status).toBe(200)
    // Another employer has places of its own.
    const other = await w.employer('13800000002')
    expect(
      (await other.post('/employer/order/submit', orderBody(other, { startDate: addDays(TODAY, 1), endDate: addDays(TODAY, 1) }))).status,
    ).toBe(200)
  })

  it('caps complaints per employer per sandbox day', async () => {
    await start({ complaintsPerDay: 2 })
    const order = (await boss.post('/employer/order/submit', orderBody(boss))).body
    await boss.post(`/employer/order/pay/${order.id}?password=${PASSWORD}`)
    // A complaint names a worker, so the order is paid and joined first.
    const worker = (await w.control('POST', `/orders/${order.id}/join`, {})).body.userId
    // The same complaint is sent each time; repeats count towards the cap like different ones.
    const complain = () => boss.post('/employer/order/complain', { orderId: order.id, workerId: worker, content: '迟到' })
    expect((await complain()).status).toBe(200)
    expect((await complain()).status).toBe(200)
    expect(await complain()).toEqual({ status: 400, body: { message: '每天最多投诉2次，请明天再试' } })
    // The count belongs to the sandbox's day, so moving its clock on by one day is enough to start
    // afresh.
    w.app.ctx.clock.advance(1)
    expect((await complain()).status).toBe(200)
  })

  it('caps open recharge orders; a confirmed or cancelled one, or one two hours old, is no longer open', async () => {
    await start({ maxOpenRecharges: 2 })
    const recharge = () => boss.post('/pay/recharge', { amount: '10', method: '0', name: 'alipay' })
    // Reads the trade number out of the Alipay order text, which the control calls need to name a
    // payment.
    const tradeNo = (text: string) => JSON.parse(new URLSearchParams(text).get('biz_content')!).out_trade_no
    const [a, b] = [await recharge(), await recharge()]
    const full = { status: 400, body: { message: '未完成的充值订单已有2个，请先完成或取消后再充值' } }
    expect(await recharge()).toEqual(full)
    // With a and b open the cap is reached. Confirming a makes room for c, and cancelling b makes
    // room for one more, after which two are open again.
    await w.control('POST', `/payments/${tradeNo(a.body)}/confirm`)
    const c = await recharge()
    expect(c.status).toBe(200)
    await w.control('POST', `/payments/${tradeNo(b.body)}/cancel`)
    expect((await recharge()).status).toBe(200)
    expect(await recharge()).toEqual(full)
    // Two hours and one second later both open orders are past the limit, though nobody confirmed
    // or cancelled them.
    w.app.ctx.clock.set(new Date(w.app.ctx.clock.now().getTime() + 2 * 60 * 60_000 + 1000))
    expect((await recharge()).status).toBe(200)
  })
})
