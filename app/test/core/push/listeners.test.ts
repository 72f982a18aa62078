/*
 * Checks the way from a push payload to a page. genPageRoute turns a payload into a route, and the
 * listeners registered on the fake platform pass that route to go when a notification is tapped,
 * or post a local notification when a message is received. The unread count is session().messages:
 * posting a notification raises it by one, a tap lowers it by one. Payload text beginning with
 * LocalMSG marks notifications the app posted itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { genPageRoute } from '@/core/push/route'
import { registerPushListeners } from '@/core/push/listeners'
import { session } from '@/core/session'
import { isPagePath } from '@/shell/pages'

const go = vi.hoisted(() => vi.fn())

let p: FakePlatform

function unread(n?: number): number {
  // Compared with undefined rather than tested for truth, because unread(0) has to set the count
  // to 0.
  if (n !== undefined) session().set('messages', n)
  return session().messages
}

beforeEach(() => {
  // One spy serves all tests, so its earlier calls are wiped before the listeners get it.
  go.mockReset()
  setActivePinia(createPinia())
  p = installFakePlatform()
  session().set('token', 'tok')
  registerPushListeners(go)
})

describe('genPageRoute', () => {
  it.each([
    ['page 0 switches to the home tab', { page: 0 }, { url: '/pages/recruit/portal', type: 'tab' }],
    ['page 1 opens the order detail', { page: 1, id: 42 }, { url: '/pages/recruit/order/detail' }],
    ['page 2 opens the attendance screen', { page: 2, id: 7 }, { url: '/pages/recruit/attendance/index' }],
    ['page 3 opens the attendance screen', { page: 3, id: 7 }, { url: '/pages/recruit/attendance/index' }],
    ['page 4 opens the hired workers', { page: 4, id: 7 }, { url: '/pages/recruit/mine/worker/index' }],
    ['a page code sent as text compares by value', { page: '3', id: 7 }, { url: '/pages/recruit/attendance/index' }],
  ])('%s, with the whole payload as parameters', (_name, payload, expected) => {
    // The params must equal the payload as it came: page '3' picks the same route as 3 but is
    // still the text '3' in the params.
    expect(genPageRoute(payload, '1')).toEqual({ ...expected, params: payload })
    expect(isPagePath(expected.url)).toBe(true)
  })

  // Some of these are traps for loose comparison: in JavaScript '' == 0 and [0] == 0 hold, and so
  // does true == 1, so they would open the home tab or an order if they were compared that way.
  it.each([
    ['page 9', { page: 9, id: 1 }],
    ['no page', { id: 1 }],
    ['an empty page text', { page: '' }],
    ['a page of another kind', { page: true }],
    ['no payload', undefined],
    ['a list', [0]],
  ])('gives no url for %s', (_name, payload) => {
    expect(genPageRoute(payload, '1').url).toBeUndefined()
  })

  it('gives the same route whatever the user type', () => {
    expect(genPageRoute({ page: 1, id: 1 }, '0')).toEqual(genPageRoute({ page: 1, id: 1 }, '1'))
  })
})

describe('tapped notification', () => {
  it('opens the order of a tapped local notification and lowers the unread count', () => {
    unread(3)
    // The mark is taken off and the rest parsed as JSON: page 1 leads to the order detail with id
    // 42, and the count goes from 3 to 2.
    p.push.emitTapped({ title: 't', content: 'c', payload: 'LocalMSG{"page":1,"id":42}' })
    expect(go).toHaveBeenCalledWith({ url: '/pages/recruit/order/detail', params: { page: 1, id: 42 } })
    expect(unread()).toBe(2)
  })

  it.each([
    ['a record', { page: 3, id: 5 }],
    ['JSON text without the local mark', '{"page":3,"id":5}'],
  ])('reads a payload handed over as %s', (_name, payload) => {
    p.push.emitTapped({ payload })
    expect(go).toHaveBeenCalledWith({ url: '/pages/recruit/attendance/index', params: { page: 3, id: 5 } })
  })

  // The count stops at 0 instead of going to -1, and the page still opens.
  it('keeps the count at 0 when nothing is unread', () => {
    unread(0)
    p.push.emitTapped({ payload: { page: 0 } })
    expect(unread()).toBe(0)
    expect(go).toHaveBeenCalledWith({ url: '/pages/recruit/portal', type: 'tab', params: { page: 0 } })
  })

  // Lowering the count does not depend on a usable route: even without a payload it goes from 1 to
  // 0.
  it.each([
    ['page 9', 'LocalMSG{"page":9,"id":1}'],
    ['text that is not JSON', 'LocalMSG{page:1'],
    ['no payload', undefined],
  ])('opens nothing for %s but still lowers the count', (_name, payload) => {
    unread(1)
    p.push.emitTapped({ payload })
    expect(go).not.toHaveBeenCalled()
    expect(unread()).toBe(0)
  })
})

describe('received message', () => {
  it('runs the channel only while signed in, and shows nothing that arrives after the sign-out', async () => {
    expect(p.push.running).toBe(true)
    session().set('token', null)
    // The channel follows the token one microtask later, so the test yields before reading
    // running.
    await Promise.resolve()
    expect(p.push.running).toBe(false)
    p.push.emitReceived({ title: '雇员加入', content: '张三加入了订单', payload: { page: 1, id: 42 } })
    expect(p.push.localNotifications).toEqual([])
    session().set('token', 'tok')
    await Promise.resolve()
    expect(p.push.running).toBe(true)
  })

  it('ignores its own local notification coming back', () => {
    unread(2)
    // A posted notification can come back as a received message. Posting it again would start an
    // endless round and count it twice.
    p.push.emitReceived({ title: 't', content: 'c', payload: 'LocalMSG{"page":1,"id":42}' })
    expect(p.push.localNotifications).toEqual([])
    expect(unread()).toBe(2)
  })

  it.each([
    ['a record', { page: 1, id: 42 }],
    ['JSON text', '{"page":1,"id":42}'],
  ])('posts one local notification with the payload %s encoded once and counts it', (_name, payload) => {
    // Both forms must end as the same text. Encoding the JSON text a second time would wrap it in
    // quotes and escape those inside.
    p.push.emitReceived({ title: '雇员加入', content: '张三加入了订单', payload })
    expect(p.push.localNotifications).toEqual([{ title: '雇员加入', content: '张三加入了订单', payload: 'LocalMSG{"page":1,"id":42}' }])
    expect(unread()).toBe(1)
  })

  it('posts a system-delivered message even when its payload carries the local mark', () => {
    // The aps field makes the difference from the ignored message above. The mark is not doubled
    // either: the payload goes out exactly as it came in.
    p.push.emitReceived({ title: 't', content: 'c', payload: 'LocalMSG{"page":2,"id":8}', aps: { alert: 'c' } })
    expect(p.push.localNotifications.map((n) => n.payload)).toEqual(['LocalMSG{"page":2,"id":8}'])
    expect(unread()).toBe(1)
  })

  it('leads, once its notification is tapped, to the page of its payload', () => {
    p.push.emitReceived({ title: 't', content: 'c', payload: '{"page":4,"id":9}' })
    // Feeds the posted notification back as a tap, so what the app writes is what it has to read;
    // the count goes from 0 to 1 and back to 0.
    const [posted] = p.push.localNotifications
    p.push.emitTapped({ title: posted.title, content: posted.content, payload: posted.payload })
    expect(go).toHaveBeenCalledWith({ url: '/pages/recruit/mine/worker/index', params: { page: 4, id: 9 } })
    expect(unread()).toBe(0)
  })
})
