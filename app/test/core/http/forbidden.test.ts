/*
 * Follows three simultaneous 403 answers through the started shell: one toast, a wait of 1000 ms,
 * then one relaunch to the sign-in page. Navigation is real; fetch, the clock and the toast are
 * replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, installForbiddenHandler } from '@/core/http'
import { ui } from '@/core/ui'
import { sendToSignIn } from '@/shell/forbidden'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { startShell } from '../../shell/harness'

let server: FakeFetch | undefined

afterEach(() => {
  server?.restore()
  vi.useRealTimers()
})

describe('several calls refused with 403 at once', () => {
  it('show the toast and relaunch once, and the sign-in screen ends up as the only page', async () => {
    await startShell()
    installForbiddenHandler(sendToSignIn)
    // Two pages are opened so that a single page at the end proves the relaunch emptied the stack.
    // The clock is faked only after they are open.
    await navigator.open('/pages/recruit/mine/account/details')
    await navigator.open('/pages/recruit/mine/account/log')
    vi.useFakeTimers()
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    server = installFakeFetch().on('GET *', { status: 403 })
    const settled: string[] = []
    for (const path of ['/user/account', '/employer/user/account_log_page', '/user/summary']) {
      // Both outcomes are recorded, because a refused call must neither resolve nor reject; the
      // list stays empty.
      http.get(path).then(
        () => settled.push(`${path} resolved`),
        () => settled.push(`${path} rejected`),
      )
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(toast.mock.calls).toEqual([['请先登录', { duration: 1000 }]])

    // The spy still calls the real relaunch, and the promises it returned are awaited below before
    // the pages are read.
    const relaunch = vi.spyOn(navigator, 'relaunch')
    await vi.advanceTimersByTimeAsync(999)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledTimes(1)
    await Promise.all(relaunch.mock.results.map((r) => r.value))
    await flushPromises()
    expect(navigator.pages().map((p) => p.path)).toEqual(['pages/recruit/mine/login/index'])
    expect(settled).toEqual([])

    // A later refusal, on the sign-in screen, sends there again.
    http.get('/user/summary').catch(() => undefined)
    // A second relaunch shows that the merging of refusals ends with the first one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).toHaveBeenCalledTimes(2)
  })
})
