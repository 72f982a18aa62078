/*
 * Mounts the real account, recharge, withdrawal and bank card pages against a fake HTTP server and
 * a fake phone, and judges them by what they render, send, toast and navigate to. Before a test
 * runs, new fakes, a fake clock and default answers for the account and the card list are put in
 * place. The test then overrides single routes, mounts a page, drives its DOM and reads the
 * results back. A route that a page reads on opening has to be overridden before the mount, and
 * delays pass only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Details from '@/pages/recruit/mine/account/details.vue'
import Log from '@/pages/recruit/mine/account/log.vue'
import Recharge from '@/pages/recruit/mine/account/recharge.vue'
import Withdraw from '@/pages/recruit/mine/account/withdraw.vue'
import Cards from '@/pages/recruit/mine/bankCard/index.vue'
import AddCard from '@/pages/recruit/mine/bankCard/add.vue'
import { config } from '@/config'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, platformFailure, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

/**
 * The figures are tied together by the tests below: 1234.56 less 200 frozen leaves 1034.56
 * available. Method '1' is the one the recharge page sends for wxpay, 7 lets the withdrawal page
 * offer the card and both wallets, and the service charge counts in thousandths. Changing a value
 * here moves the expected texts with it.
 */
const ACCOUNT = {
  amount: 1234.56,
  frozen: 200,
  paidYesterday: 88.5,
  recentlyUsedRechargeMethod: '1',
  supportedWithdrawMethods: 7,
  withdrawServiceCharge: 6,
}
/**
 * The withdrawal row and the record line build "工商银行(5679)" from formatBankName and the last four
 * digits, not from the full bank name. The id comes back as cardId when a withdrawal is sent.
 */
const CARD = {
  id: 3,
  bank: '中国工商银行',
  formatBankName: '工商银行',
  cardType: '储蓄卡',
  cardNumber: '***************5679',
  logo: 'data:,',
}
/**
 * These are the field names as the server answers them. The recharge page must add the spellings
 * prepayid and package for the bridge, so the fixture holds only prepayId and packageValue.
 */
const WX_ORDER = { appId: config.wechatAppId, partnerId: 'p', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1' }

/**
 * All three are assigned anew before a test, so requests, bridge calls and messages never carry
 * over from the test before.
 */
let server: FakeFetch
let phone: FakePlatform
let toasts: string[]

beforeEach(() => {
  // The clock is faked before anything is mounted, so the waits of the pages and the delays of the
  // fake server stand still until a test advances them. Date starts at the real time, which the
  // chart tests rely on for their relative days.
  vi.useFakeTimers()
  phone = installFakePlatform() as FakePlatform
  server = installFakeFetch()
  server.on('GET /user/account', { body: ACCOUNT })
  server.on('GET /user/bank_cards', { body: [CARD] })
  toasts = []
  // Only the text is kept, in the order shown; options such as a duration are dropped. The void
  // turns the number that push returns into undefined.
  vi.spyOn(ui, 'toast').mockImplementation((text) => void toasts.push(text))
  // Confirmations are answered with yes unless a test says otherwise, so a test about cancelling
  // must set false itself before it taps.
  vi.spyOn(ui, 'confirm').mockResolvedValue(true)
  // Navigation is recorded but not carried out, so the page stays mounted and can still be
  // examined after it has asked to go back.
  for (const m of ['open', 'back'] as const) vi.spyOn(navigator, m).mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Nodes that a page has put straight into the body would otherwise remain there for the next
  // test.
  document.body.replaceChildren()
})

/**
 * get throws when nothing matches, so a missing element fails the test here and is not mistaken
 * for an empty text.
 */
const text = (w: VueWrapper, sel: string) => w.get(sel).text()
/**
 * A boolean attribute that is present reads as an empty string, which is falsy. Hence the
 * comparison with undefined and not a plain truth test.
 */
const disabled = (w: VueWrapper, sel: string) => w.get(sel).attributes('disabled') !== undefined
// The row holds the radio; a button of the row (解绑) stands beside it.
const checked = (w: VueWrapper, sel: string) => w.get(`${sel} [role="radio"]`).attributes('aria-checked') === 'true'

describe('the account overview', () => {
  it('shows the figures with two decimals, and 0.00 for an absent one', async () => {
    // This answer replaces the default as a whole, it is not merged into it. With frozen left out,
    // the page gets no such field and has to print 0.00 for it.
    server.on('GET /user/account', { body: { amount: 1234.5, paidYesterday: 0.3 } })
    const { wrapper } = await mountPage('pages/recruit/mine/account/details', Details)
    expect(text(wrapper, '.account__total')).toBe('1234.50')
    expect(text(wrapper, '.account__paid')).toBe('0.30')
    expect(text(wrapper, '.account__frozen')).toBe('0.00')
    expect(server.last('GET /user/account')!.query).toEqual({ openAccount: 'false' })
  })

  it('shows the available balance as the total less the frozen money, on whole fen', async () => {
    // In fen the sum is 123456 - 20010 = 103446, which prints as 1034.46. Cutting the raw
    // difference down to two decimals would print 1034.45.
    server.on('GET /user/account', { body: { amount: 1234.56, frozen: 200.1, paidYesterday: 0 } })
    const { wrapper } = await mountPage('pages/recruit/mine/account/details', Details)
    // 1234.56 - 200.1 is 1034.4599999999999 in binary fractions.
    expect(text(wrapper, '.account__available-figure')).toBe('1034.46')
  })

  it.each([
    ['a 500 answer', { status: 500, body: { message: '服务器错误' } }],
    ['no network', { networkError: true }],
  ])('after %s shows "--" for every figure and a message, and a retry brings the figures', async (_what, failure) => {
    // The failure serves a single request. The retry then falls through to the default account
    // registered in beforeEach, which is why full figures can appear at the end.
    server.once('GET /user/account', failure)
    const { wrapper } = await mountPage('pages/recruit/mine/account/details', Details)
    // A function, because the same four places are read twice: once after the failure and again
    // after the retry has rendered.
    const figures = () =>
      ['.account__total', '.account__available-figure', '.account__paid', '.account__frozen'].map((sel) => text(wrapper, sel))
    expect(figures()).toEqual(['--', '--', '--', '--'])
    expect(text(wrapper, '.account__failed')).toContain('账户信息加载失败')
    await wrapper.get('.account__retry').trigger('click')
    await flushPromises()
    expect(figures()).toEqual(['1234.56', '1034.56', '88.50', '200.00'])
    expect(wrapper.find('.account__failed').exists()).toBe(false)
  })
})

describe('the 30-day spending chart', () => {
  const today = new Date().toISOString().slice(0, 10)
  const at = (date: string) => `${date} 10:00:00`
  // setDate accepts numbers below 1 and rolls into the previous month: on the 2nd, three days back
  // gives -1, the last day but one of the month before. getMonth counts from 0, hence the added 1.
  const daysBack = (n: number) => {
    const d = new Date()
    d.setDate(d.getDate() - n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  const ledger = (content: unknown[]) => ({ body: { content, last: true } })

  // The chart has to wait for a dynamic import after the page itself has loaded. Without
  // dynamicImportSettled and the flush after it, the tests would look for the chart before it is
  // rendered.
  const mountOverview = async () => {
    const mounted = await mountPage('pages/recruit/mine/account/details', Details)
    await vi.dynamicImportSettled()
    await flushPromises()
    return mounted
  }

  it('shows a skeleton while the ledger loads, then the month’s total and the newest day that spent', async () => {
    // Three entries test the sum: 120 and 13.4 are spending and make 133.40, while the 5000 of
    // type 0 is money coming in and must stay out. The entry 29 days back lies on the first of the
    // 30 days, so it checks that the edge of the span is counted.
    server.on('GET /employer/user/account_log_page', {
      ...ledger([
        { id: 3, type: 4, source: 1, amount: 120, left: 0, createTime: at(daysBack(2)) },
        { id: 2, type: 0, dest: 0, amount: 5000, left: 0, createTime: at(daysBack(3)) },
        { id: 1, type: 5, source: 1, amount: 13.4, left: 0, createTime: at(daysBack(29)) },
      ]),
      delay: 10,
    })
    // With show set to false the page is mounted but not yet shown, so the test can fire that
    // event itself and look at the page while the ledger is still on its way.
    const { wrapper, entry } = await mountPage('pages/recruit/mine/account/details', Details, { show: false })
    // The promise is kept, not awaited. The answer is held for 10 ms on a clock that only this
    // test moves, so awaiting here would never end.
    const shown = entry.emit('show')
    await flushPromises()
    expect(wrapper.find('.account__skeleton').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    await shown
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.account__skeleton').exists()).toBe(false)
    expect(text(wrapper, '.spending__total')).toBe('¥133.40')
    expect(text(wrapper, '.spending__summary')).toContain('共支出133.40元，其中工资120.00元')
    // The day chosen at the start is the latest one with spending, two days back, and not simply
    // the last row of the table.
    expect(wrapper.get('.spending__day').attributes('data-date')).toBe(daysBack(2))
    expect(wrapper.findAll('.spending__table tbody tr')).toHaveLength(30)
    expect(wrapper.get('.spending__table tbody tr:last-child').attributes('data-date')).toBe(today)
    // Page 1 is requested although page 0 is marked last, and the fake answers it with the same
    // three entries. The total of 133.40 above therefore also shows that they are not counted
    // twice.
    expect(server.sent('GET /employer/user/account_log_page').map((r) => r.query)).toEqual([
      { page: '0', size: '50' },
      { page: '1', size: '50' },
    ])
  })

  it('moves the chosen day by keys, and says the day in full as the slider’s value', async () => {
    server.on(
      'GET /employer/user/account_log_page',
      ledger([{ id: 1, type: 7, source: 1, amount: 1.8, left: 0, createTime: at(daysBack(1)) }]),
    )
    const { wrapper } = await mountOverview()
    const slider = wrapper.get('[role="slider"]')
    // The slider counts the days from 1 to 30 with today as 30, so the only spending, made
    // yesterday, puts it at 29. Home leads to day 1, which is 29 days back.
    expect(slider.attributes('aria-valuenow')).toBe('29')
    expect(slider.attributes('aria-valuetext')).toMatch(/，支出1\.80元：提现手续费1\.80元$/)
    await slider.trigger('keydown', { key: 'ArrowRight' })
    expect(slider.attributes('aria-valuenow')).toBe('30')
    expect(slider.attributes('aria-valuetext')).toMatch(/，无支出$/)
    expect(text(wrapper, '.spending__day-total')).toBe('无支出')
    await slider.trigger('keydown', { key: 'Home' })
    expect(wrapper.get('.spending__day').attributes('data-date')).toBe(daysBack(29))
  })

  it('says so and offers a retry when a ledger page fails, never an empty month', async () => {
    // The first ledger request fails, and later ones get an empty page. The empty answer could
    // pass for a month without spending, so the chart must be absent here; the ¥0.00 may appear
    // only after the retry has read everything.
    server.once('GET /employer/user/account_log_page', { status: 500, body: { message: '服务器错误' } })
    server.on('GET /employer/user/account_log_page', ledger([]))
    const { wrapper } = await mountOverview()
    expect(wrapper.find('.spending').exists()).toBe(false)
    expect(text(wrapper, '.account__chart-failed')).toContain('近30天支出加载失败')
    await wrapper.get('.account__chart-retry').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(text(wrapper, '.spending__total')).toBe('¥0.00')
  })
})

describe('the ledger', () => {
  // The balance left is ten times the id, so the text on the screen tells which answer a row came
  // from: entry(5) reads ¥50.00, entry(1) would read ¥10.00.
  const entry = (id: number) => ({ id, type: 0, dest: 0, amount: 10, left: id * 10, createTime: '2024-06-15 08:30:00' })

  it('stops at a first page marked last: the footer says nomore and the bottom fetches nothing', async () => {
    server.on('GET /employer/user/account_log_page', { body: { content: [entry(2), entry(1)], last: true } })
    const { wrapper, entry: page } = await mountPage('pages/recruit/mine/account/log', Log)
    expect(wrapper.findAll('.ledger__row').map((r) => r.find('.ledger__amount').text())).toEqual(['+10(充值)', '+10(充值)'])
    expect(wrapper.get('.load-more-footer').attributes('data-status')).toBe('nomore')
    // The page was marked last, so this event must not lead to a second request. The count of one
    // below is the load on opening.
    await page.emit('reachBottom')
    expect(server.sent('GET /employer/user/account_log_page')).toHaveLength(1)
  })

  it('empties the list as soon as a pull-down starts', async () => {
    server.on('GET /employer/user/account_log_page', { body: { content: [entry(1)], last: true } })
    const { wrapper, entry: page } = await mountPage('pages/recruit/mine/account/log', Log)
    // Registered after the mount, so the opening has already used entry(1) and the pull-down gets
    // entry(5). The 500 ms leave a gap in which the list can be seen empty.
    server.on('GET /employer/user/account_log_page', { body: { content: [entry(5)], last: true }, delay: 500 })
    // Not awaited, since the reload ends only once the clock has moved on by 500 ms below.
    const pulled = page.emit('pullDownRefresh')
    await flushPromises()
    expect(wrapper.findAll('.ledger__row')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await pulled
    expect(wrapper.get('.ledger__left').text()).toBe('余额：¥50.00')
  })
})

describe('recharge', () => {
  // Registers a good order before mounting. A test that needs a refusal replaces this route after
  // calling open, because the later registration is the one that counts.
  async function open() {
    server.on('POST /pay/recharge', { body: WX_ORDER })
    return (await mountPage('pages/recruit/mine/account/recharge', Recharge)).wrapper
  }

  it('opens on the method used last, marked "最近使用", and enables "确认充值" on a valid amount', async () => {
    const w = await open()
    // The choice comes from recentlyUsedRechargeMethod '1' in the account answer; no tap has
    // happened yet.
    expect(checked(w, '.recharge__method--wxpay')).toBe(true)
    expect(checked(w, '.recharge__method--alipay')).toBe(false)
    expect(w.get('.recharge__method--wxpay').text()).toContain('最近使用')
    expect(disabled(w, '.recharge__submit')).toBe(true)
    // Zero is a number but not an amount that can be paid, so the button must stay disabled just
    // as it does for an empty field.
    await w.get('.recharge__amount input').setValue('0')
    expect(disabled(w, '.recharge__submit')).toBe(true)
    await w.get('.recharge__amount input').setValue('100')
    expect(disabled(w, '.recharge__submit')).toBe(false)
    await w.get('.recharge__method--alipay').trigger('click')
    expect([checked(w, '.recharge__method--alipay'), checked(w, '.recharge__method--wxpay')]).toEqual([true, false])
  })

  it('hands the bridge both names of each WeChat Pay field, then "充值成功" and back 1500 ms later; a second tap sends nothing', async () => {
    const w = await open()
    await w.get('.recharge__amount input').setValue('100')
    await w.get('.recharge__submit').trigger('click')
    // Nothing is flushed between the two taps, so the second one arrives while the first order is
    // still being handled. It must be swallowed, or the user would be given two orders.
    await w.get('.recharge__submit').trigger('click')
    await flushPromises()
    expect(server.sent('POST /pay/recharge').map((r) => r.json())).toEqual([
      { amount: '100', method: '1', name: 'wxpay', appId: config.wechatAppId },
    ])
    // prepayid and package repeat the values the server sent as prepayId and packageValue.
    // objectContaining leaves the other fields of the order unchecked.
    expect(phone.payment.requests).toEqual([
      { provider: 'wxpay', orderInfo: expect.objectContaining({ prepayId: 'wx1', prepayid: 'wx1', package: 'Sign=WXPay' }) },
    ])
    expect(toasts).toEqual(['充值成功'])
    // Stopping at 1499 ms and then adding 1 pins the delay from both sides: going back earlier
    // fails the first check, going back later fails the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigator.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.back).toHaveBeenCalledOnce()
    // The guard is not lifted after a success. As navigation is stubbed, the page is still here,
    // and a further tap must not create another order.
    await w.get('.recharge__submit').trigger('click')
    expect(server.sent('POST /pay/recharge')).toHaveLength(1)
  })

  it('shows "支付失败" for a cancelled payment, stays, and may be tried again', async () => {
    phone.payment.outcome = { ok: false, failure: platformFailure('requestPayment:fail cancel') }
    const w = await open()
    await w.get('.recharge__amount input').setValue('100')
    await w.get('.recharge__submit').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['支付失败'])
    // Runs whatever timers are pending, so a return to the previous page that was merely delayed
    // would show up in the next check.
    await vi.runAllTimersAsync()
    expect(navigator.back).not.toHaveBeenCalled()
    // A failed payment must lift the guard against double taps. A second order request proves that
    // it does.
    await w.get('.recharge__submit').trigger('click')
    await flushPromises()
    expect(server.sent('POST /pay/recharge')).toHaveLength(2)
  })

  it('calls no bridge when the server refuses the recharge', async () => {
    const w = await open()
    server.on('POST /pay/recharge', { status: 400, body: { message: '单次充值不能超过1000000元' } })
    await w.get('.recharge__amount input').setValue('2000000')
    await w.get('.recharge__submit').trigger('click')
    await flushPromises()
    expect(phone.payment.requests).toEqual([])
  })
})

describe('withdrawal', () => {
  // The fields given are laid over ACCOUNT, so a test names only what differs. The Record part of
  // the type admits fields that ACCOUNT lacks, such as wechatUser for an account already bound.
  async function open(account: Partial<typeof ACCOUNT> & Record<string, unknown> = {}) {
    server.on('GET /user/account', { body: { ...ACCOUNT, ...account } })
    server.on('POST /user/withdraw', { body: { id: 1 } })
    return (await mountPage('pages/recruit/mine/account/withdraw', Withdraw)).wrapper
  }
  const rows = (w: VueWrapper) => w.findAll('.withdraw__method').map((r) => r.text())

  // The number is a sum of flags: 4 offers the bank card, 3 = 1 + 2 offers the two wallets, and 0
  // offers nothing. The default of 7 gives all three rows.
  it.each([
    [4, ['工商银行(5679)']],
    [3, ['支付宝', '微信']],
    [0, []],
  ])('with flags %s shows the rows %j', async (flags, want) => {
    const w = await open({ supportedWithdrawMethods: flags })
    expect(rows(w)).toEqual(want)
  })

  it('asks for the payout side of the account, and shows the fee caption and the estimate at its rate', async () => {
    const w = await open({ withdrawServiceCharge: 5 })
    expect(server.last('GET /user/account')!.query).toEqual({ openAccount: 'true' })
    expect(w.text()).toContain('提现金额(手续费5‰)')
    expect(w.find('.withdraw__fee').exists()).toBe(false)
    // The rate is in thousandths: 200 × 5 / 1000 = 1.00. Before an amount is typed there is
    // nothing to estimate, so the fee line is absent and not 0.00.
    await w.get('.withdraw__amount input').setValue('200')
    expect(text(w, '.withdraw__fee')).toBe('预计手续费：1.00元')
  })

  it('binds an unbound Alipay a second after "请先绑定支付宝账户", and only then enables "确认申请"', async () => {
    // Binding takes three steps: this text is fetched, handed to the Alipay bridge, and the code
    // the bridge answers becomes the last part of the bind path. A code that was altered on the
    // way would miss the second route.
    server.on('GET /user/ali_pay/auth_request_params', { body: 'auth-request-text' })
    server.on('POST /user/bind_alipay/fake-alipay-code', { body: { id: 9, nickName: '支付宝老王' } })
    const w = await open()
    await w.get('.withdraw__amount input').setValue('100')
    await w.get('.withdraw__method--alipay').trigger('click')
    expect(toasts).toEqual(['请先绑定支付宝账户'])
    // The amount is already valid, so the button is held back by the missing binding alone.
    expect(disabled(w, '.withdraw__submit')).toBe(true)
    // One millisecond short of the second: the message must be readable before the authorisation
    // takes over the screen.
    await vi.advanceTimersByTimeAsync(999)
    expect(phone.alipayAuth.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(phone.alipayAuth.requests).toEqual(['auth-request-text'])
    expect(toasts).toEqual(['请先绑定支付宝账户', '已绑定支付宝'])
    expect(w.get('.withdraw__method--alipay').text()).toContain('支付宝（支付宝老王）')
    // The tap that started the binding also counts as the choice, so the row is checked without a
    // second tap.
    expect(checked(w, '.withdraw__method--alipay')).toBe(true)
    expect(disabled(w, '.withdraw__submit')).toBe(false)
  })

  it.each([
    ['binds WeChat with the code the sign-in bridge answers', { ok: true as const, value: { code: 'wx-code-1' } }, '已绑定微信'],
    [
      'says "绑定失败" when the WeChat authorisation fails',
      { ok: false as const, failure: platformFailure('authorize:fail cancel') },
      '绑定失败',
    ],
  ])('%s', async (_name, outcome, said) => {
    // Registered for the failing case too, so the zero requests counted there come from the page
    // not asking.
    server.on('POST /user/bind_wechat/wx-code-1', { body: { id: 5, nickName: '微信小李' } })
    phone.signIn.wechat = outcome
    const w = await open()
    await w.get('.withdraw__method--wxpay').trigger('click')
    expect(toasts).toEqual(['请先绑定微信账户'])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(phone.signIn.requests).toEqual([{ provider: 'wechat', request: { scope: 'snsapi_userinfo', appId: config.wechatAppId } }])
    expect(toasts.at(-1)).toBe(said)
    // A failed authorisation yields no code, so there is nothing to bind, and the row must stay
    // unchecked.
    expect(server.sent('POST /user/bind_wechat/wx-code-1')).toHaveLength(outcome.ok ? 1 : 0)
    expect(checked(w, '.withdraw__method--wxpay')).toBe(outcome.ok)
  })

  it('says "授权失败" and stays unbound when the authorisation does not complete', async () => {
    server.on('GET /user/ali_pay/auth_request_params', { body: 'auth-request-text' })
    // The bridge fails after the request text was fetched successfully, so this covers a break in
    // the middle of the binding. The bind route must then receive nothing.
    phone.alipayAuth.outcome = { ok: false, failure: platformFailure('alipayAuth:fail cancel') }
    const w = await open()
    await w.get('.withdraw__method--alipay').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(toasts.at(-1)).toBe('授权失败')
    expect(server.sent('POST /user/bind_alipay/fake-alipay-code')).toEqual([])
  })

  it('tests the amount against the money not frozen: all of it passes; the total, or one fen more, is "提现金额超出" and sends nothing', async () => {
    const w = await open()
    expect(w.get('.account-total__available').text()).toBe('可用余额（元）：1034.56')
    await w.get('.withdraw__card').trigger('click')
    // The limit is 1234.56 - 200 = 1034.56. The first value is the whole account including the
    // frozen part, the second lies 0.01 above the limit.
    for (const over of ['1234.56', '1034.57']) {
      await w.get('.withdraw__amount input').setValue(over)
      await w.get('.withdraw__submit').trigger('click')
      await flushPromises()
    }
    expect(toasts).toEqual(['提现金额超出', '提现金额超出'])
    // The amount is tested before the user is asked, so an excessive one never reaches the
    // confirmation.
    expect(ui.confirm).not.toHaveBeenCalled()
    // Fills in exactly the limit, which shows that the comparison lets an equal amount through.
    await w.get('.withdraw__all').trigger('click')
    expect((w.get('.withdraw__amount input').element as HTMLInputElement).value).toBe('1034.56')
    await w.get('.withdraw__submit').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ title: '确认申请提现吗？', content: '客服审核通过后将转账至您的账户' })
    // Method 4 is the same number as the bank card's flag, and cardId is the id of CARD. The
    // amount travels as the text in the field, not as a number.
    expect(server.sent('POST /user/withdraw').map((r) => r.json())).toEqual([{ amount: '1034.56', method: 4, cardId: 3 }])
    expect(toasts.at(-1)).toBe('申请成功，等待客服审核')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.back).toHaveBeenCalledOnce()
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    // Overrides the yes from beforeEach; the form is otherwise complete, so the refusal is the
    // only thing that stops the request.
    vi.mocked(ui.confirm).mockResolvedValue(false)
    const w = await open()
    await w.get('.withdraw__card').trigger('click')
    await w.get('.withdraw__amount input').setValue('10')
    await w.get('.withdraw__submit').trigger('click')
    await flushPromises()
    expect(server.sent('POST /user/withdraw')).toEqual([])
  })

  it('disables "确认申请" again after "解绑" of the chosen method', async () => {
    server.on('POST /user/unbind_wechat', { body: true })
    // With wechatUser in the answer the wallet is bound from the start, so one tap selects it
    // without the message and the wait of the binding.
    const w = await open({ wechatUser: { id: 5, nickName: '微信小李' } })
    await w.get('.withdraw__amount input').setValue('10')
    await w.get('.withdraw__method--wxpay').trigger('click')
    expect(disabled(w, '.withdraw__submit')).toBe(false)
    await w.get('.withdraw__method--wxpay .withdraw__unbind').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ title: '确认解绑微信吗？', content: '解绑后可以重新绑定' })
    expect(toasts).toEqual(['已解绑微信'])
    expect(w.get('.withdraw__method--wxpay').text()).not.toContain('微信小李')
    // The amount of 10 is still in the field. The button goes off because unbinding also drops the
    // chosen method.
    expect(disabled(w, '.withdraw__submit')).toBe(true)
  })
})

describe('bank cards', () => {
  it('shows three groups of "****" and the last four digits, and sends nothing when the removal is cancelled', async () => {
    vi.mocked(ui.confirm).mockResolvedValue(false)
    const { wrapper } = await mountPage('pages/recruit/mine/bankCard/index', Cards)
    // Only the last four digits come from the card number. The masked part is drawn as three equal
    // groups, however many stars the server sent.
    expect(
      wrapper
        .get('.cards__number')
        .findAll('span')
        .map((s) => s.text()),
    ).toEqual(['****', '****', '****', '5679'])
    await wrapper.get('.cards__remove').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ content: '确定删除该银行卡吗？' })
    // Filters by verb and not by one path, so a removal sent to any POST route would be caught.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(wrapper.findAll('.cards__card')).toHaveLength(1)
  })

  it('keeps "确认添加" disabled for a 17-character ID number, and keeps the fields when the bank refuses', async () => {
    server.on('POST /user/bind_bank_card', { status: 400, body: { message: '银行卡号不正确' } })
    const { wrapper: w } = await mountPage('pages/recruit/mine/bankCard/add', AddCard)
    await w.get('.card-add__name input').setValue('王建国')
    // One character short of the 18 that are required. The other three fields are good, so the ID
    // number alone keeps the button off.
    await w.get('.card-add__id input').setValue('11010519491231002')
    await w.get('.card-add__number input').setValue('6222020200112345678')
    await w.get('.card-add__mobile input').setValue('13800138000')
    expect(disabled(w, '.card-add__submit')).toBe(true)
    await w.get('.card-add__id input').setValue('11010519491231002X')
    expect(disabled(w, '.card-add__submit')).toBe(false)
    await w.get('.card-add__submit').trigger('click')
    await flushPromises()
    expect(server.sent('POST /user/bind_bank_card')[0].json()).toEqual({
      name: '王建国',
      idNumber: '11010519491231002X',
      cardNumber: '6222020200112345678',
      mobile: '13800138000',
    })
    // After a refusal the user corrects the form and sends again, so the fields, the enabled
    // button and the page itself must all remain.
    expect((w.get('.card-add__number input').element as HTMLInputElement).value).toBe('6222020200112345678')
    expect(disabled(w, '.card-add__submit')).toBe(false)
    expect(navigator.back).not.toHaveBeenCalled()
  })
})

describe('a money request whose answer was lost', () => {
  // ui.confirm also serves the ordinary question before a withdrawal. Filtering by the opening
  // words leaves only the notices about a lost answer, so the test can demand exactly one.
  const lostDialog = () =>
    vi
      .mocked(ui.confirm)
      .mock.calls.map(([o]) => o.content)
      .filter((c) => typeof c === 'string' && c.startsWith('网络异常'))

  // A row names the request whose answer gets lost, the notice expected, and the route that must
  // be read afterwards to find out what happened. Its start fills in the form but does not send
  // it; the shared test presses submit twice.
  it.each([
    {
      flow: 'a withdrawal',
      route: 'POST /user/withdraw',
      lost: '网络异常，请稍后在提现记录中确认',
      reread: 'GET /user/withdraw/page',
      async start() {
        // The history must have an answer ready, because the page reads it once the withdrawal's
        // own answer is lost.
        server.on('GET /user/withdraw/page', {
          body: {
            content: [{ id: 5, method: 4, card: CARD, status: 0, createTime: '2024-05-10 09:00:00', amount: 10, serviceCharge: 0.06 }],
            last: true,
          },
        })
        const w = (await mountPage('pages/recruit/mine/account/withdraw', Withdraw)).wrapper
        await w.get('.withdraw__card').trigger('click')
        await w.get('.withdraw__amount input').setValue('10')
        return { w, submit: () => w.get('.withdraw__submit').trigger('click'), done: '申请成功，等待客服审核' }
      },
    },
    {
      flow: 'a recharge order',
      route: 'POST /pay/recharge',
      lost: '网络异常，未能确认充值订单，请稍后再试',
      reread: 'GET /user/account',
      async start() {
        const w = (await mountPage('pages/recruit/mine/account/recharge', Recharge)).wrapper
        await w.get('.recharge__amount input').setValue('100')
        return { w, submit: () => w.get('.recharge__submit').trigger('click'), done: '充值成功' }
      },
    },
    {
      flow: 'adding a card',
      route: 'POST /user/bind_bank_card',
      lost: '网络异常，请稍后在银行卡列表中确认',
      reread: 'GET /user/bank_cards',
      async start() {
        const w = (await mountPage('pages/recruit/mine/bankCard/add', AddCard)).wrapper
        // The inputs are filled by position: name, ID number, card number, mobile. Reordering the
        // form would put the values into the wrong fields.
        const inputs = w.findAll('input')
        await inputs[0].setValue('王五')
        await inputs[1].setValue('11010519491231002X')
        await inputs[2].setValue('6222020200112233445')
        await inputs[3].setValue('13800000000')
        return { w, submit: () => w.get('.card-add__submit').trigger('click'), done: '验证成功' }
      },
    },
  ])('$flow says so, reads again, and the second confirmation carries the same key', async ({ route, lost, reread, start }) => {
    server.on('POST /pay/recharge', { body: WX_ORDER })
    // Loses the first request only; the one registered next answers the second try.
    server.once(route, { networkError: true })
    // The recharge needs a full order to hand to the payment bridge, while the other two flows are
    // content with true.
    server.on(route, { body: route === 'POST /pay/recharge' ? WX_ORDER : true })
    const { submit, done } = await start()
    // Counted after start, because opening a page may already have read the same route, as the
    // recharge page does with the account. Only a rise from here proves a new read.
    const readsBefore = server.sent(reread).length
    await submit()
    await flushPromises()
    expect(lostDialog()).toEqual([lost])
    expect(server.sent(reread).length).toBeGreaterThan(readsBefore)
    expect(toasts).not.toContain(done)

    await submit()
    await flushPromises()
    // The request may have been carried out although its answer was lost. Repeating the key lets a
    // server recognise the second try as the same operation and not move the money twice.
    const keys = server.sent(route).map((r) => r.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    // Without this, two missing keys would be equal and the next check would pass.
    expect(keys[0]).toBeTruthy()
    expect(keys[1]).toBe(keys[0])
    expect(toasts).toContain(done)
  })

  it('the withdrawal screen shows the newest record of the history read again', async () => {
    server.on('GET /user/withdraw/page', {
      body: {
        content: [{ id: 5, method: 4, card: CARD, status: 0, createTime: '2024-05-10 09:00:00', amount: 10, serviceCharge: 0.06 }],
        last: true,
      },
    })
    server.once('POST /user/withdraw', { networkError: true })
    const w = (await mountPage('pages/recruit/mine/account/withdraw', Withdraw)).wrapper
    // The record is absent on opening, so its appearance below comes from the read that follows
    // the lost answer.
    expect(w.find('.withdraw__latest').exists()).toBe(false)
    await w.get('.withdraw__card').trigger('click')
    await w.get('.withdraw__amount input').setValue('10')
    await w.get('.withdraw__submit').trigger('click')
    await flushPromises()
    // Status 0 is shown as 待审核 and the amount of 10 with two decimals; the card's name is put
    // together from the record's own card.
    expect(w.get('.withdraw__latest-record').text()).toContain('工商银行(5679) ¥10.00 待审核')
  })
})
