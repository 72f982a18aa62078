/*
 * Checks the submit guard of useSubmit: running an action turns the state busy, success turns it
 * done, and a rejection or an answer of false returns it to idle. With repeat set, success leads
 * back to idle as well. One test settles its request by hand, so the busy phase can be looked at.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSubmit } from '@/composables/useSubmit'

function deferred() {
  let resolve!: (v?: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useSubmit', () => {
  it('sends one request per tap: nothing while one is under way, nothing after it succeeded', async () => {
    const submit = useSubmit()
    const answer = deferred()
    const send = vi.fn(() => answer.promise)
    void submit.run(send)
    void submit.run(send)
    expect(submit.state.value).toBe('busy')
    answer.resolve()
    await flushPromises()
    expect(submit.state.value).toBe('done')
    // In the done state run resolves without calling send; only reset makes the guard idle again.
    await submit.run(send)
    expect(send).toHaveBeenCalledOnce()
    submit.reset()
    expect(submit.state.value).toBe('idle')
  })

  it.each([
    ['a failure, which it passes on', () => Promise.reject(new Error('refused')), true],
    ['an action that went nowhere', async () => false, false],
  ])('is sendable again after %s', async (_name, action, rejects) => {
    const submit = useSubmit()
    const run = submit.run(action)
    // The guard rethrows the action's error, so the rejection has to be consumed here before the
    // state is read.
    if (rejects) await expect(run).rejects.toThrow('refused')
    else await run
    expect(submit.state.value).toBe('idle')
  })

  it('stays sendable after a success when the form is meant to be sent again', async () => {
    const submit = useSubmit({ repeat: true })
    await submit.run(async () => undefined)
    expect(submit.state.value).toBe('idle')
  })
})
