/*
 * Follows a push message in the browser from the event stream to a banner and on to the page it
 * opens. The push service is tested alone first, then together with the app's listeners and
 * session, where the token decides whether the channel is open. A scripted event source stands in
 * for the network and lets a test send messages by hand. Storage is shared by all services made
 * within a test, which is how a client id outlives one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BANNER_MS, CLIENT_ID_KEY, createWebPush } from '@/platform/web/push'
import { createWebStorage } from '@/platform/web/storage'
import { installPlatform } from '@/platform'
import { registerPushListeners } from '@/core/push'
import { session } from '@/core/session'
import type { PushMessage, StorageService } from '@/platform/types'
import { createFakePlatform } from '../../fakes/platform'

const go = vi.hoisted(() => vi.fn())

/**
 * Each construction is recorded, so tests can reach the open stream and count how many were opened
 * and under which URL.
 */
class ScriptedEventSource {
  static opened: ScriptedEventSource[] = []
  onmessage: ((e: { data: string }) => void) | null = null
  constructor(readonly url: string) {
    ScriptedEventSource.opened.push(this)
  }
  /**
   * Text goes out as it is, which allows a broken event; anything else is sent as JSON. Closing
   * does not stop send, so a test can still deliver a late message.
   */
  send(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
  closed = false
  close(): void {
    this.closed = true
  }
}

let storage: StorageService

function webPush(streamUrl = '/push/stream') {
  // The scripted source offers what the push service uses of an EventSource.
  return createWebPush({ streamUrl, storage, EventSource: ScriptedEventSource as unknown as typeof EventSource })
}

const banners = () => [...document.querySelectorAll<HTMLElement>('.push-banner')]

// The title is reset as well, because the badge count is written into it and would carry over.
beforeEach(() => {
  ScriptedEventSource.opened = []
  localStorage.clear()
  storage = createWebStorage()
  document.body.innerHTML = ''
  document.title = '首页'
  go.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('web push service', () => {
  it('keeps one random client id per browser and listens on the stream under it', async () => {
    const push = webPush('/push/stream')
    const cid = await push.getClientId()
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(storage.get(CLIENT_ID_KEY)).toBe(cid)
    push.onReceived(() => undefined)
    // The stream is opened when a listener is registered, with the client id in its URL as the
    // server's address for this browser.
    expect(ScriptedEventSource.opened.map((s) => s.url)).toEqual([`/push/stream?cid=${cid}`])
    // A second service on the same storage must find the stored id and not make a new one.
    expect(await webPush().getClientId()).toBe(cid)
  })

  it('hands each stream event to the received listeners and skips events that are not JSON', () => {
    const push = webPush()
    const got: PushMessage[] = []
    push.onReceived((m) => got.push(m))
    const [stream] = ScriptedEventSource.opened
    // The broken event comes first on purpose: it must neither throw nor keep the next one from
    // arriving.
    stream.send('not json')
    stream.send({ title: '雇员加入', content: '张三加入了订单', payload: '{"page":1,"id":42}' })
    expect(got).toEqual([{ title: '雇员加入', content: '张三加入了订单', payload: '{"page":1,"id":42}' }])
  })

  it('shows each local notification as its own banner, whose tap hands back its payload text', () => {
    const push = webPush()
    const tapped: PushMessage[] = []
    push.onTapped((m) => tapped.push(m))
    push.createLocalNotification({ title: 'A', content: '<b>first</b>', payload: 'LocalMSG{"page":1,"id":1}' })
    push.createLocalNotification({ title: 'B', content: 'second', payload: 'LocalMSG{"page":2,"id":2}' })
    // A banner's text is its title followed directly by its content. The tags in the first one
    // appear as characters, so no b element may exist.
    expect(banners().map((b) => b.textContent)).toEqual(['A<b>first</b>', 'Bsecond'])
    expect(document.querySelector('.push-banner b')).toBeNull()
    // The second banner is tapped to show that each keeps its own message, and that a tap removes
    // just that banner.
    banners()[1].click()
    expect(tapped).toEqual([{ title: 'B', content: 'second', payload: 'LocalMSG{"page":2,"id":2}' }])
    expect(banners()).toHaveLength(1)
  })

  it('lets an untapped banner go after a while, and clears all on request', () => {
    // The clock is faked before the banner is made, so that its removal timer runs on it.
    vi.useFakeTimers()
    const push = webPush()
    push.createLocalNotification({ title: 'A', content: 'a', payload: 'LocalMSG{}' })
    vi.advanceTimersByTime(BANNER_MS)
    expect(banners()).toHaveLength(0)
    push.createLocalNotification({ title: 'B', content: 'b', payload: 'LocalMSG{}' })
    push.createLocalNotification({ title: 'C', content: 'c', payload: 'LocalMSG{}' })
    push.clearNotifications()
    expect(banners()).toHaveLength(0)
  })

  it('shows the badge count in front of the title, also after a page renames the window', async () => {
    const push = webPush()
    push.setIconBadge(3)
    expect(document.title).toBe('(3) 首页')
    document.title = '消息'
    // The count is put back in a microtask after the page's change, so one microtask has to pass
    // before the title is read.
    await new Promise<void>((resolve) => queueMicrotask(resolve))
    expect(document.title).toBe('(3) 消息')
    // With a count of zero the prefix goes, and the title the page set last remains, not the first
    // one.
    push.setIconBadge(0)
    expect(document.title).toBe('消息')
  })
})

describe('push in the browser, end to end', () => {
  it('turns a pushed message into a banner whose tap opens its page and settles the count', () => {
    setActivePinia(createPinia())
    session().set('token', 'tok')
    // The platform has to be installed before the listeners are registered, because they attach to
    // its push service.
    installPlatform(createFakePlatform({ storage, push: webPush() }))
    registerPushListeners(go)
    const [stream] = ScriptedEventSource.opened
    // The payload is an object here, and its page and id have to survive being stored as the
    // banner's text and read back on the tap: page 3 opens the attendance page.
    stream.send({ title: '考勤提醒', content: '今日考勤待确认', payload: { page: 3, id: 17 } })
    expect(session().messages).toBe(1)
    const [banner] = banners()
    expect(banner.textContent).toBe('考勤提醒今日考勤待确认')
    banner.click()
    expect(go).toHaveBeenCalledWith({ url: '/pages/recruit/attendance/index', params: { page: 3, id: 17 } })
    // The message raised the count to one, and opening it from the banner takes it back to zero.
    expect(session().messages).toBe(0)
  })
})

describe('signing out and in again', () => {
  it('closes the channel and its banners at sign-out, shows nothing more, and listens again under a new client id', async () => {
    setActivePinia(createPinia())
    session().set('token', 'tok')
    const push = webPush()
    installPlatform(createFakePlatform({ storage, push }))
    registerPushListeners(go)
    const cid = await push.getClientId()
    const [first] = ScriptedEventSource.opened
    first.send({ title: '考勤提醒', content: '今日考勤待确认', payload: { page: 3, id: 17 } })
    expect(banners()).toHaveLength(1)

    session().set('token', null)
    // The reaction to the changed token runs in a microtask, so the test yields once before
    // looking.
    await Promise.resolve()
    expect(first.closed).toBe(true)
    expect(banners()).toHaveLength(0)
    // The closed stream still delivers this message through the scripted source, so no banner may
    // come from a message that was already on its way at sign-out.
    first.send({ title: '考勤提醒', content: '迟到的消息', payload: { page: 3, id: 17 } })
    expect(banners()).toHaveLength(0)

    session().set('token', 'tok2')
    await Promise.resolve()
    const newCid = await push.getClientId()
    // A new id separates the new session from the old: messages addressed to the former id no
    // longer reach this browser.
    expect(newCid).not.toBe(cid)
    // Exactly two streams, one per sign-in, show that signing in again neither reuses the old one
    // nor opens a spare.
    expect(ScriptedEventSource.opened.map((s) => s.url)).toEqual([`/push/stream?cid=${cid}`, `/push/stream?cid=${newCid}`])
  })
})
