/*
 * Plays a tester at the sandbox cashier and the sandbox Alipay authorisation, with every request
 * answered by a scripted fetch. A call to pay or authorize opens a sheet and returns a promise,
 * which stays pending until a button is pressed. So each test keeps the promise, waits for the
 * sheet, presses, and then checks the outcome and the requests sent. The trade number read from
 * the order links the sheet to the sandbox's record.
 */
import { describe, expect, it } from 'vitest'
import { createWebPaymentBridges } from '@/platform/web/payment'
import { tradeNumberOf } from '@/platform/web/cashierSheets'
import { button, json, opened, sheet, useSandboxFetch } from './sheets'

const WX = { appId: 'wxapp', prepayId: 'wx2030', prepayid: 'wx2030', packageValue: 'Sign=WXPay' }
/**
 * The trade number sits two layers deep: a query string whose biz_content is URL-encoded JSON,
 * with out_trade_no inside.
 */
const ALI = `app_id=x&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'ali2030', total_amount: '100.00' }))}&sign=abc`

/**
 * There are routes for wx2030 and none for ali2030, which makes the Alipay order the unknown one
 * in the tests.
 */
const fetched = useSandboxFetch(() => ({
  'GET /sandbox/payments/wx2030': () => json(200, { id: 'wx2030', status: 'pending', amount: 88.8, method: '1' }),
  'POST /sandbox/payments/wx2030/confirm': () => json(200, { id: 'wx2030', status: 'paid', amount: 88.8, method: '1' }),
  'POST /sandbox/payments/wx2030/cancel': () => json(200, { id: 'wx2030', status: 'cancelled', amount: 88.8, method: '1' }),
  'POST /sandbox/alipay/authorize': () => json(200, { code: 'ali-code-1' }),
}))
/**
 * Leaves out the GET that looks the order up, so the checks list just the requests that change
 * something.
 */
const posts = () => fetched.calls.filter((c) => c.method === 'POST').map((c) => c.url)

describe('the sandbox cashier', () => {
  it('shows the amount of the order the sandbox holds, and completes it there on "确认支付"', async () => {
    // Awaiting here would never end, since the promise settles after a button is pressed.
    const paid = createWebPaymentBridges().payment.pay('wxpay', WX)
    await opened()
    expect(sheet()!.textContent).toContain('沙箱')
    // The amount comes from the sandbox's record, 88.8 shown with two decimals; the order passed
    // in holds none.
    expect(sheet()!.textContent).toContain('¥88.80')
    expect(sheet()!.textContent).toContain('wx2030')
    button('确认支付').click()
    await expect(paid).resolves.toBeUndefined()
    expect(posts()).toEqual(['/sandbox/payments/wx2030/confirm'])
    expect(sheet()).toBeNull()
  })

  it('cancels the order in the sandbox and fails as cancelled on "取消"', async () => {
    const paid = createWebPaymentBridges().payment.pay('wxpay', WX)
    await opened()
    button('取消').click()
    // The sandbox order is cancelled too, and the caller gets the failure in the errMsg form that
    // marks a cancellation.
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(posts()).toEqual(['/sandbox/payments/wx2030/cancel'])
  })

  it('offers no payment for an order the sandbox does not know', async () => {
    const paid = createWebPaymentBridges().payment.pay('alipay', ALI)
    await opened()
    expect(sheet()!.textContent).toContain('沙箱里没有这笔订单')
    // The sheet still opens for an unknown order, but leaving it by cancelling is the one way to
    // settle the promise.
    expect(button('确认支付').disabled).toBe(true)
    button('取消').click()
    await expect(paid).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
  })

  it('refuses, without a sheet, what carries no trade number', async () => {
    // prepayId names the number for wxpay, not for alipay, so this order fails before a sheet is
    // shown.
    await expect(createWebPaymentBridges().payment.pay('alipay', { prepayId: 'x' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    expect(sheet()).toBeNull()
  })

  // Unreadable orders, such as biz_content that is not JSON, have to give undefined and not throw.
  it.each([
    ['wxpay', WX, 'wx2030'],
    ['wxpay', { prepayId: 'only-server-name' }, 'only-server-name'],
    ['alipay', ALI, 'ali2030'],
    ['alipay', 'biz_content=not-json', undefined],
    ['wxpay', 'a text', undefined],
  ] as const)('reads the trade number of a %s order', (provider, order, want) => {
    expect(tradeNumberOf(provider, order)).toBe(want)
  })
})

describe('the sandbox Alipay authorisation', () => {
  it('has the sandbox issue a code for a new identity with the typed nickname', async () => {
    const code = createWebPaymentBridges().alipayAuth.authorize('apiname=com.alipay.account.auth&target_id=71234&sign=x')
    await opened()
    expect(sheet()!.textContent).toContain('沙箱')
    expect(sheet()!.textContent).toContain('71234')
    ;(document.querySelector('.sbx-row input') as HTMLInputElement).value = ' 王老板 '
    button('授权').click()
    await expect(code).resolves.toBe('ali-code-1')
    // The spaces around the typed name are trimmed before it is sent.
    expect(fetched.calls.at(-1)).toEqual({ method: 'POST', url: '/sandbox/alipay/authorize', body: { nickName: '王老板' } })
  })

  it('fails as cancelled and asks for nothing when the tester cancels', async () => {
    const code = createWebPaymentBridges().alipayAuth.authorize('a=b')
    await opened()
    button('取消').click()
    await expect(code).rejects.toEqual({ errMsg: 'alipayAuth:fail cancel' })
    expect(posts()).toEqual([])
  })
})
