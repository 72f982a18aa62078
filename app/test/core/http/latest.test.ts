/*
 * Checks that `latest` lets through the outcome of the newest tracked promise alone, whatever
 * order the answers arrive in. Each tracker made by `latest()` keeps its own sequence.
 */
import { describe, expect, it } from 'vitest'
import { latest } from '@/core/http/latest'

/**
 * Hands out a promise with its own resolve and reject, so a test can settle requests in any order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A timer fires after the pending promise callbacks have run, so a dropped answer would have shown
 * up by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('latest', () => {
  it('drops an older answer that arrives after a newer request was made', async () => {
    const track = latest()
    const first = deferred<string>()
    const second = deferred<string>()
    const seen: string[] = []
    track(first.promise).then((v) => seen.push(v))
    track(second.promise).then((v) => seen.push(v))

    second.resolve('page 0, new tab')
    first.resolve('page 0, old tab')
    await flush()
    expect(seen).toEqual(['page 0, new tab'])
  })

  it('drops an older failure too, but passes on the latest one', async () => {
    const track = latest()
    const first = deferred<string>()
    const second = deferred<string>()
    const failures: unknown[] = []
    track(first.promise).catch((e: unknown) => failures.push(e))
    track(second.promise).catch((e: unknown) => failures.push(e))

    first.reject('old')
    second.reject('new')
    await flush()
    expect(failures).toEqual(['new'])
  })

  it('keeps separate sequences per list', async () => {
    const orders = latest()
    const messages = latest()
    const a = orders(Promise.resolve('orders'))
    // This newer call would make `a` outdated if both lists shared one sequence.
    messages(Promise.resolve('messages'))
    await expect(a).resolves.toBe('orders')
  })
})
