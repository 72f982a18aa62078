/*
 * Drives the attendance page of order 42 through its two tabs: which day it opens on, when it
 * loads which list, and how settling, make-up pay, dismissal and phoning behave. Fakes stand in
 * for server and phone, and a new Pinia store holding the signed-in user is made before a test and
 * handed to the mounted page. The helpers open the page, switch tabs and find buttons by their
 * text, while the date picker and the password pad are driven by emitting their events. Many
 * checks count requests, so the load made on opening a page or a tab is part of the expected
 * number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import dayjs from 'dayjs'
import Attendance from '@/pages/recruit/attendance/index.vue'
import { DatePickerPopup } from '@/components/DatePickerPopup'
import { PayPasswordPad } from '@/components/PayPasswordPad'
import { SETTLE_LOST } from '@/composables/attendance/useAttendance'
import { writeParams } from '@/shell/pages'
import type { Settlement, UserRecord, WorkerAttendance } from '@/core/api'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

const PAGE = 'pages/recruit/attendance/index'
const TODAY = dayjs().format('YYYY-MM-DD')
/**
 * The page needs to know only whether a pay password exists: this masked text counts as set, null
 * as not set.
 */
const USER: UserRecord = { id: 7, mobile: '13800138000', payPassword: '******' }
/**
 * The span reaches from the past far into the future, so today lies within it and the page opens
 * on today unless a test changes the dates.
 */
const ORDER = { id: 42, startDate: '2020-01-01', endDate: '2099-12-31', highlight: '仓库分拣' }

const worker = (userId: number, name: string, status = 1) => ({ name, userId, mobile: '', status }) as WorkerAttendance['orderWorker']
/**
 * A full day at 21 an hour: 8 × 21 = 168. The id is 900 plus the user's, so the two never
 * coincide, and extra is spread last so that it can replace any field.
 */
const settlement = (userId: number, settled: boolean, extra: Partial<Settlement> = {}) =>
  ({
    id: 900 + userId,
    userId,
    orderWorker: worker(userId, `工人${userId}`),
    attendanceValid: true,
    settled,
    amount: 168,
    hours: 8,
    unitSalary: 21,
    appliedMakeupAmount: 0,
    retroactiveAmount: 0,
    workDate: TODAY,
    ...extra,
  }) as Settlement

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia

beforeEach(() => {
  vi.useFakeTimers()
  phone = installFakePlatform() as FakePlatform
  server = installFakeFetch()
  server.on('GET /employer/order/details/42', { body: ORDER })
  server.on('GET /employer/attendance/details/42', { body: { attendances: [] } })
  // One unsettled and one settled worker, so both lists of the settlement tab have exactly one
  // entry. The first button found for settling belongs to worker 1, the one for a make-up to
  // worker 2.
  server.on('GET /employer/settlement/details/42', { body: { settlements: [settlement(1, false), settlement(2, true)] } })
  pinia = createPinia()
  // useSession is called here outside a component, so a store must be active first. The page gets
  // the same instance through open, or it would not see this user.
  setActivePinia(pinia)
  useSession().set('user', USER)
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'loading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'confirm').mockResolvedValue(true)
  vi.spyOn(navigator, 'open').mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * By default the order travels in the query, so the page need not fetch it. Passing only an id
 * makes it load the details, and show set to false leaves the first showing to the test.
 */
async function open(query: Record<string, string> = writeParams(PAGE, { order: ORDER }), show = true) {
  return mountPage(PAGE, Attendance, { pinia, query, show })
}

type Mounted = Awaited<ReturnType<typeof open>>

async function toTab(page: Mounted, title: string): Promise<void> {
  await page.wrapper
    .findAll('[role="tab"]')
    .find((t) => t.text() === title)!
    .trigger('click')
  // Switching a tab starts a request; the flush lets an answer without delay arrive and render
  // before the caller goes on.
  await flushPromises()
}
const toSettlementTab = (page: Mounted) => toTab(page, '工资结算')

/** The work date's picker, built on the first tap on the date chip. */
async function workDatePicker(page: Mounted) {
  await page.wrapper.find('.day-summary__date').trigger('click')
  await flushPromises()
  return page.wrapper.findComponent(DatePickerPopup)
}

/**
 * Texts only. Where the duration matters, the tests look at the calls of ui.toast directly.
 */
const toasted = () => vi.mocked(ui.toast).mock.calls.map(([text]) => text)
/**
 * Matches the whole text and takes the first hit. It gives undefined when there is none, so the
 * callers' exclamation mark turns a missing button into a failure.
 */
const button = (page: Mounted, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)
const posted = (route: string) => server.sent(route).map((r) => r.json())

describe('opening', () => {
  it('bounds the dates by today and tomorrow until the order has arrived, then by its span up to today, the day asked for beside the order', async () => {
    // Held for 500 ms, so the page can be examined while it knows the order's id but not its
    // dates.
    server.on('GET /employer/order/details/42', { body: { ...ORDER, startDate: '2020-03-01', endDate: '2099-01-01' }, delay: 500 })
    const page = await open({ id: '42' }, false)
    const shown = page.entry.emit('show')
    await flushPromises()
    const picker = await workDatePicker(page)
    expect([picker.props('min'), picker.props('max')]).toEqual([TODAY, dayjs().add(1, 'day').format('YYYY-MM-DD')])
    // The attendance is already requested although the details are still outstanding: the two
    // loads run side by side, with today as the assumed day.
    expect(server.sent('GET /employer/attendance/details/42').map((r) => r.query)).toEqual([{ workDate: TODAY }])
    await vi.advanceTimersByTimeAsync(500)
    await shown
    // The order ends in 2099, but work days beyond today cannot be looked at, so the upper bound
    // is the earlier of the two dates.
    expect([picker.props('min'), picker.props('max')]).toEqual(['2020-03-01', TODAY])
    // Today lies in the order's span: the day is not asked for again.
    expect(server.sent('GET /employer/attendance/details/42').map((r) => r.query)).toEqual([{ workDate: TODAY }])
  })

  it('opens a past order on its last day', async () => {
    // Today is later than the end of the order, so its last day is the nearest one that has any
    // attendance.
    await open(writeParams(PAGE, { order: { ...ORDER, startDate: '2021-05-01', endDate: '2021-05-03' } }))
    expect(server.last('GET /employer/attendance/details/42')?.query).toEqual({ workDate: '2021-05-03' })
    expect(server.sent('GET /employer/order/details/42')).toHaveLength(0)
  })

  // A day named in a message is used only if it lies in the order's span: 2021-05-02 does,
  // 2021-06-30 does not and gives way to the last day, 2021-05-03.
  it.each([
    ['opened by id, a past order', { id: '42' }, '2021-05-03'],
    ['a message about a day of it', { id: '42', page: '3', workDate: '2021-05-02' }, '2021-05-02'],
    ['a message about a day outside it', { id: '42', page: '2', workDate: '2021-06-30' }, '2021-05-03'],
  ])('%s opens on the right day', async (_, query, day) => {
    server.on('GET /employer/order/details/42', { body: { ...ORDER, startDate: '2021-05-01', endDate: '2021-05-03' } })
    await open(query)
    // Looks at the last request, because today may have been asked for before the order's dates
    // were known.
    expect(server.last('GET /employer/attendance/details/42')?.query).toEqual({ workDate: day })
  })

  it("shows the order's day, not today, when the answer for today comes last", async () => {
    server.on('GET /employer/order/details/42', { body: { ...ORDER, startDate: '2021-05-01', endDate: '2021-05-03' } })
    // The answers are dealt out in the order of the requests. Today is asked for first and
    // answered after 300 ms, the order's own day second and answered after 100 ms, so the outdated
    // answer arrives last and must be ignored.
    server.once(
      'GET /employer/attendance/details/42',
      { body: { attendances: [{ orderWorker: worker(1, '今天的'), attendances: [{ startValid: true, endValid: true }] }] }, delay: 300 },
      { body: { attendances: [{ orderWorker: worker(2, '那天的'), attendances: [{ startValid: true, endValid: true }] }] }, delay: 100 },
    )
    const page = await open({ id: '42' }, false)
    const shown = page.entry.emit('show')
    await vi.advanceTimersByTimeAsync(300)
    await shown
    expect(server.sent('GET /employer/attendance/details/42').map((r) => r.query.workDate)).toEqual([TODAY, '2021-05-03'])
    expect(page.wrapper.text()).toContain('那天的')
    expect(page.wrapper.text()).not.toContain('今天的')
  })

  it('shows the answer of the later of two overlapping loads only', async () => {
    const page = await open()
    // Registered after the opening load, so the two answers go to the two confirmations below.
    server.once(
      'GET /employer/attendance/details/42',
      { body: { attendances: [{ orderWorker: worker(1, '旧答案'), attendances: [] }] }, delay: 300 },
      { body: { attendances: [{ orderWorker: worker(2, '新答案'), attendances: [{ startValid: true }] }] }, delay: 100 },
    )
    const picker = await workDatePicker(page)
    // Both confirmations name the same day, so the date cannot tell the answers apart. The page
    // has to go by the order of its requests and drop the first, which arrives 200 ms after the
    // second.
    picker.vm.$emit('confirm', TODAY)
    picker.vm.$emit('confirm', TODAY)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.wrapper.text()).toContain('新答案')
    expect(page.wrapper.text()).not.toContain('旧答案')
  })

  it('loads the settlement only when its tab comes into view, and the attendance again on the way back', async () => {
    const page = await open()
    expect(server.sent('GET /employer/settlement/details/42')).toHaveLength(0)
    await toSettlementTab(page)
    expect(server.last('GET /employer/settlement/details/42')?.query).toEqual({ workDate: TODAY })
    // The first three counters belong to the attendance tab. The two after them count the
    // unsettled and the settled entries, one of each in the default answer.
    expect(
      page.wrapper
        .findAll('.day-summary__counter')
        .map((c) => c.text())
        .slice(3),
    ).toEqual(['1未结算', '1已结算'])
    await toTab(page, '员工考勤')
    // One load from the opening and one from coming back: the list is not kept from the first
    // visit.
    expect(server.sent('GET /employer/attendance/details/42')).toHaveLength(2)
  })
})

describe('pull-down', () => {
  it('reloads the list of the tab shown, and only that one', async () => {
    const page = await open()
    await page.entry.emit('pullDownRefresh')
    expect(server.sent('GET /employer/attendance/details/42')).toHaveLength(2)
    await toSettlementTab(page)
    await page.entry.emit('pullDownRefresh')
    expect(server.sent('GET /employer/settlement/details/42')).toHaveLength(2)
    // The two loads date from before the switch of tabs, the opening and the first pull-down. The
    // second pull-down must not add a third.
    expect(server.sent('GET /employer/attendance/details/42')).toHaveLength(2)
  })
})

describe('settling a day', () => {
  it('sends the settlement as received with the six digits, then shows "支付成功" and loads the settlement again', async () => {
    server.on('POST /employer/order/settle', { body: true })
    const page = await open()
    await toSettlementTab(page)
    await button(page, '立即结算')!.trigger('click')
    const pad = page.wrapper.findComponent(PayPasswordPad)
    expect(pad.props('amount')).toBe('168.00')
    // The cast is needed because the component's type does not reveal this field to the test.
    expect((pad.vm as unknown as { shown: boolean }).shown).toBe(true)
    // Stands for typing the six digits; the keys of the pad itself are not tested here.
    pad.vm.$emit('complete', '123456')
    await flushPromises()
    // The whole settlement goes back unchanged with the password added, so a field lost or
    // recalculated on the way would show.
    expect(posted('POST /employer/order/settle')).toEqual([{ ...settlement(1, false), password: '123456' }])
    expect(ui.loading).toHaveBeenCalledWith('支付中')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasted()).toEqual(['支付成功'])
    expect(server.sent('GET /employer/settlement/details/42')).toHaveLength(2)
  })

  it('a refused settlement shows no success and reloads nothing', async () => {
    server.on('POST /employer/order/settle', { status: 400, body: { message: '支付密码错误' } })
    const page = await open()
    await toSettlementTab(page)
    await button(page, '立即结算')!.trigger('click')
    page.wrapper.findComponent(PayPasswordPad).vm.$emit('complete', '000000')
    await flushPromises()
    // The loading notice has to go on failure as well, or it would cover the page after a wrong
    // password.
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasted()).not.toContain('支付成功')
    expect(server.sent('GET /employer/settlement/details/42')).toHaveLength(1)
  })

  it('a settlement whose answer was lost says so and reads the day again; settled there, it is not sent again, else the next one reuses its key', async () => {
    const page = await open()
    await toSettlementTab(page)
    // One complete attempt, from the button to the pad to the answer. It needs an unsettled entry
    // in the list, so it works a second time only while the day still reads as unsettled.
    const settleOnce = async () => {
      await button(page, '立即结算')!.trigger('click')
      page.wrapper.findComponent(PayPasswordPad).vm.$emit('complete', '123456')
      await flushPromises()
    }
    server.once('POST /employer/order/settle', { networkError: true })
    await settleOnce()
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: SETTLE_LOST }))
    // The tab's own load plus the read after the loss. That read still shows worker 1 as
    // unsettled, so no success is claimed and the button stays for another try.
    expect(server.sent('GET /employer/settlement/details/42')).toHaveLength(2)
    expect(toasted()).not.toContain('支付成功')

    server.on('POST /employer/order/settle', { body: true })
    await settleOnce()
    const keys = server.sent('POST /employer/order/settle').map((r) => r.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    // The first attempt may have been paid although its answer was lost. With the same key the
    // server can tell that this is not a second payment.
    expect(keys[1]).toBe(keys[0])
    expect(toasted()).toContain('支付成功')

    // Lost again, but the day read again shows it settled: nothing more is sent for it.
    server.once('POST /employer/order/settle', { networkError: true })
    // Registered only now, so it is used up by the read that follows the next loss, not by the
    // reload after the success above.
    server.once('GET /employer/settlement/details/42', { body: { settlements: [settlement(1, true), settlement(2, true)] } })
    // Forgets the messages so far, since 支付成功 was already shown once. The stub itself stays in
    // place.
    vi.mocked(ui.toast).mockClear()
    const before = server.sent('POST /employer/order/settle').length
    await settleOnce()
    // Exactly the one lost request. Success is concluded from the day read again, without sending
    // the payment a second time.
    expect(server.sent('POST /employer/order/settle')).toHaveLength(before + 1)
    expect(toasted()).toContain('支付成功')
  })

  it('without a pay password opens no pad: the notice, then the page that sets one', async () => {
    // Must happen before the page opens and keeps the rest of the user; only the missing password
    // makes the difference.
    useSession().set('user', { ...USER, payPassword: null })
    const page = await open()
    await toSettlementTab(page)
    await button(page, '立即结算')!.trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('请设置支付密码', { duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    // There is no old password to ask for, so the page is opened with oldNeeded set to false.
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/mine/userInfo/changePayPassword', { oldNeeded: false })
    expect(server.sent('POST /employer/order/settle')).toHaveLength(0)
  })
})

describe('paying a make-up', () => {
  // Opens the make-up dialog for the settled worker, types the text and then calls the dialog's
  // beforeClose as a tap on confirm would. closed is what it answers: false keeps the dialog open,
  // true lets it go.
  async function askMakeup(text: string) {
    const page = await open()
    await toSettlementTab(page)
    // Index 4 is the last counter, the one for settled entries. The make-up button appears only
    // after switching to that list.
    page.wrapper.findAll('.day-summary__counter')[4].trigger('click')
    await flushPromises()
    await button(page, '补工资')!.trigger('click')
    await flushPromises()
    const dialog = page.wrapper.findComponent({ name: 'van-dialog' })
    expect(dialog.props('show')).toBe(true)
    await page.wrapper.findComponent({ name: 'MoneyInput' }).find('input').setValue(text)
    await flushPromises()
    const close = dialog.props('beforeClose') as (action: string) => boolean
    return { page, dialog, closed: close('confirm') }
  }

  // Typed into the input itself: a minus must reach the check, not be dropped on the way to it.
  it.each(['', '0', '0.00', '-5'])('refuses %j with "请输入合适金额" and keeps the dialog open', async (text) => {
    const { closed } = await askMakeup(text)
    expect(closed).toBe(false)
    expect(toasted()).toEqual(['请输入合适金额'])
    expect(server.sent('POST /employer/order/makeup')).toHaveLength(0)
  })

  it('pays a good amount from the pad, then reloads the settlement 1000 ms after "已补发工资"', async () => {
    server.on('POST /employer/order/makeup', { body: true })
    const { page, closed } = await askMakeup('15.5')
    expect(closed).toBe(true)
    // The pad follows once the dialog has agreed to close, so it needs another turn before it can
    // be found.
    await flushPromises()
    const pad = page.wrapper.findComponent(PayPasswordPad)
    expect(pad.props('amount')).toBe('15.50')
    pad.vm.$emit('complete', '123456')
    await flushPromises()
    // The settlement is sent with its own 168 replaced by the typed amount, as the number 15.5 and
    // not as text. The pad showed the same sum as 15.50.
    expect(posted('POST /employer/order/makeup')).toEqual([{ ...settlement(2, true), amount: 15.5, password: '123456' }])
    expect(ui.toast).toHaveBeenCalledWith('已补发工资', { duration: 1000 })
    // Still only the load of the tab: the reload waits until the message has been up for its 1000
    // ms.
    expect(server.sent('GET /employer/settlement/details/42')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.sent('GET /employer/settlement/details/42')).toHaveLength(2)
  })
})

describe('dismissal and phoning', () => {
  it('dismissing from the settlement tab reloads the settlement, not the attendance, 1000 ms after the toast', async () => {
    // The path carries the order and then the worker, so dismissing anyone but worker 1 would not
    // match this route.
    server.on('POST /employer/order/fire/42/1', { body: true })
    const page = await open()
    await toSettlementTab(page)
    await button(page, '解雇员工')!.trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ title: '确认解雇该员工吗？', content: '解雇后此单将无法再匹配到TA，请确认' })
    expect(ui.toast).toHaveBeenCalledWith('已解雇该员工', { duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.sent('GET /employer/settlement/details/42')).toHaveLength(2)
    // One load, from the opening. The dismissal refreshes the list in view and leaves the other to
    // be loaded when its tab is shown again.
    expect(server.sent('GET /employer/attendance/details/42')).toHaveLength(1)
  })

  it('sends nothing when the dismissal is cancelled', async () => {
    vi.mocked(ui.confirm).mockResolvedValue(false)
    const page = await open()
    await toSettlementTab(page)
    await button(page, '解雇员工')!.trigger('click')
    await flushPromises()
    expect(server.sent('POST /employer/order/fire/42/1')).toHaveLength(0)
  })

  it('phones the clock-out number of the first record, and tells when there is no number at all', async () => {
    // An empty startMobile counts as no number, so the search moves on to endMobile of the same
    // record. The second worker's record has neither field, which must lead to the message and not
    // to an empty call.
    server.on('GET /employer/attendance/details/42', {
      body: {
        attendances: [
          { orderWorker: worker(1, '有号码'), attendances: [{ startValid: true, startMobile: '', endMobile: '13900000002' }] },
          { orderWorker: worker(2, '没号码'), attendances: [{ startValid: true }] },
        ],
      },
    })
    const page = await open()
    const calls = page.wrapper.findAll('[aria-label="联系员工"]')
    await calls[0].trigger('click')
    expect(phone.dialler.calls).toEqual(['13900000002'])
    await calls[1].trigger('click')
    expect(toasted()).toEqual(['该雇员没有留联系方式'])
  })
})
