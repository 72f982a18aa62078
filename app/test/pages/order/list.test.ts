/*
 * Drives the mounted order list and checks what the user sees, which requests go out and where the
 * navigator is sent. Each test scripts the page request before mounting, because the first load
 * happens on mount, and then acts through events on `page.entry`, taps on the wrapper, or `hide`
 * and `show`. Time is fake, so a delayed answer or a pause after a toast ends only when the test
 * advances the clock. The navigator and the UI kit are spies that `useOrderPageWorld` sets up
 * afresh for each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import OrderList from '@/pages/recruit/order/index.vue'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import type { RecordedRequest } from '../../fakes/fetch'
import { mountPage } from '../mountPage'
import { useOrderPageWorld } from './world'

const LIST = 'pages/recruit/order/index'

/**
 * Builds a full order row as the server would send it. `over` is spread last, so it can replace a
 * default such as `hiredCount` or add a field the defaults lack, such as `paidServiceInsurance`.
 */
function order(id: number, status = 1, over: Record<string, unknown> = {}) {
  return {
    id,
    status,
    highlight: `订单${id}`,
    gender: 3,
    minAge: 18,
    maxAge: 40,
    cycle: 0,
    startDate: '2024-05-10',
    endDate: '2024-05-12',
    timeRanges: [{ start: '08:00', end: '12:00' }],
    days: 3,
    count: 2,
    hiredCount: 0,
    locationAddress: '上海市',
    address: '1号',
    amount: 186,
    paidSalary: 0,
    realSalary: 0,
    ...over,
  }
}

/** Pages of five rows: page p holds ids p*5+1 … p*5+5; the third page is the last. */
function pages(req: RecordedRequest) {
  // Query values arrive as strings. Page "0" gives ids 1 to 5 with `last` false, and page "2"
  // gives 11 to 15 with `last` true.
  const p = Number(req.query.page)
  return { body: { content: Array.from({ length: 5 }, (_, i) => order(p * 5 + i + 1)), last: p >= 2 } }
}

/**
 * Registers the set-up and tear-down hooks for this module. The returned object is empty until the
 * first `beforeEach` has run, so read `w.server` and `w.pinia` inside a test and don't destructure
 * them here.
 */
const w = useOrderPageWorld()

/**
 * Reads the ids in display order from the visible tab panel alone, so cards held by the hidden
 * panels don't count.
 */
const ids = (page: Awaited<ReturnType<typeof mountPage>>) =>
  page.wrapper.findAll('[role="tabpanel"][aria-hidden="false"] .order-card').map((c) => Number(c.attributes('data-order-id')))

describe('the order list', () => {
  it('asks five rows per page with the tab caption, and after three pages and a return shows the first page once', async () => {
    w.server.on('GET /employer/order/page', pages)
    const page = await mountPage(LIST, OrderList, { pinia: w.pinia })
    expect(w.server.last('GET /employer/order/page')?.query).toMatchObject({ page: '0', size: '5', name: '全部', status: '' })
    await page.entry.emit('reachBottom')
    await flushPromises()
    await page.entry.emit('reachBottom')
    await flushPromises()
    expect(ids(page)).toHaveLength(15)
    // The third page said `last`, so reaching the bottom again must not send a fourth request.
    await page.entry.emit('reachBottom')
    await flushPromises()
    expect(w.server.sent('GET /employer/order/page')).toHaveLength(3)

    await page.hide()
    await page.show()
    // An exact match on the ids shows both that the 15 rows were cut back to the first page and
    // that the reload did not append a second copy of it.
    expect(ids(page)).toEqual([1, 2, 3, 4, 5])
  })

  it('opens nothing on a card tap while a pull-down waits, and stays usable when the pull-down fails', async () => {
    w.server.on('GET /employer/order/page', pages)
    const page = await mountPage(LIST, OrderList, { pinia: w.pinia })
    // The next page request takes this one failure, 100 ms late. Later requests fall back to the
    // standing `pages` answer.
    w.server.once('GET /employer/order/page', { status: 500, body: { message: '服务器开小差了' }, delay: 100 })
    // The promise is kept, not awaited: the answer needs 100 ms of fake time, which passes only
    // further down, so awaiting here would hang.
    const refresh = page.entry.emit('pullDownRefresh')
    await flushPromises()
    await page.wrapper.find('.order-card').trigger('click')
    expect(navigator.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    await refresh
    await flushPromises()
    // The failed refresh must leave the old rows in place, and the same tap that was ignored above
    // must now work.
    expect(ids(page)).toEqual([1, 2, 3, 4, 5])
    await page.wrapper.find('.order-card').trigger('click')
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/order/detail', { id: 1 })
  })

  it('loads a tab moved to while a pull-down of the tab before waits', async () => {
    w.server.on('GET /employer/order/page', pages)
    const page = await mountPage(LIST, OrderList, { pinia: w.pinia })
    w.server.once('GET /employer/order/page', { body: { content: [order(1)], last: true }, delay: 100 })
    const refresh = page.entry.emit('pullDownRefresh')
    await flushPromises()
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // Checked before the clock moves, so the new tab's request went out while the old tab's
    // refresh was still pending.
    expect(w.server.last('GET /employer/order/page')?.query).toMatchObject({ page: '0', name: '待支付' })
    // Lets the late answer arrive so that `refresh` can settle before the test ends.
    await vi.advanceTimersByTimeAsync(100)
    await refresh
  })

  it('opens the detail as a tap on its card ends and cancels the click after it; a touch that moved or one on a button opens nothing', async () => {
    w.server.on('GET /employer/order/page', { body: { content: [order(9, 0)], last: true } })
    w.server.on('GET /employer/order/details/9', { body: order(9, 0) })
    const page = await mountPage(LIST, OrderList, { pinia: w.pinia })
    const card = page.wrapper.find('[role="tabpanel"][aria-hidden="false"] .order-card')
    // Plays one touch from `from` to `to` and returns whether the page cancelled the `touchend`. A
    // cancelled `touchend` keeps the browser from sending the click that would otherwise follow
    // and open the page a second time.
    const touch = async (target: typeof card, from: [number, number], to: [number, number]) => {
      await target.trigger('touchstart', { touches: [{ clientX: from[0], clientY: from[1] }] })
      const ending = new TouchEvent('touchend', { bubbles: true, cancelable: true })
      // `changedTouches` is a read-only getter on the event's prototype, so an own property is
      // defined to shadow it with plain coordinates.
      Object.defineProperty(ending, 'changedTouches', { value: [{ clientX: to[0], clientY: to[1] }] })
      // Dispatched by hand, not through `trigger`, so that the event object stays at hand for
      // reading `defaultPrevented`.
      target.element.dispatchEvent(ending)
      await vi.advanceTimersByTimeAsync(0)
      return ending.defaultPrevented
    }
    const asked = () => w.server.sent('GET /employer/order/details/9').length

    // A finger that travelled 60 px down is a scroll, so its `touchend` is left alone.
    expect(await touch(card, [100, 100], [100, 160])).toBe(false)
    expect(await touch(card.find('.order-list__actions button'), [100, 100], [100, 100])).toBe(false)
    expect(navigator.open).not.toHaveBeenCalled()
    expect(asked()).toBe(0)

    // 4 px across and 3 px up is 5 px in all, which still counts as a tap.
    expect(await touch(card, [100, 100], [104, 97])).toBe(true)
    expect(navigator.open).toHaveBeenCalledTimes(1)
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/order/detail', { id: 9 })
    // The navigator is a spy and no detail page gets mounted, so this request comes from the
    // list's own handling of the tap.
    expect(asked()).toBe(1)
  })

  it('sends an order whose wages are not all paid to settle first; a paid-up one gets the end dialog and is ended', async () => {
    w.server.on('GET /employer/order/page', { body: { content: [order(7, 2)], last: true } })
    // 80 paid of 100 due: the wages are open, so ending must lead to settlement. The row in the
    // list carries 0 for both, so the decision rests on the details fetched at the tap.
    w.server.once('GET /employer/order/details/7', { body: order(7, 2, { paidSalary: 80, realSalary: 100 }) })
    const page = await mountPage(LIST, OrderList, { pinia: w.pinia })
    // Looks the button up afresh at each call, so a re-render between the two taps cannot leave
    // the test holding a stale element.
    const end = () => page.wrapper.findAll('.order-list__actions button').find((b) => b.text() === '结束')!
    await end().trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ title: '请先结算员工工资', content: '还有员工工资未结算' })
    expect(navigator.redirect).toHaveBeenCalledWith('/pages/recruit/attendance/index', { id: 7 })

    w.server.once('GET /employer/order/details/7', { body: order(7, 2, { paidSalary: 100, realSalary: 100, paidServiceInsurance: 26 }) })
    w.server.on('POST /employer/order/terminate/7', { body: true })
    await end().trigger('click')
    await flushPromises()
    // Index 1 is the second dialog of this test; index 0 was the settlement one.
    expect(vi.mocked(ui.confirm).mock.calls[1][0]).toMatchObject({ title: '您确认要结束招工？' })
    expect(w.server.sent('POST /employer/order/terminate/7')).toHaveLength(1)
    expect(ui.toast).toHaveBeenCalledWith('订单已结束', { duration: 1000 })
    // Counted before the clock moves, so the one extra request is the reload that follows the
    // toast's 1000 ms.
    const before = w.server.sent('GET /employer/order/page').length
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.server.sent('GET /employer/order/page').length).toBe(before + 1)
  })

  it('shows neither "已招聘" nor "查看" for an order nobody joined', async () => {
    // The first order keeps `hiredCount` 0 and the second has 3, so both forms of the card stand
    // side by side in one list.
    w.server.on('GET /employer/order/page', { body: { content: [order(1), order(2, 1, { hiredCount: 3 })], last: true } })
    const page = await mountPage(LIST, OrderList, { pinia: w.pinia })
    const cards = page.wrapper.findAll('[role="tabpanel"][aria-hidden="false"] .order-card')
    expect(cards[0].text()).not.toContain('已招聘')
    expect(cards[0].text()).not.toContain('查看')
    expect(cards[1].text()).toContain('已招聘3名员工')
    await cards[1].find('.order-card__workers').trigger('click')
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/mine/worker/index', { id: 2 })
  })
})
