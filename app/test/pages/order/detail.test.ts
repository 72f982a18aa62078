/*
 * Checks the order page: what it draws for an order, how it uses an answer fetched ahead, and how
 * a payment on the password pad ends. The helper open registers the order as the server's answer
 * and mounts the page; a test then presses pad keys in the document and reads the requests, toasts
 * and navigation. Time is moved by hand, so delays before a redirect can be checked to the
 * millisecond. The payment tests depend on the sequence of answers, because a lost answer and a
 * refusal are handled differently.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import Detail from '@/pages/recruit/order/detail.vue'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { prefetchOrder } from '@/composables/order/orderPrefetch'
import { PAY_LOST } from '@/composables/order/useOrderDetail'
import { mountPage } from '../mountPage'
import { useOrderPageWorld } from './world'

const DETAIL = 'pages/recruit/order/detail'

/**
 * The figures agree with each other: 20 * 8 hours * 2 people * 3 days = 960, 10 * 2 * 3 = 60, 3 *
 * 2 * 3 = 18, and together 1038. The two time ranges add up to the 8 hours, and both end dates
 * count, which gives 3 days. Fields in over are spread last and win, but nothing is computed anew:
 * a test that changes a unit price has to change its total too.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    id: 42,
    number: '20240510000042',
    status: 0,
    highlight: '仓库分拣',
    count: 2,
    gender: 3,
    minAge: 18,
    maxAge: 45,
    timeRanges: [
      { start: '08:00', end: '12:00' },
      { start: '13:30', end: '17:30' },
    ],
    startDate: '2024-05-10',
    endDate: '2024-05-12',
    days: 3,
    cycle: 0,
    unitSalary: 20,
    workHours: 8,
    salary: 960,
    service: 60,
    insurance: 18,
    amount: 1038,
    paidSalary: 0,
    unitEmployerService: 10,
    unitEmployerInsurance: 3,
    issueTime: '2024-05-09 10:00:00',
    siteName: '静安仓',
    siteImg: 'site/7/a.jpg;site/7/b.jpg;site/7/c.jpg',
    contactor: '李',
    mobile: '13912345678',
    locationAddress: '上海市静安区',
    address: '3号库',
    ...over,
  }
}

const w = useOrderPageWorld()

async function open(over: Record<string, unknown> = {}) {
  // Must come before mountPage, which starts the page's first requests even before it mounts the
  // component.
  w.server.on('GET /employer/order/details/42', { body: order(over) })
  const page = await mountPage(DETAIL, Detail, { pinia: w.pinia, query: { id: '42' } })
  return page
}

const text = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.text()

/**
 * Presses the keys on the pad, which is looked up in the document and not in the page's wrapper. A
 * tick after each key lets the pad take in one digit before the next. It does not wait for a
 * payment the last digit may start; callers flush promises for that.
 */
async function typeDigits(digits: string): Promise<void> {
  for (const d of digits) {
    const key = [...document.querySelectorAll<HTMLElement>('.number-pad__key')].find((k) => k.textContent?.trim() === d)!
    key.click()
    await nextTick()
  }
}

describe('the order detail', () => {
  it('shows the totals as the server priced them, with two decimals', async () => {
    const page = await open()
    const amount = (k: string) => page.wrapper.find(`[data-amount="${k}"]`).text()
    expect(amount('salary')).toBe('20.00元/小时*8小时*2人*3天=960.00元')
    expect(amount('service')).toBe('10.00元/人/天*2人*3天=60.00元')
    expect(amount('insurance')).toBe('3.00元/人/天*2人*3天=18.00元')
    expect(amount('amount')).toBe('1038.00元')
    expect(text(page)).toContain('李 139****5678')
    // siteImg holds three paths joined by semicolons, one photo for each.
    expect(page.wrapper.findAll('.order-detail__photo')).toHaveLength(3)
  })

  it('opened by a tap whose answer came while its code loaded: drawn with that answer, not asked again', async () => {
    w.server.on('GET /employer/order/details/42', { body: order() })
    // Awaited, so the answer is already there when the page mounts. The single request counted at
    // the end is this one.
    await prefetchOrder(42)
    const page = await mountPage(DETAIL, Detail, { pinia: w.pinia, query: { id: '42' }, show: false })
    expect(page.wrapper.find('[data-amount="amount"]').text()).toBe('1038.00元')
    expect(page.wrapper.findAll('.order-detail__photo')).toHaveLength(3)
    expect(w.server.requests.filter((r) => r.path === '/employer/order/details/42')).toHaveLength(1)
  })

  it('opened from the list: drawn at once with the listed order, then with the answer as the server now holds it', async () => {
    // The server already holds a paid order while the list still has the unpaid one, so the two
    // drawings can be told apart. The answer arrives after 100 ms.
    w.server.on('GET /employer/order/details/42', { body: order({ paidSalary: 480, status: 1 }), delay: 100 })
    // Not awaited, because the page has to be mounted while the answer is still on its way. The
    // second argument is the order as the list had it.
    void prefetchOrder(42, order() as never)
    // The page's load waits for the answer; what is drawn before it comes is the listed order.
    const mounting = mountPage(DETAIL, Detail, { pinia: w.pinia, query: { id: '42' }, show: false })
    // Halfway to the answer. Awaiting mountPage before moving the clock would hang: it waits for
    // an answer that comes only when the clock moves. For the same reason the checks here read the
    // document, as the wrapper is not available yet.
    await vi.advanceTimersByTimeAsync(50)
    expect(document.querySelector('[data-amount="amount"]')?.textContent).toBe('1038.00元')
    expect(document.querySelector('.order-detail__pay')).not.toBeNull()
    // 50 + 50 reaches the 100 ms of the delay, so the load can finish and the mount resolves.
    await vi.advanceTimersByTimeAsync(50)
    const page = await mounting
    expect(page.wrapper.find('[data-amount="paidSalary"]').text()).toBe('480.00元')
    expect(page.wrapper.find('.order-detail__pay').exists()).toBe(false)
    expect(w.server.requests.filter((r) => r.path === '/employer/order/details/42')).toHaveLength(1)
  })

  // Status 0 is the one case with a pay button and without the paid line; the QR icon belongs to
  // status 1 alone. The expired and finished rows differ just in the text of the bar.
  it.each([
    ['to be paid', 0, { pay: true, paidLine: false, qr: false, bar: '确认支付' }],
    ['hiring', 1, { pay: false, paidLine: true, qr: true, bar: '招工中' }],
    ['expired', -1, { pay: false, paidLine: true, qr: false, bar: '已失效' }],
    ['finished', 4, { pay: false, paidLine: true, qr: false, bar: '已结束' }],
  ])('%s: the bar, the paid line and the QR icon follow the status', async (_, status, want) => {
    const page = await open({ status })
    expect(page.wrapper.find('.order-detail__pay').exists()).toBe(want.pay)
    expect(page.wrapper.find('.order-detail__footer').text()).toContain(want.bar)
    expect(text(page).includes('已支付工资')).toBe(want.paidLine)
    expect(page.wrapper.find('[aria-label="面对面招工"]').exists()).toBe(want.qr)
  })

  it('without insurance shows no badge and no insurance block, but the insurance line at 0', async () => {
    // Both the unit price and the total are set to 0, since the line prints each of them. The
    // empty siteImg must give no photo at all, not one with an empty path.
    const page = await open({ unitEmployerInsurance: 0, insurance: 0, siteImg: '' })
    expect(page.wrapper.find('.order-detail__badge').exists()).toBe(false)
    expect(text(page)).not.toContain('已为员工购保')
    expect(page.wrapper.find('[data-amount="insurance"]').text()).toBe('0.00元/人/天*2人*3天=0.00元')
    expect(page.wrapper.findAll('.order-detail__photo')).toHaveLength(0)
  })

  it('a refused password leaves the pad open with its digits and moves nowhere; the right one closes it and goes to the list', async () => {
    const page = await open()
    await page.wrapper.find('.order-detail__pay').trigger('click')
    await nextTick()
    // Only the first attempt is refused. The route is given a lasting answer further down, before
    // the next key.
    w.server.once('POST /employer/order/pay/42', { status: 400, body: { message: '支付密码错误' } })
    // The sixth digit sends the payment by itself; there is no confirm key to press.
    await typeDigits('111111')
    await flushPromises()
    expect(w.server.last('POST /employer/order/pay/42')?.query.password).toBe('111111')
    expect(document.querySelector<HTMLElement>('.pay-password-pad')?.style.display).not.toBe('none')
    // Twice as long as the 1000 ms that pass before the redirect after a success, so a redirect
    // wrongly scheduled by the refusal would have shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigator.redirect).not.toHaveBeenCalled()

    w.server.on('POST /employer/order/pay/42', { body: true })
    // The seventh key sends the same six digits again.
    await typeDigits('2')
    await flushPromises()
    expect(w.server.sent('POST /employer/order/pay/42').map((r) => r.query.password)).toEqual(['111111', '111111'])
    expect(ui.toast).toHaveBeenCalledWith('支付成功', { icon: 'success', duration: 1000 })
    // 999 ms and then 1 ms more pin the redirect to exactly 1000 ms, the time the toast stays.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigator.redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.redirect).toHaveBeenCalledWith('/pages/recruit/order/index')
  })

  it('without a pay password keeps the pad shut, tells so and opens the page that sets a first one', async () => {
    // Set before open, so the page finds a user without a pay password from the start.
    useSession().set('user', { id: 7, payPassword: null })
    const page = await open()
    await page.wrapper.find('.order-detail__pay').trigger('click')
    await nextTick()
    expect(ui.toast).toHaveBeenCalledWith('请设置支付密码', expect.anything())
    // A pad that is not in the document counts as shut too, hence the fallback to 'none'.
    expect(document.querySelector<HTMLElement>('.pay-password-pad')?.style.display ?? 'none').toBe('none')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/mine/userInfo/changePayPassword', { oldNeeded: false })
    expect(w.server.sent('POST /employer/order/pay/42')).toHaveLength(0)
  })

  it('pull-down shows the order as the server now holds it', async () => {
    const page = await open()
    // Replaces the answer after the page was drawn with status 0, so the new text in the bar can
    // come only from a second read.
    w.server.on('GET /employer/order/details/42', { body: order({ status: 1 }) })
    await page.entry.emit('pullDownRefresh')
    await flushPromises()
    expect(page.wrapper.find('.order-detail__footer').text()).toContain('招工中')
  })

  // When the answer is lost, the page cannot tell whether the money was taken. It therefore reads
  // the order again, and a repeat carries the same idempotency key so that the server can
  // recognise it as the same payment.
  describe('a payment whose answer was lost', () => {
    const padShown = () => document.querySelector<HTMLElement>('.pay-password-pad')?.style.display !== 'none'
    // The keys of all payment requests in the order they were sent, including the one whose answer
    // was lost.
    const payKeys = () => w.server.sent('POST /employer/order/pay/42').map((r) => r.headers['idempotency-key'])

    it('says so, reads the order again, and the next key pays with the same idempotency key', async () => {
      const page = await open()
      await page.wrapper.find('.order-detail__pay').trigger('click')
      await nextTick()
      w.server.once('POST /employer/order/pay/42', { networkError: true })
      await typeDigits('123456')
      await flushPromises()
      expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: PAY_LOST, showCancel: false }))
      // One read from opening the page and one after the lost answer. The second still shows
      // status 0, so the user is told and the pad stays open.
      expect(w.server.sent('GET /employer/order/details/42')).toHaveLength(2)
      expect(padShown()).toBe(true)
      expect(navigator.redirect).not.toHaveBeenCalled()

      w.server.on('POST /employer/order/pay/42', { body: true })
      await typeDigits('9')
      await flushPromises()
      expect(payKeys()).toHaveLength(2)
      // Checked first because two missing keys would also be equal to each other.
      expect(payKeys()[0]).toBeTruthy()
      expect(payKeys()[1]).toBe(payKeys()[0])
      expect(ui.toast).toHaveBeenCalledWith('支付成功', { icon: 'success', duration: 1000 })
    })

    it('counts as paid when the order read again is hiring: nothing is sent twice', async () => {
      const page = await open()
      await page.wrapper.find('.order-detail__pay').trigger('click')
      await nextTick()
      w.server.once('POST /employer/order/pay/42', { networkError: true })
      // Registered after open, whose own read would otherwise use up this one answer. Status 1 on
      // the second read means the payment did arrive.
      w.server.once('GET /employer/order/details/42', { body: order({ status: 1 }) })
      await typeDigits('123456')
      await flushPromises()
      expect(payKeys()).toHaveLength(1)
      expect(ui.confirm).not.toHaveBeenCalled()
      expect(ui.toast).toHaveBeenCalledWith('支付成功', { icon: 'success', duration: 1000 })
      await vi.advanceTimersByTimeAsync(1000)
      expect(navigator.redirect).toHaveBeenCalledWith('/pages/recruit/order/index')
    })

    it('a refusal after it is an answer: the confirmation after that carries a new key', async () => {
      const page = await open()
      await page.wrapper.find('.order-detail__pay').trigger('click')
      await nextTick()
      // Used up in this order by the three payments: lost, refused, accepted.
      w.server.once(
        'POST /employer/order/pay/42',
        { networkError: true },
        { status: 400, body: { message: '支付密码错误' } },
        { body: true },
      )
      await typeDigits('123456')
      await flushPromises()
      await typeDigits('1')
      await flushPromises()
      await typeDigits('1')
      await flushPromises()
      // The first two requests share one key, as the first had no answer. The refusal settles that
      // attempt, so the third starts a new one under a new key.
      expect(new Set(payKeys().slice(0, 2)).size).toBe(1)
      expect(payKeys()[2]).not.toBe(payKeys()[0])
    })
  })

  it('closes the pad, digits cleared, when its page is hidden: digits typed afterwards pay nothing', async () => {
    const page = await open()
    await page.wrapper.find('.order-detail__pay').trigger('click')
    await nextTick()
    await typeDigits('123')
    await page.hide()
    expect(document.querySelector<HTMLElement>('.pay-password-pad')?.style.display).toBe('none')
    // Sent to the window as a hardware keyboard would. Three digits were typed before, so a pad
    // still listening would reach six with these and pay.
    for (const key of '456') window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    await flushPromises()
    expect(w.server.sent('POST /employer/order/pay/42')).toHaveLength(0)
    await page.show()
    await page.wrapper.find('.order-detail__pay').trigger('click')
    await nextTick()
    // Again three digits: had 123 survived the hiding, this would complete 123456 and send it. The
    // three visible dots below show that the pad holds just the new ones.
    await typeDigits('456')
    await flushPromises()
    expect(w.server.sent('POST /employer/order/pay/42')).toHaveLength(0)
    expect(document.querySelectorAll('.van-password-input__item i:not([style*="hidden"])')).toHaveLength(3)
  })
})
