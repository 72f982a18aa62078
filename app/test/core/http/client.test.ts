/*
 * Drives the http client against a fake server and a fake clock, following a request from its
 * headers and body through the decoded answer to the toast, the loading indicator or the failure.
 * The ui functions are mocks, so the tests assert which of them were called, with what and in
 * which order. Time moves only when a test advances it, so a delayed request has to be started
 * first and the clock moved afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { hideLoading, loading, toast } from '@/core/ui'
import { ApiFailure, http, installForbiddenHandler } from '@/core/http'
import { session } from '@/core/session'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'

vi.mock('@/core/ui', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))

let server: FakeFetch
const forbidden = vi.fn()

beforeEach(() => {
  installForbiddenHandler(forbidden)
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = installFakeFetch()
})

afterEach(() => {
  server.restore()
  // The ui mocks and the forbidden handler live as long as the module, so calls left over from one
  // test would spoil the call counts of the next.
  vi.clearAllMocks()
  vi.useRealTimers()
})

/** Starts a call and reports how it ended once the microtasks have run. */
function track<T>(call: Promise<T>) {
  // This object is returned at once and filled in later, so a test can look at the state between
  // two clock steps. Awaiting the call instead would hang on one that never settles. The rejection
  // handler also keeps an expected failure from being reported as unhandled.
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; value?: T; reason?: unknown } = { state: 'pending' }
  call.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (reason: unknown) => Object.assign(outcome, { state: 'rejected', reason }),
  )
  return outcome
}

describe('answers that are not 200', () => {
  // The text is the first non-empty one of message, error_description and error. Only message is
  // shown with the toast's default time, so toast gets a single argument; the other two pass a
  // duration of 1000. A body with none of these fields shows nothing, but the call still rejects.
  it.each([
    {
      name: 'shows only message for the default time when a 400 carries message and error_description',
      status: 400,
      body: { message: '验证码错误', error_description: 'Bad credentials' },
      toastArgs: ['验证码错误'],
    },
    {
      name: 'shows error for 1000 ms when a 401 carries only error',
      status: 401,
      body: { error: 'unauthorized' },
      toastArgs: ['unauthorized', { duration: 1000 }],
    },
    {
      name: 'prefers error_description over error, for 1000 ms',
      status: 400,
      body: { error: 'invalid_grant', error_description: '用户不存在' },
      toastArgs: ['用户不存在', { duration: 1000 }],
    },
    {
      name: 'falls back to error_description when message is empty',
      status: 422,
      body: { message: '', error_description: '参数错误' },
      toastArgs: ['参数错误', { duration: 1000 }],
    },
    { name: 'shows nothing when a 500 has no body', status: 500, body: undefined, toastArgs: undefined },
    { name: 'shows nothing for a text body', status: 502, body: 'Bad Gateway', toastArgs: undefined },
  ])('$name', async ({ status, body, toastArgs }) => {
    server.on('GET /user/me', { status, body })
    const failure = await http.get('/user/me').catch((e: unknown) => e)

    expect(failure).toBeInstanceOf(ApiFailure)
    expect((failure as ApiFailure).answer.statusCode).toBe(status)
    // Comparing the whole list of calls also proves that there was exactly one toast.
    if (toastArgs) expect(vi.mocked(toast).mock.calls).toEqual([toastArgs])
    else expect(toast).not.toHaveBeenCalled()
    expect(forbidden).not.toHaveBeenCalled()
  })

  it('hands the whole answer, body code included, to the failure', async () => {
    server.on('POST /oauth/token', { status: 400, body: { code: 20001, message: '请绑定手机号' }, headers: { 'x-trace': 't1' } })
    const failure = (await http.post('/oauth/token', { a: 1 }).catch((e: unknown) => e)) as ApiFailure

    expect(failure.code).toBe(20001)
    expect(failure.answer.data).toEqual({ code: 20001, message: '请绑定手机号' })
    expect(failure.answer.header['x-trace']).toBe('t1')
  })

  // After a 403 neither then nor catch of the caller runs, so code that waits for the call to end,
  // finally blocks included, does not run either. What happens next is up to the installed
  // handler.
  it('never settles on 403, and hands the refusal to the installed handler alone', async () => {
    server.on('GET /user/summary', { status: 403, body: { message: 'Forbidden' } })
    const outcome = track(http.get('/user/summary'))
    await vi.advanceTimersByTimeAsync(0)

    expect(forbidden).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
    // 120000 ms is twice the request timeout, so the timeout must not reject a refused call later
    // on.
    await vi.advanceTimersByTimeAsync(120000)
    expect(outcome.state).toBe('pending')
  })

  it('keeps the session when a call is refused with 403', async () => {
    session().set('token', 'old-token')
    server.on('GET /user/me', { status: 403 })
    // Tracked and not awaited, because a call refused with 403 stays pending.
    track(http.get('/user/me'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(session().token).toBe('old-token')
  })
})

describe('answers with status 200', () => {
  // The content type decides about decoding: the JSON-typed '"1.0.6"' loses its quotes, while a
  // text body comes through unchanged. An empty body gives null even when typed as JSON, where
  // JSON.parse('') would throw.
  it.each([
    { name: 'decodes a JSON record', body: { id: 7 }, headers: undefined, data: { id: 7 } },
    { name: 'decodes a JSON number', body: 3, headers: undefined, data: 3 },
    { name: 'decodes a JSON-typed string to the string', body: '"1.0.6"', headers: { 'content-type': 'application/json' }, data: '1.0.6' },
    { name: 'keeps a text body as text', body: '<p>协议</p>', headers: undefined, data: '<p>协议</p>' },
    { name: 'gives null for an empty body', body: undefined, headers: undefined, data: null },
    { name: 'gives null for an empty JSON-typed body', body: '', headers: { 'content-type': 'application/json' }, data: null },
  ])('$name', async ({ body, headers, data }) => {
    server.on('GET /protocol/0', { body, headers })
    const answer = await http.get('/protocol/0')
    expect(answer.statusCode).toBe(200)
    expect(answer.data).toEqual(data)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('requests', () => {
  // The header is sent without a token too, and a null token turns into the word null. The token
  // is read for each request, so a change in the session shows in the very next call.
  it('carries "Bearer " and the token, and the text null after sign-out', async () => {
    server.on('GET /user/me', { body: {} })
    session().set('token', 'abc123')
    await http.get('/user/me')
    session().set('token', null)
    await http.get('/user/me')

    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer abc123', 'Bearer null'])
  })

  // Only absent fields are left out. The falsy values 0 and false are real values and must be
  // sent, so a plain truthiness test would lose page=0 and open=false. Blanks are encoded as "+".
  it('turns the query record into a query string, skipping absent fields', async () => {
    server.on('GET /employer/order/page', { body: { content: [], last: true } })
    await http.get('/employer/order/page', { page: 0, status: undefined, name: '全部 订单', open: false })

    expect(server.last()?.url).toBe('/api/employer/order/page?page=0&name=%E5%85%A8%E9%83%A8+%E8%AE%A2%E5%8D%95&open=false')
  })

  // The record has to be joined with "&" here, since a second "?" would become part of the value
  // of x.
  it('adds the query record to a path that holds its own query string', async () => {
    server.on('GET /a', { body: 1 })
    await http.get('/a?x=1', { y: 2 })
    expect(server.last()?.search).toBe('x=1&y=2')
  })

  it('sends a record as JSON and a call without a body with an empty body and no content type', async () => {
    server.on('POST /user/change_nick_name', {}).on('POST /user/unbind_wechat', {})
    await http.post('/user/change_nick_name', { nickName: '张三' })
    await http.post('/user/unbind_wechat')

    const [json, empty] = server.requests
    expect(json.headers['content-type']).toBe('application/json')
    expect(json.json()).toEqual({ nickName: '张三' })
    expect(empty.text).toBe('')
    expect(empty.headers['content-type']).toBeUndefined()
  })

  // The content type header alone switches the encoding from JSON to form. The keys z, a, m are
  // deliberately out of alphabetical order, so sorting them would fail the test.
  it("sends a form in the fields' insertion order when the headers name the form type", async () => {
    server.on('POST /oauth/token', { body: { access_token: 't' } })
    await http.post('/oauth/token', { z: '1', a: '2', m: 'x y' }, { 'Content-Type': 'application/x-www-form-urlencoded' })

    const req = server.last()!
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(req.form()).toEqual([
      ['z', '1'],
      ['a', '2'],
      ['m', 'x y'],
    ])
  })
})

describe('the loading indicator', () => {
  // The steps of 799, 1 and 1200 ms add up to the 2000 ms delay, so the last one ends exactly with
  // the answer.
  it('appears masked after 800 ms and goes when the request ends', async () => {
    server.on('GET /slow', { delay: 2000, body: 1 })
    const outcome = track(http.get('/slow'))

    await vi.advanceTimersByTimeAsync(799)
    expect(loading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(loading).toHaveBeenCalledExactlyOnceWith('请稍候...')
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1200)
    expect(outcome.state).toBe('resolved')
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('never appears for a request answered within 800 ms', async () => {
    server.on('GET /quick', { delay: 700, body: 1 })
    // Both run together: awaiting the request alone would never end, since its delay passes only
    // when the clock is moved.
    await Promise.all([http.get('/quick'), vi.advanceTimersByTimeAsync(700)])
    // Moves past the 800 ms mark after the answer, which would reveal a timer that was left
    // running.
    await vi.advanceTimersByTimeAsync(1000)
    expect(loading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  // On the fake clock /a runs from 0 to 1000 and /b from 500 to 3500. The indicator appears at 800
  // for /a and must survive its end, although /b is then only 500 ms old. It goes at 3500, when
  // nothing is in flight any more.
  it('is one indicator for all requests in flight, gone only when the last one ends', async () => {
    server.on('GET /a', { delay: 1000, body: 1 }).on('GET /b', { delay: 3000, body: 2 })
    track(http.get('/a'))
    await vi.advanceTimersByTimeAsync(500)
    track(http.get('/b'))

    await vi.advanceTimersByTimeAsync(500) // /a pending 1000 ms and just answered
    expect(loading).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1000) // /b pending 1000 ms too: still one indicator
    expect(loading).toHaveBeenCalledOnce()
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  // The delay of 1000 ms is past the 800 ms mark, so the indicator is showing when the refusal
  // arrives.
  it('closes before the refusal toast, so the toast stays', async () => {
    server.on('GET /slow', { delay: 1000, status: 400, body: { message: '失败了' } })
    const outcome = track(http.get('/slow'))
    await vi.advanceTimersByTimeAsync(1000)

    expect(outcome.state).toBe('rejected')
    // invocationCallOrder counts across all mocks, so the numbers of two different mocks can be
    // compared.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(toast).mock.invocationCallOrder[0])
  })
})

describe('requests without an answer', () => {
  it('fail without a toast when the network is down', async () => {
    server.on('GET /user/me', { networkError: true })
    const failure = (await http.get('/user/me').catch((e: unknown) => e)) as ApiFailure

    expect(failure).toBeInstanceOf(ApiFailure)
    // A failure without an answer has the same shape as one with an answer, with status 0, so a
    // caller can read statusCode and header without checking first.
    expect(failure.answer).toEqual({ statusCode: 0, data: null, header: {} })
    expect(toast).not.toHaveBeenCalled()
  })

  // The indicator came up after 800 ms of waiting, so the timeout has to take it down like any
  // other ending.
  it('time out after 60000 ms and fail without a toast', async () => {
    server.on('GET /user/me', { hang: true })
    const outcome = track(http.get('/user/me'))

    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome.state).toBe('rejected')
    expect((outcome.reason as ApiFailure).answer.statusCode).toBe(0)
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  // The query is part of the path argument here and not a separate record, so the message cannot
  // simply repeat the path it was given.
  it('keep the query out of the failure text', async () => {
    server.on('POST /employer/order/pay/9', { networkError: true })
    const failure = (await http.post('/employer/order/pay/9?password=123456').catch((e: unknown) => e)) as ApiFailure
    expect(failure.message).not.toContain('123456')
  })
})
