/*
 * Creates a recharge as an employer, then reads and cancels it through the sandbox's control
 * calls, checking that both sides mean the same payment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { world, type Employer, type World } from './world'

let w: World
let boss: Employer

beforeEach(async () => {
  w = await world()
  boss = await w.employer('13800000002')
})
afterEach(() => w.close())

describe('the sandbox cashier', () => {
  it('shows the order the server created, by its trade number, through every state', async () => {
    const order = await boss.post('/pay/recharge', { amount: '66.5', method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
    const tradeNo = order.body.prepayId
    // The amount was sent as the text 66.5 and comes back as a number; prepayId from the recharge
    // answer is the cashier's trade number.
    expect((await w.control('GET', `/payments/${tradeNo}`)).body).toEqual({ id: tradeNo, status: 'pending', amount: 66.5, method: '1' })
    await w.control('POST', `/payments/${tradeNo}/cancel`)
    expect((await w.control('GET', `/payments/${tradeNo}`)).body.status).toBe('cancelled')
    // Cancelling credits nothing, so the account is still at zero.
    expect((await boss.get('/user/account')).body.amount).toBe(0)
  })

  it('answers an unknown trade number as missing', async () => {
    const res = await w.control('GET', '/payments/ali000000')
    expect(res.status).toBe(404)
    expect(res.body).toEqual({ message: '支付单不存在' })
  })
})
