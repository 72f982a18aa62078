/*
 * Mounts the complaint list and the complaint details page against a fake server and a fake
 * platform, and checks what they request, show and open. Before each test the timers, platform,
 * server, store and navigator spy are set up anew, with a default page answer that a test may
 * replace before it mounts. The list is judged mostly by the queries the server recorded, the
 * details by the rendered text and upload elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Complaints from '@/pages/recruit/mine/complaint/index.vue'
import Details from '@/pages/recruit/mine/complaint/details.vue'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

const complaint = (id: number, handled: boolean | undefined, img: string | null = null) => ({
  id,
  handled,
  createTime: '2026-03-01 08:05:09',
  content: '多次迟到',
  img,
  order: { siteName: `工地${id}` },
  toUser: { nickName: `工人${id}` },
  reply: handled ? '已核实' : null,
})

let server: FakeFetch

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
  server = installFakeFetch()
  // The id tells which request an entry came from: handled 0 with page 0 gives 0 * 10 + 0 + 1 = 1,
  // while handled 1 with page 0 gives 11. Page 0 reports last as false, and page 1 ends the list.
  server.on('GET /complaint/page', (req) => ({
    body: {
      content: [complaint(Number(req.query.handled) * 10 + Number(req.query.page) + 1, req.query.handled === '1')],
      last: req.query.page === '1',
    },
  }))
  setActivePinia(createPinia())
  vi.spyOn(navigator, 'open').mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.replaceChildren()
})

const pages = () => server.sent('GET /complaint/page').map((r) => r.query)

describe('the complaint list', () => {
  it('loads the open tab first, each tab anew from its first page when moved to, with its caption and size 5', async () => {
    const { wrapper } = await mountPage('pages/recruit/mine/complaint/index', Complaints)
    expect(pages()).toEqual([{ page: '0', size: '5', name: '未处理', handled: '0' }])
    expect(wrapper.text()).toContain('时间：2026-03-01 08:05')
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await flushPromises()
    await tabs[0].trigger('click')
    await flushPromises()
    expect(pages().map((q) => [q.handled, q.page, q.name])).toEqual([
      ['0', '0', '未处理'],
      ['1', '0', '已处理'],
      ['0', '0', '未处理'],
    ])
  })

  it('opens an entry, but not while a pull-down is under way', async () => {
    server.on('GET /complaint/page', { body: { content: [complaint(1, false)], last: true }, delay: 400 })
    // Not awaited yet: mounting waits for the first answer, which the fake clock holds back for
    // 400 ms, so awaiting it here would hang.
    const mounting = mountPage('pages/recruit/mine/complaint/index', Complaints)
    await vi.advanceTimersByTimeAsync(400)
    const page = await mounting
    const refreshing = page.entry.emit('pullDownRefresh')
    await flushPromises()
    // The refresh has its request out and the answer is still 400 ms away, so this tap lands in
    // the middle of the pull-down. The same tap works once the refresh has settled.
    await page.wrapper.get('.complaints__entry').trigger('click')
    expect(navigator.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    await refreshing
    await page.wrapper.get('.complaints__entry').trigger('click')
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/mine/complaint/details', { id: 1 })
  })
})

describe('the complaint details', () => {
  it.each([
    ['handled', true, '平台已处理', '已核实'],
    ['open', false, '等待平台处理', undefined],
    ['without handled at all', undefined, '等待平台处理', undefined],
  ])('shows a %s complaint as such', async (_, handled, state, reply) => {
    // Two photo paths joined by a semicolon must give two previews.
    server.on('GET /complaint/details/3', { body: complaint(3, handled, 'complaint/7/1-0.jpg;complaint/7/1-1.jpg') })
    const { wrapper } = await mountPage('pages/recruit/mine/complaint/details', Details, { query: { id: '3' } })
    expect(wrapper.text()).toContain(state)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
    // The upload box has to exist and be hidden: isVisible throws on an element that find could
    // not match.
    expect(wrapper.find('.van-uploader__upload').isVisible()).toBe(false)
    if (reply) expect(wrapper.text()).toContain(reply)
  })

  it('shows an empty photo field without an add box for a complaint without photos', async () => {
    server.on('GET /complaint/details/3', { body: complaint(3, false, '') })
    const { wrapper } = await mountPage('pages/recruit/mine/complaint/details', Details, { query: { id: '3' } })
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(wrapper.find('.van-uploader__upload').isVisible()).toBe(false)
  })
})
