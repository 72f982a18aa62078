/*
 * Mounts the message page against a fake server and a fake phone, and checks that the list, the
 * session's unread count, the tab badge and the phone's badge change together. A test sets its
 * answers with pages(), mounts through open(), then taps or emits page events. flushPromises lets
 * the answered requests settle before anything is read. The page and useSession() work on the one
 * pinia that beforeEach makes active, so a test can preset the count before mounting and read it
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Message from '@/pages/recruit/message.vue'
import type { MessageRecord } from '@/core/api'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { tabBadges } from '@/shell/tabbar'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia
/**
 * Not reset between tests, so ids keep rising through the file. A test that needs an id counts
 * back from the latest value: after building three messages, the first one is ids - 2.
 */
let ids = 0

/**
 * The id is raised before the body is built, so both carry the same number: the third message has
 * id 3 and body "消息3".
 */
function msg(read: boolean, payload: string | null = JSON.stringify({ page: 1, id: 42 })): MessageRecord {
  // Without a payload as well: the list must take a message that leads nowhere.
  return { id: ++ids, type: 3, title: '', body: `消息${ids}`, createTime: '2026-12-24 10:00:00', read, payload: payload as string }
}

/**
 * Pages are counted from 0. With two lists, page 0 answers last: false (0 >= 1 fails) and page 1
 * answers last: true; a page past the end gets an empty list. A single empty list is both the
 * first and the last page.
 */
function pages(...list: MessageRecord[][]) {
  server.on('GET /user/message', (req) => {
    const n = Number(req.query.page)
    return { body: { content: list[n] ?? [], last: n >= list.length - 1 } }
  })
}

beforeEach(() => {
  phone = installFakePlatform()
  server = installFakeFetch()
  // One catch-all answer lets reading, reading all and clearing succeed; the tests tell them apart
  // by the path that was sent.
  server.on('POST *', { body: true })
  pinia = createPinia()
  setActivePinia(pinia)
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(navigator, 'follow').mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  // tabBadges is imported state that outlives a test. Its keys are deleted one by one because the
  // shell and this file hold the same object, which must not be replaced.
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  document.body.replaceChildren()
})

async function open() {
  const page = await mountPage('pages/recruit/message', Message, { pinia })
  const w = page.wrapper
  return {
    ...page,
    // These are functions so that each call looks at the current DOM; the button's text and the
    // cards change while a test runs.
    action: () => w.find('.message__action'),
    cards: () => w.findAll('.message__card'),
    async bottom() {
      await page.entry.emit('reachBottom')
      await flushPromises()
    },
  }
}

describe('the message list', () => {
  it('leaves the count and the badges alone when the first page is empty, and offers "清空消息"', async () => {
    // A count of 4 that no message backs up: if the page wrote the 0 it loaded, the check below
    // would see it.
    useSession().set('messages', 4)
    pages([])
    const page = await open()
    expect(page.action().text()).toBe('清空消息')
    expect(useSession().messages).toBe(4)
    expect(phone.push.badge).toBeUndefined()

    // On the empty list it says there is nothing to clear, with no dialog and no request.
    const asked = vi.spyOn(ui, 'confirm')
    // The phrase on the button is the same as for a full list, so the page has to look at the list
    // itself before it asks.
    await page.action().trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('暂无消息可清空', undefined)
    expect(asked).not.toHaveBeenCalled()
    expect(server.sent('POST /user/clear_messages')).toHaveLength(0)
  })

  it('sets the count and both badges to the unread messages loaded, page after page', async () => {
    // Five messages with two unread, then one more unread: the count goes from 2 to 3, so the
    // second page adds to the first instead of replacing it.
    pages([msg(false), msg(true), msg(false), msg(true), msg(true)], [msg(false)])
    const page = await open()
    expect(page.action().text()).toBe('全部已读')
    // The tab badge is text and the phone's badge a number, hence '2' beside 2.
    expect([useSession().messages, tabBadges[1], phone.push.badge]).toEqual([2, '2', 2])
    await page.bottom()
    expect([useSession().messages, tabBadges[1], phone.push.badge]).toEqual([3, '3', 3])
  })

  it('reads a tapped unread message and opens its page at once; a read one opens without a request', async () => {
    pages([msg(false), msg(true, JSON.stringify({ page: 2, id: 5 })), msg(false, null)])
    const page = await open()
    await page.cards()[0].trigger('click')
    // The second tap comes before flushPromises. Only one read request may result, so the message
    // has to count as read without waiting for a later reload.
    await page.cards()[0].trigger('click')
    expect(navigator.follow).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/recruit/order/detail' }))
    await flushPromises()
    expect(server.sent('POST /user/read_message/' + (ids - 2))).toHaveLength(1)
    expect(useSession().messages).toBe(1)
    // Another unread one is left: the button stays.
    expect(page.action().text()).toBe('全部已读')
    expect(page.cards()[0].find('.message__dot').exists()).toBe(false)

    // The request log has to be empty for the zero check below. The POST answer is registered
    // again for the tap on the third message.
    server.reset()
    server.on('POST *', { body: true })
    await page.cards()[1].trigger('click')
    expect(server.requests).toHaveLength(0)
    // The payload decides the target: page 1 led to the order detail above, page 2 leads to
    // attendance, and the whole payload travels along as params.
    expect(navigator.follow).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: '/pages/recruit/attendance/index', params: { page: 2, id: 5 } }),
    )

    // The last unread one, without a payload: read, the badges cleared, nothing opened.
    const opened = vi.mocked(navigator.follow).mock.calls.length
    await page.cards()[2].trigger('click')
    await flushPromises()
    // The number of calls was taken before the tap, because mock.calls grows in place and would
    // otherwise be compared with itself.
    expect(vi.mocked(navigator.follow).mock.calls).toHaveLength(opened)
    // At zero the tab badge is removed, not shown as '0', while the phone's badge is set to 0 and
    // its notifications are cleared once.
    expect([useSession().messages, tabBadges[1], phone.push.badge, phone.push.clearedCount]).toEqual([0, undefined, 0, 1])
    expect(page.action().text()).toBe('清空消息')
  })

  it('"全部已读" reads everything and clears the badges; "清空消息" asks first, and only its confirm empties the list', async () => {
    pages([msg(false), msg(false)])
    const page = await open()
    await page.action().trigger('click')
    await flushPromises()
    expect(server.sent('POST /user/read_all_messages')).toHaveLength(1)
    expect([useSession().messages, tabBadges[1]]).toEqual([0, undefined])
    expect(page.wrapper.findAll('.message__dot')).toHaveLength(0)
    expect(page.action().text()).toBe('清空消息')

    // The refusal is queued for one call only, so the same spy can answer true on the next tap.
    const asked = vi.spyOn(ui, 'confirm').mockResolvedValueOnce(false)
    await page.action().trigger('click')
    await flushPromises()
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '将清空所有消息，请确认' }))
    expect(server.sent('POST /user/clear_messages')).toHaveLength(0)
    expect(page.cards()).toHaveLength(2)

    asked.mockResolvedValueOnce(true)
    await page.action().trigger('click')
    await flushPromises()
    expect(server.sent('POST /user/clear_messages')).toHaveLength(1)
    expect(page.cards()).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无消息')
  })

  it('loads once when the tab opens, not again when it shows; a pull-down takes up new messages', async () => {
    pages([msg(true)])
    const page = await open()
    await page.show()
    expect(server.sent('GET /user/message')).toHaveLength(1)
    pages([msg(false), msg(true)])
    await page.entry.emit('pullDownRefresh')
    await flushPromises()
    // Two cards, not three: the refresh replaces the message loaded before instead of adding to
    // it.
    expect(page.cards()).toHaveLength(2)
    expect(useSession().messages).toBe(1)
  })
})
