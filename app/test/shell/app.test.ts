import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { useSession } from '@/core/session'
import { navigator } from '@/shell/navigator'
import App from '@/App.vue'
import { createFakePlatform, type FakePlatform } from '../fakes/platform'
import { usePages } from './harness'

const push = vi.hoisted(() => ({ registerPushListeners: vi.fn(), checkUpdate: vi.fn(async () => undefined) }))
vi.mock('@/core/push/listeners', () => ({ registerPushListeners: push.registerPushListeners }))
vi.mock('@/core/push/update', () => ({ checkUpdate: push.checkUpdate }))

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  usePages({})
})

describe('application launch', () => {
  it('opens the home tab, checks for an update once, registers the push listeners, and sets the icon badge at launch and on each return', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useSession().set('messages', 2)
    mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    expect(navigator.pages().map((p) => p.path)).toEqual(['pages/recruit/portal'])
    expect(push.checkUpdate).toHaveBeenCalledTimes(1)
    expect(push.registerPushListeners).toHaveBeenCalledTimes(1)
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
})
