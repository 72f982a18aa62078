/*
 * Drives the send-code countdown through a throwaway component, with a fake clock and a fake
 * server, and checks its label, requests and messages. Each test gets the composable from control,
 * calls send and, where time matters, moves the clock. The time left is held per key outside the
 * component, so tests stay apart by key, and one test reuses a key to meet a countdown that is
 * still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useCodeCountdown, type CodeSender } from '@/composables/login/useCodeCountdown'
import { sendChangeMobileCode } from '@/core/api'
import { ui } from '@/core/ui'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform } from '../../fakes/platform'

let server: FakeFetch
/**
 * Counts on across tests and is not reset in beforeEach, since a repeated key would pick up an
 * earlier test's countdown.
 */
let keys = 0

// Each test its own countdown key: the countdowns outlive the component on purpose.
function control(key = `test-${++keys}`, sender?: CodeSender) {
  let api!: ReturnType<typeof useCodeCountdown>
  const C = defineComponent({
    setup() {
      // Setup runs synchronously inside mount, so api is assigned by the time control returns.
      api = useCodeCountdown(key, sender)
      return () => h('span', api.text.value)
    },
  })
  const wrapper = mount(C, { global: { config: { errorHandler: () => undefined } } })
  return { wrapper, api: () => api, key }
}

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
  setActivePinia(createPinia())
  server = installFakeFetch()
  server.on('POST /sms/code/13900000001/1', {})
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'loading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the send-code countdown', () => {
  it("sends through the screen's own request when it names one, with the same countdown", async () => {
    server.on('POST /sms/change_mobile_code/13900000001', {})
    // Passing undefined keeps the default unique key while still naming a sender.
    const { wrapper, api } = control(undefined, sendChangeMobileCode)
    await api().send('13900000001')
    await flushPromises()
    expect(server.sent('POST /sms/change_mobile_code/13900000001')).toHaveLength(1)
    expect(server.sent('POST /sms/code/13900000001/1')).toHaveLength(0)
    expect(wrapper.text()).toBe('60秒重新获取')
  })

  it('reads "获取验证码", then counts down from 60 seconds, then reads "重新获取"', async () => {
    const { wrapper, api } = control()
    expect(wrapper.text()).toBe('获取验证码')
    await api().send('13900000001')
    await flushPromises()
    expect(ui.loading).toHaveBeenCalledWith('正在获取验证码')
    expect(ui.toast).toHaveBeenCalledWith('验证码已发送', undefined)
    expect(wrapper.text()).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59秒重新获取')
    // With the second before it, 59 seconds have now passed, which leaves 60 - 59 = 1. The next
    // second ends the countdown.
    await vi.advanceTimersByTimeAsync(58000)
    expect(wrapper.text()).toBe('1秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('重新获取')
    expect(api().counting.value).toBe(false)
  })

  it('keeps running while the screen is left and opened again, and sends nothing meanwhile', async () => {
    const first = control()
    await first.api().send('13900000001')
    await vi.advanceTimersByTimeAsync(20000)
    first.wrapper.unmount()
    // Unmounting must leave no timer behind. The countdown still goes on, because the time left
    // follows the clock: 60 - 20 - 10 = 30 seconds when the component is mounted again.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)

    const again = control(first.key)
    expect(again.wrapper.text()).toBe('30秒重新获取')
    await again.api().send('13900000001')
    expect(server.sent('POST /sms/code/13900000001/1')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30000)
    expect(again.wrapper.text()).toBe('重新获取')
  })

  it('starts no countdown when the code is refused, and takes the indicator down even without an answer', async () => {
    server.on('POST /sms/code/13900000001/1', { networkError: true })
    const { wrapper, api } = control()
    // A rejection of send is swallowed here so that the checks below can run.
    await api()
      .send('13900000001')
      .catch(() => undefined)
    expect(wrapper.text()).toBe('获取验证码')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('sends once when tapped twice while the first request is out', async () => {
    server.on('POST /sms/code/13900000001/1', { delay: 300 })
    const { api } = control()
    // Neither call is awaited, so the second comes while the first answer is still 300 ms away and
    // no countdown runs yet. Both promises must settle all the same.
    const one = api().send('13900000001')
    const two = api().send('13900000001')
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([one, two])
    expect(server.sent('POST /sms/code/13900000001/1')).toHaveLength(1)
  })
})
