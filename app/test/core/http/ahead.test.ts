/*
 * Checks that a read started early through sendAhead is handed to one later identical read, and
 * when it must not be. Fake timers control the age of an answer, and the fake server numbers its
 * answers and records requests, so a test can tell a reused answer from a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AHEAD_FOR_MS, http, sendAhead } from '@/core/http'
import { forgetAhead } from '@/core/http/ahead'
import { session } from '@/core/session'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'

vi.mock('@/core/ui', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))

let server: FakeFetch
let n = 0

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = installFakeFetch()
  n = 0
  forgetAhead()
  // The number grows with each request that reaches the server: two reads that share a request see
  // the same one.
  server.on('GET /employer/company', () => ({ body: { answer: ++n } }))
  server.on('POST *', {})
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

const read = () => http.get<{ answer: number }>('/employer/company', { id: 7 })

describe('reads sent ahead as a page opens', () => {
  it('hands the answer to the page’s identical read once; the next read asks again', async () => {
    sendAhead(() => read())
    expect((await read()).data.answer).toBe(1)
    expect(server.sent('GET /employer/company')).toHaveLength(1)
    expect((await read()).data.answer).toBe(2)
  })

  // Each case expects two requests to this path: the one sent ahead and the page's own. The save
  // is a POST and is not counted.
  it.each([
    ['another address', () => http.get<{ answer: number }>('/employer/company', { id: 8 })],
    ['a read after a change', async () => (await http.post('/employer/company/save', {}), read())],
    ['a read after the answer is stale', async () => (await vi.advanceTimersByTimeAsync(AHEAD_FOR_MS + 1), read())],
    ['another session', async () => ((session().token = 'other'), read())],
  ])('is not handed to %s', async (_, later: () => Promise<{ data: { answer: number } }>) => {
    sendAhead(() => read())
    await later()
    expect(server.sent('GET /employer/company')).toHaveLength(2)
  })

  it('leaves a failure to the page that reads, and a throwing declaration to the page’s own reads', async () => {
    server.on('GET /employer/company', { status: 500, body: { message: '服务器错误' } })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    sendAhead(() => [read(), read()])
    // Lets both early reads fail before anything awaits them, which is when an unhandled rejection
    // would be raised.
    await vi.runAllTimersAsync()
    await expect(read()).rejects.toThrow('status 500')
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(() =>
      sendAhead(() => {
        throw new Error('bad parameters')
      }),
    ).not.toThrow()
  })
})
