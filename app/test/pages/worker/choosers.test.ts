/*
 * Tests two pages that let an employer choose an order: the attendance tab and the chooser for
 * hired workers. Both load orders from the same route with a status filter that a button switches
 * between current and past. The tests read the filters back from the request log, then tap a card
 * and check what is passed on: the attendance tab hands over the whole order, the other page only
 * its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AttendanceTab from '@/pages/recruit/attendance.vue'
import ChooseOrder from '@/pages/recruit/mine/worker/chooseOrder.vue'
import { buildQuery, navigator, parseQuery } from '@/shell/navigator'
import { readParams, writeParams } from '@/shell/pages'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

/**
 * The address contains a space, a Chinese character and an ampersand on purpose: unless it is
 * encoded, the ampersand would cut the order apart when it travels in a query string.
 */
const order = (id: number, hiredCount = 0) => ({
  id,
  highlight: `订单${id}`,
  gender: 3,
  minAge: 18,
  maxAge: 45,
  cycle: 0,
  startDate: '2026-03-01',
  endDate: '2026-03-03',
  timeRanges: [{ start: '08:00', end: '12:00' }],
  days: 3,
  count: 4,
  hiredCount,
  locationAddress: '上海市黄浦区',
  address: '人民广场 2号口&东',
})

let server: FakeFetch

beforeEach(() => {
  installFakePlatform()
  server = installFakeFetch()
  // Pages count from 0 and query values are strings, hence Number: page "0" yields order 1. With
  // last set to true no further page is due, so extra requests would stand out in the log.
  server.on('GET /employer/order/page', (req) => ({ body: { content: [order(Number(req.query.page) + 1, 2)], last: true } }))
  setActivePinia(createPinia())
  vi.spyOn(navigator, 'open').mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const statuses = () => server.sent('GET /employer/order/page').map((r) => r.query.status)
/**
 * The label changes with each tap, so the button is found by its ending and looked up anew each
 * time. Cards are left out because their text could end the same way.
 */
const toggle = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  w.findAll('button').find((b) => /订单$/.test(b.text()) && !b.classes('order-chooser-card'))!

describe('the order choosers', () => {
  // The two pages differ only in their current filter, "2" against "1,2"; the past one is "3,4"
  // for both.
  it.each([
    ['the attendance tab', 'pages/recruit/attendance', AttendanceTab, '2', '3,4'],
    ['the hired-workers chooser', 'pages/recruit/mine/worker/chooseOrder', ChooseOrder, '1,2', '3,4'],
  ] as const)(
    '%s sends its current filter first, the past one after a switch, and the current one again after two',
    async (_, path, page, current, past) => {
      const { wrapper } = await mountPage(path, page)
      // The label names the list a tap would lead to, not the one shown, so "过往订单" stands there
      // while current orders are listed.
      expect(toggle(wrapper).text()).toBe('过往订单')
      await toggle(wrapper).trigger('click')
      expect(toggle(wrapper).text()).toBe('当前订单')
      await toggle(wrapper).trigger('click')
      await flushPromises()
      expect(statuses()).toEqual([current, past, current])
      // Each switch starts again at page 0 with five orders a page, rather than carrying over a
      // page number from the other filter.
      expect(server.sent('GET /employer/order/page').every((r) => r.query.size === '5' && r.query.page === '0')).toBe(true)
    },
  )

  it('keeps the filter when the tab shows again, and loads its first page anew', async () => {
    const mounted = await mountPage('pages/recruit/attendance', AttendanceTab)
    await toggle(mounted.wrapper).trigger('click')
    await mounted.show()
    // Mounting, switching and showing again send one request each, and the last repeats the past
    // filter instead of falling back to "2".
    expect(statuses()).toEqual(['2', '3,4', '3,4'])
    // Each answer holds one order, so a single card means the reload replaced the list; appending
    // would show more.
    expect(mounted.wrapper.findAll('.order-chooser-card')).toHaveLength(1)
  })

  it('hands the whole order to the attendance screen, and shows "已招聘" only for hired workers', async () => {
    // Replaces the answer from the setup with two orders, one without hired workers and one with
    // three, to compare both texts in a single list.
    server.on('GET /employer/order/page', { body: { content: [order(1, 0), order(2, 3)], last: true } })
    const { wrapper } = await mountPage('pages/recruit/attendance', AttendanceTab)
    const cards = wrapper.findAll('.order-chooser-card')
    expect(cards[0].text()).not.toContain('已招聘')
    expect(cards[1].text()).toContain('预计招工：4人已招聘3名员工')
    expect(cards[1].text()).toContain('用工地址：上海市黄浦区 人民广场 2号口&东')
    await cards[1].trigger('click')
    const [url, params] = vi.mocked(navigator.open).mock.calls[0]
    expect(url).toBe('/pages/recruit/attendance/index')
    // Through the address as the receiving page gets it.
    const query = parseQuery(buildQuery(writeParams('pages/recruit/attendance/index', params!)))
    // Comparing the whole order shows that numbers, the nested time ranges and the ampersand in
    // the address all survive the way through the query string.
    expect(readParams('pages/recruit/attendance/index', query).order).toEqual(order(2, 3))
  })

  it('opens the worker list of the order tapped in the hired-workers chooser', async () => {
    const { wrapper } = await mountPage('pages/recruit/mine/worker/chooseOrder', ChooseOrder)
    await wrapper.get('.order-chooser-card').trigger('click')
    // The id is 1 because the setup's answer numbers its order as page 0 plus 1.
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/mine/worker/index', { id: 1 })
  })
})
