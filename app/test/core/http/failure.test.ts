/*
 * Checks what installFailureHandler does with errors nobody caught, on its two routes: the
 * unhandledrejection event of a window and the errorHandler of a Vue app. ApiFailure is absorbed
 * on both, and an ordinary Error goes on as before. A bare EventTarget takes the place of the
 * window, so no listener stays behind on the real one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { ApiFailure, installFailureHandler, ShownFailure } from '@/core/http'

vi.mock('@/core/ui', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/navigator', () => ({ navigator: { relaunch: vi.fn() } }))

const failure = () => new ApiFailure({ statusCode: 400, data: { message: 'x' }, header: {} }, 'GET /user/me')

function rejectionEvent(reason: unknown) {
  // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
  // would stay false for each reason.
  const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown }
  event.reason = reason
  return event
}

describe('installFailureHandler', () => {
  it('silences an unhandled ApiFailure or ShownFailure and leaves other rejections alone', () => {
    const target = new EventTarget() as unknown as Window
    installFailureHandler(createApp({}), target)

    const apiEvent = rejectionEvent(failure())
    target.dispatchEvent(apiEvent)
    const shownEvent = rejectionEvent(new ShownFailure('upload failed'))
    target.dispatchEvent(shownEvent)
    const otherEvent = rejectionEvent(new Error('bug'))
    target.dispatchEvent(otherEvent)

    expect(apiEvent.defaultPrevented).toBe(true)
    expect(shownEvent.defaultPrevented).toBe(true)
    expect(otherEvent.defaultPrevented).toBe(false)
  })

  it('swallows an ApiFailure thrown in a component and passes other errors to the earlier handler', async () => {
    const earlier = vi.fn()
    const bug = new Error('bug')
    const app = createApp(
      defineComponent({
        setup() {
          return () =>
            h('div', [
              h('button', { id: 'api', onClick: () => Promise.reject(failure()) }),
              h('button', { id: 'bug', onClick: () => Promise.reject(bug) }),
            ])
        },
      }),
    )
    // Set before the install, so that it is the handler already in place.
    app.config.errorHandler = earlier
    installFailureHandler(app, new EventTarget() as unknown as Window)
    const root = document.createElement('div')
    app.mount(root)

    root.querySelector<HTMLButtonElement>('#api')!.click()
    root.querySelector<HTMLButtonElement>('#bug')!.click()
    // The rejections reach the handler in microtasks, so the test yields before it counts calls.
    await nextTick()
    await Promise.resolve()

    expect(earlier).toHaveBeenCalledOnce()
    expect(earlier.mock.calls[0][0]).toBe(bug)
    app.unmount()
  })
})
