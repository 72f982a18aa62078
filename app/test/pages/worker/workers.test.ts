/*
 * Mounts the workers page of an order on a fake server and a fake phone and checks what an
 * employer sees and can do there. Each test first sets the server's answer for order 42, then
 * mounts the page with the id in its query, and reads the rendered blocks or presses their
 * buttons. The effects are read back from the fakes: requests from the server, calls from the
 * dialler, and messages, confirmations and page openings from the spies. The fakes must be in
 * place before the page is mounted, because it loads its list on the way in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'
import Workers from '@/pages/recruit/mine/worker/index.vue'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

const PAGE = 'pages/recruit/mine/worker/index'
// Born on today's date 30 years ago; the 17th character is odd: a man.
const BIRTHDAY_TODAY = `110105${dayjs().subtract(30, 'year').format('YYYYMMDD')}0011`

const ORDER = {
  id: 42,
  cycle: 0,
  timeRanges: [{ start: '08:00', end: '12:00' }],
  unitSalary: 21,
  locationAddress: '上海市',
  address: '1号楼',
}
/**
 * Builds one row of the server's list. The amount fits the order: 8 hours at 21 make 168. Every
 * row carries the order's id 42, so rows differ by userId alone, and the nickname is derived from
 * it to let a test recognise the drawn order. Fields in extra are spread last and replace whole
 * values, so a given worker object drops the default one entirely.
 */
const worker = (userId: number, status: number, extra: Record<string, unknown> = {}) => ({
  id: 42,
  userId,
  mobile: '13900000001',
  status,
  hours: 8,
  applyTime: '2026-03-01 08:00:00',
  amount: 168,
  receivedAmount: 84.5,
  worker: { nickName: `工人${userId}`, gender: 2, age: 40, idNumber: null },
  ...extra,
})

let server: FakeFetch
let phone: FakePlatform

// A new store and new fakes for each test keep requests, calls and session data from leaking into
// the next one.
beforeEach(() => {
  phone = installFakePlatform() as FakePlatform
  server = installFakeFetch()
  setActivePinia(createPinia())
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  // The confirmation answers yes at once, so a dismissal runs through to its request without a
  // dialog to press.
  vi.spyOn(ui, 'confirm').mockResolvedValue(true)
  vi.spyOn(navigator, 'open').mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/**
 * Returns the button labels in drawn order, so a comparison checks both which buttons exist and
 * their sequence. The parameter asks just for findAll, which lets it take a found element as well
 * as the result of get.
 */
const buttons = (block: { findAll(s: string): { text(): string }[] }) => block.findAll('button').map((b) => b.text())

describe('the hired workers of an order', () => {
  it('shows each worker with what is owed and paid, and the buttons their status allows', async () => {
    // The first worker's plain fields say gender 2 and age 5, in conflict with the ID number, so
    // the page passes only if it prefers the number. The second has no ID number and falls back to
    // gender 2 and age 40, shown as 女 and 40岁.
    server.on('GET /employer/order/workers/42', {
      body: {
        order: ORDER,
        workers: [worker(1, 1, { worker: { nickName: '甲', idNumber: BIRTHDAY_TODAY, gender: 2, age: 5 } }), worker(2, -1)],
      },
    })
    const { wrapper } = await mountPage(PAGE, Workers, { query: { id: '42' } })
    const [first, second] = wrapper.findAll('.order-workers__block')
    expect(buttons(first)).toEqual(['联系', '解雇', '投诉'])
    expect(buttons(second)).toEqual(['联系', '投诉'])
    // The ID number decides gender and age; a birthday today counts as passed.
    expect(first.find('.order-workers__name').text()).toMatch(/甲\s*·\s*男\s*30岁/)
    expect(second.find('.order-workers__name').text()).toMatch(/女\s*40岁/)
    expect(first.text()).toContain('应付工资 ¥ 168.00')
    expect(first.text()).toContain('已支付工资 ¥ 84.50')
    expect(first.text()).toContain('已接单')
    expect(second.text()).toContain('已失效')
    expect(first.text()).toContain('工资单价21.00元/小时')
  })

  it("draws a long list twenty blocks at a time as its end comes into view, the footer's end last", async () => {
    // With 45 workers the steps are 20, 40 and 45: two full portions and a last one of five, after
    // which the footer changes its text.
    const many = Array.from({ length: 45 }, (_, i) => worker(i + 1, 1))
    server.on('GET /employer/order/workers/42', { body: { order: ORDER, workers: many } })
    const { wrapper, entry } = await mountPage(PAGE, Workers, { query: { id: '42' } })
    // This is a function because the blocks have to be queried again after every redraw; a list
    // kept from before would miss the added ones.
    const drawn = () => wrapper.findAll('.order-workers__block').map((b) => b.find('.order-workers__name span').text())
    expect(drawn()).toEqual(many.slice(0, 20).map((w) => w.worker.nickName))
    const footer = () => wrapper.find('.load-more-footer').text()
    expect(footer()).toBe('上拉加载更多')
    await entry.emit('reachBottom')
    await flushPromises()
    expect(drawn()).toHaveLength(40)
    await entry.emit('reachBottom')
    await flushPromises()
    expect(drawn()).toEqual(many.map((w) => w.worker.nickName))
    expect(footer()).toBe('没有更多了')
    // Loaded again (a pull-down), the list keeps what was drawn.
    await entry.emit('pullDownRefresh')
    await flushPromises()
    expect(drawn()).toHaveLength(45)
  })

  it('dismisses after the confirm and loads the list again, where the worker has no "解雇" any more', async () => {
    // The two replies are served in turn: the first load shows status 1, the load after the
    // dismissal shows status -1. If the page did not load again, the dismiss button would still be
    // there at the end.
    server.once(
      'GET /employer/order/workers/42',
      { body: { order: ORDER, workers: [worker(1, 1)] } },
      { body: { order: ORDER, workers: [worker(1, -1)] } },
    )
    server.on('POST /employer/order/fire/42/1', { body: true })
    const { wrapper } = await mountPage(PAGE, Workers, { query: { id: '42' } })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '解雇')!
      .trigger('click')
    // The confirmation, the request and the second load are chained promises, and all have to
    // finish before the block is read.
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ title: '确认解雇该员工吗？', content: '解雇后此单将无法再次雇佣该员工，请确认。' })
    expect(server.sent('POST /employer/order/fire/42/1')).toHaveLength(1)
    expect(buttons(wrapper.get('.order-workers__block'))).toEqual(['联系', '投诉'])
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('phones a worker with a number, tells when there is none, and opens the complaint form', async () => {
    server.on('GET /employer/order/workers/42', { body: { order: ORDER, workers: [worker(1, 1), worker(2, 1, { mobile: '' })] } })
    const { wrapper } = await mountPage(PAGE, Workers, { query: { id: '42' } })
    const [first, second] = wrapper.findAll('.order-workers__block')
    await first.findAll('button')[0].trigger('click')
    expect(phone.dialler.calls).toEqual(['13900000001'])
    await second.findAll('button')[0].trigger('click')
    // Just the message text of each call is compared, so further toast options play no part. The
    // list having one entry also proves that the first worker's call raised no message.
    expect(vi.mocked(ui.toast).mock.calls.map(([t]) => t)).toEqual(['该雇员没有留联系方式。'])
    await second
      .findAll('button')
      .find((b) => b.text() === '投诉')!
      .trigger('click')
    // The complaint form gets the order's id and the worker's userId. Using the second worker
    // keeps the two apart from a mere position in the list.
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/order/complain', { id: 42, workerId: 2 })
  })

  it('shows only the footer for an order without workers, and loads nothing without an id', async () => {
    server.on('GET /employer/order/workers/42', { body: { order: ORDER, workers: [] } })
    const { wrapper } = await mountPage(PAGE, Workers, { query: { id: '42' } })
    expect(wrapper.findAll('.order-workers__block')).toHaveLength(0)
    expect(wrapper.get('.load-more-footer').attributes('data-status')).toBe('nomore')
    // This second mount shares the server with the first, so the count staying at one shows that a
    // page without an id sends no request.
    await mountPage(PAGE, Workers, { query: {} })
    expect(server.sent('GET /employer/order/workers/42')).toHaveLength(1)
  })
})
