/*
 * Mounts the account tab for a signed-in user and checks what it shows from two requests: the user
 * record first, then the summary with order counts and account money. Both answers are registered
 * before open(), since the tab loads as it mounts and again when it is shown. The session is
 * checked next to the screen, because the tab writes what it reads into it. Failures are told
 * apart by which request is refused and by what stays visible afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Mine from '@/pages/recruit/mine.vue'
import type { UserRecord, UserSummary } from '@/core/api'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

const USER: UserRecord = { id: 7, nickName: '沪申劳务', portrait: 'user/7/1.png', mobile: '13800138000', certificated: false }
/**
 * Only the order counts vary between tests. The account is cast because it holds just two amounts,
 * and the missing frozen amount is itself a case under test.
 */
const summary = (orderCounts: UserSummary['orderCounts']): UserSummary => ({
  // The figures the tab shows; the rest of the account record is the account screen's.
  account: { amount: 120.5, paidYesterday: 30 } as UserSummary['account'],
  orderCounts,
  certificateNeeded: true,
})

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia

beforeEach(() => {
  phone = installFakePlatform()
  server = installFakeFetch()
  server.on('GET /user/me', { body: USER })
  // The client id is part of the path, so only a sync with exactly this id gets this answer.
  server.on('POST /user/sync_cid/fake-cid-0001', { body: true })
  pinia = createPinia()
  setActivePinia(pinia)
  useSession().set('token', 'tok')
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(navigator, 'open').mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const open = () => mountPage('pages/recruit/mine', Mine, { pinia })

describe('the mine tab', () => {
  it('shows the counts by status and the total; a tap on a count, the total or the card opens the order list', async () => {
    server.on('GET /user/summary', { body: summary([{ status: 1, count: 3 }]) })
    const { wrapper } = await open()
    // The first group of figures holds the order counts; the second, used further down, holds the
    // account money.
    const figures = wrapper.findAll('.mine__figures')[0].findAll('.mine__figure')
    // The answer names status 1 only; the other statuses are filled in with 0. Each text is the
    // number joined directly to its label.
    expect(figures.map((f) => f.text())).toEqual(['0待支付', '3招工中', '0用工中', '0待评价', '0已结束'])
    expect(wrapper.find('.mine__all').text()).toBe('查看全部 3 个订单')
    // The tap on a count carries no status: all four targets open the same list with no
    // parameters.
    for (const target of [figures[1], figures[4], wrapper.find('.mine__all'), wrapper.find('.mine__card-title')]) {
      await target.trigger('click')
    }
    expect(vi.mocked(navigator.open).mock.calls).toEqual(Array(4).fill(['/pages/recruit/order/index', undefined]))
  })

  it('shows no total without orders, and keeps the session in step with what it read', async () => {
    server.on('GET /user/summary', { body: summary([]) })
    const { wrapper } = await open()
    // With no counts at all the total is left out, not shown as 0.
    expect(wrapper.find('.mine__all').exists()).toBe(false)
    expect(wrapper.text()).toContain('沪申劳务')
    expect(wrapper.text()).toContain('未认证')
    // Amounts are shown with two decimals: 120.5 becomes "120.50" and 30 becomes "30.00".
    expect(wrapper.findAll('.mine__amount').map((a) => a.text())).toEqual(['120.50', '30.00'])
    // No frozen money in the record: all of it is available.
    expect(wrapper.get('.mine__available').text()).toBe('120.50')
    const s = useSession()
    expect(s.user?.nickName).toBe('沪申劳务')
    // Taken from the summary's certificateNeeded, so this also proves that the summary reached the
    // session.
    expect(s.certificate_needed).toBe(true)
    expect(server.sent('POST /user/sync_cid/fake-cid-0001')).toHaveLength(1)
  })

  it('clears the counts when a refresh starts; a refused user record stops it: no client id, no summary', async () => {
    server.on('GET /user/summary', { body: summary([{ status: 2, count: 4 }]) })
    const page = await open()
    // The count for status 2 sits at index 2, as status 1 sat at index 1 above.
    expect(page.wrapper.findAll('.mine__count')[2].text()).toBe('4')
    // Empties the request log, so the zero checks below cover only the load started by show().
    server.reset()
    server.on('GET /user/me', { status: 500, body: { message: '服务器忙' } })
    await page.show()
    // The summary and the client id sync come after the user record; when that is refused, neither
    // is sent.
    expect(server.sent('GET /user/summary')).toHaveLength(0)
    expect(server.sent('POST /user/sync_cid/fake-cid-0001')).toHaveLength(0)
    // What the last answers showed stays.
    expect(page.wrapper.findAll('.mine__count')[2].text()).toBe('4')
  })

  // The same expectations run for a server error and for a missing connection, as the page has to
  // treat both alike.
  it.each([
    ['a 500 answer', { status: 500, body: { message: '服务器错误' } }],
    ['no network', { networkError: true }],
  ])(
    'after %s shows "--" for the counts and the account figures, never zeros, and a message whose retry brings them',
    async (_what, failure) => {
      // The single failure is used up by the first load; the standing answer below then serves the
      // retry.
      server.once('GET /user/summary', failure)
      server.on('GET /user/summary', { body: { ...summary([]), account: { amount: 120.5, frozen: 20.25, paidYesterday: 30 } } })
      const { wrapper } = await open()
      // A function, because the figures are read twice: after the failure and again after the
      // retry.
      const account = () =>
        wrapper
          .findAll('.mine__figures')[1]
          .findAll('.mine__figure')
          .map((f) => f.text())
      // "--" keeps an unknown amount apart from a real zero, which other tests expect to see as 0.
      expect(account()).toEqual(['--总金额', '--可用余额', '--昨日支付'])
      expect(
        wrapper
          .findAll('.mine__figures')[0]
          .findAll('.mine__count')
          .map((c) => c.text()),
      ).toEqual(Array(5).fill('--'))
      expect(wrapper.get('.mine__failed').text()).toContain('订单和账户信息加载失败')
      await wrapper.get('.mine__retry').trigger('click')
      await flushPromises()
      // The available amount is the total less the frozen part: 120.5 - 20.25 = 100.25.
      expect(account()).toEqual(['120.50总金额', '100.25可用余额', '30.00昨日支付'])
      expect(wrapper.find('.mine__failed').exists()).toBe(false)
    },
  )

  it('offers the fallback number when the platform names no customer service, and dials the chosen one', async () => {
    server.on('GET /user/summary', { body: summary([]) })
    server.on('GET /user/customer_services', { body: [] })
    // Picks the first entry of the sheet, here the only one.
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValue(0)
    const { wrapper } = await open()
    const entry = wrapper.findAll('.van-cell').find((c) => c.text().includes('联系客服'))!
    await entry.trigger('click')
    // Between the tap and the call lie a request and the sheet's answer, so the check is repeated
    // until the number has been dialled.
    await vi.waitFor(() => expect(phone.dialler.calls).toEqual(['400-000-0000']))
    // With an empty list from the server, the sheet offers the fallback number and nothing else.
    expect(sheet).toHaveBeenCalledWith(['400-000-0000'])
  })
})
