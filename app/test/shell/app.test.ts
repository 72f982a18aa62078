/*
 * Mounts the whole App over blank pages and a fake platform to check what happens at launch and on
 * a return to the foreground. The two push modules are replaced by mocks, so the tests see when
 * and in what order they are called. Fake clocks hold the moment before the first frame still, and
 * the session store supplies the message count that ends up as the icon badge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { useSession } from '@/core/session'
import { navigator } from '@/shell/navigator'
import App from '@/App.vue'
import { createFakePlatform, type FakePlatform } from '../fakes/platform'
import { usePages } from './harness'

/**
 * The vi.mock factories are hoisted above ordinary constants, so the mocks they use have to be
 * created in vi.hoisted to exist in time.
 */
const push = vi.hoisted(() => ({ registerPushListeners: vi.fn(), checkUpdate: vi.fn(async () => undefined) }))
vi.mock('@/core/push/listeners', () => ({ registerPushListeners: push.registerPushListeners }))
vi.mock('@/core/push/update', () => ({ checkUpdate: push.checkUpdate }))

let platform: FakePlatform

beforeEach(() => {
  push.registerPushListeners.mockClear()
  push.checkUpdate.mockClear()
  platform = createFakePlatform()
  installPlatform(platform)
  usePages({})
})

describe('application launch', () => {
  it('opens the home tab, checks for an update once, registers the push listeners, and sets the icon badge at launch and on each return', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useSession().set('messages', 2)
    // With the timeout and frame clocks stopped, promises still settle, which lets the entry page
    // open while the launch steps stay pending.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    try {
      mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
      await flushPromises()
      expect(navigator.pages().map((p) => p.path)).toEqual(['pages/recruit/portal'])
      // The launch steps wait for the entry page's first frame.
      expect(push.checkUpdate).not.toHaveBeenCalled()
      expect(platform.push.badge).not.toBe(2)
      await vi.advanceTimersByTimeAsync(50)
    } finally {
      // Restored in finally, so a failed expectation does not leave the next test with stopped
      // clocks.
      vi.useRealTimers()
    }
    expect(push.checkUpdate).toHaveBeenCalledTimes(1)
    expect(push.registerPushListeners).toHaveBeenCalledTimes(1)
    // The call order is one counter shared by all mocks, so numbers of two different functions can
    // be compared.
    expect(push.checkUpdate.mock.invocationCallOrder[0]).toBeLessThan(push.registerPushListeners.mock.invocationCallOrder[0])

    expect(platform.push.badge).toBe(2)
    useSession().set('messages', 0)
    platform.lifecycle.triggerForeground()
    expect(platform.push.badge).toBe(0)
    useSession().set('messages', 4)
    platform.lifecycle.triggerForeground()
    expect(platform.push.badge).toBe(4)
    expect(push.checkUpdate).toHaveBeenCalledTimes(1)
  })

  it('runs the launch steps in a page that draws no frame (launched hidden), after a short while', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // A hidden page's frame callbacks never run.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    try {
      mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
      await flushPromises()
      // No frame will come, so the timeout has to do it: nothing has run at 199 ms, and one more
      // millisecond runs both steps once.
      await vi.advanceTimersByTimeAsync(199)
      expect(push.registerPushListeners).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(push.registerPushListeners).toHaveBeenCalledTimes(1)
      expect(push.checkUpdate).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
