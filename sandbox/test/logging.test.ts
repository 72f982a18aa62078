/*
 * Collects the sandbox's log lines in an array, sends requests through app.inject, then reads the
 * array for what was written and what was kept out. App, stream and array are made anew for each
 * test, at level trace, so that no line is missed for its level. One test builds a second app at
 * level warn, and the last drives batchedOutput directly on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Writable } from 'node:stream'
import { batchedOutput } from '../src/logOutput'
import { sandbox, smsCode, tokenRequest, type App } from './helpers'

let lines: string[]
let app: App
beforeEach(async () => {
  lines = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      done()
    },
  })
  app = await sandbox({ log: { stream, level: 'trace' } })
})
afterEach(() => {
  // Real timers come back first, so that nothing in the close waits on a clock nobody advances.
  vi.useRealTimers()
  return app.close()
})

describe('logging', () => {
  it('writes no password, SMS code, token or pay password from a query string', async () => {
    const mobile = '13912345678'
    const code = await smsCode(app, mobile)
    const token = (await tokenRequest(app, { username: mobile, password: code, auth_type: 'sms' })).json().access_token as string
    const headers = { authorization: `Bearer ${token}` }
    await app.inject({ method: 'POST', url: '/api/user/change_pay_password', headers, payload: { oldPassword: '', newPassword: '918273' } })
    await app.inject({ method: 'POST', url: '/api/employer/order/pay/1?password=918273', headers })
    await app.inject({ method: 'POST', url: '/api/employer/order/pay/1?password=564738', headers })
    const wechat = (await app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: {} })).json().code as string
    // The code is part of the path here, so it stays out of the log only if the route pattern is
    // written instead of the URL.
    await app.inject({ method: 'POST', url: `/api/user/bind_wechat/${wechat}`, headers })
    await app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${mobile}` })
    // The parser's complaint about a broken body quotes the body; it must not reach the log either.
    await app.inject({
      method: 'POST',
      url: '/api/user/change_pay_password',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: '{"oldPassword":"918273","newPassword":"31',
    })

    const log = lines.join('')
    // Finding the route pattern proves that the pay requests were logged; without it the missing
    // secrets below would prove little.
    expect(log).toContain('/api/employer/order/pay/:id')
    for (const secret of [token, '918273', '564738', wechat, 'password=', '520520']) expect(log).not.toContain(secret)
    // A four-digit code could occur inside any number; look for it as a value of its own.
    expect(log).not.toMatch(new RegExp(`["=:/]${code}["&/]`))
  })

  it('writes one line per request: the method, the route pattern, the status and the time', async () => {
    await app.inject({ method: 'GET', url: '/api/user/settings?password=112233' })
    // One line in total: building the app writes none, even at trace. The request carries no
    // token, and its refusal with 403 still gets its line.
    expect(lines).toHaveLength(1)
    expect(JSON.parse(lines[0])).toMatchObject({
      level: 30,
      msg: 'request',
      pid: process.pid,
      method: 'GET',
      route: '/api/user/settings',
      status: 403,
      ms: expect.any(Number),
    })
  })

  it('writes no request line when the level is above info, and still the failures', async () => {
    const quiet: string[] = []
    const stream = new Writable({ write: (chunk, _e, done) => (quiet.push(String(chunk)), done()) })
    const warnApp = await sandbox({ log: { stream, level: 'warn' } })
    warnApp.get('/api/portal/broken', async () => {
      throw new Error('boom')
    })
    await warnApp.inject({ method: 'GET', url: '/api/portal/login_methods' })
    await warnApp.inject({ method: 'GET', url: '/api/portal/broken' })
    await warnApp.close()
    expect(quiet.map((l) => JSON.parse(l).msg)).toEqual(['request failed'])
  })

  it('answers an unexpected failure with 500 and a Chinese message, and logs it without the request', async () => {
    app.get('/api/portal/broken', async () => {
      throw new Error('boom')
    })
    const res = await app.inject({ method: 'GET', url: '/api/portal/broken?password=112233' })
    expect(res.statusCode).toBe(500)
    // The exact body shows that the error's own text, boom, reaches the log but not the caller.
    expect(res.json()).toEqual({ message: '服务器错误' })
    const log = lines.join('')
    expect(log).toContain('boom')
    expect(log).not.toContain('112233')
  })

  it('logs a failure that repeats once with its stack, then how many more there were', async () => {
    app.get('/api/portal/full', async () => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })
    })
    for (let i = 0; i < 50; i++) expect((await app.inject({ method: 'GET', url: '/api/portal/full' })).statusCode).toBe(500)
    // A function, because the array grows again on close. The prefix matches the first failure and
    // the later summary, but not the plain request lines.
    const failed = () => lines.map((l) => JSON.parse(l)).filter((l) => String(l.msg).startsWith('request failed'))
    expect(failed()).toHaveLength(1)
    expect(failed()[0].err.stack).toContain('database or disk is full')
    // Closing writes out the held count: 50 failures less the one already logged leaves 49.
    // afterEach closes the app again, so close must bear being called twice.
    await app.close()
    expect(failed()[1]).toMatchObject({
      msg: 'request failed 49 more times in 10 s',
      held: 49,
      failure: 'SQLITE_FULL: database or disk is full',
    })
  })
})

describe('the request log on stdout', () => {
  it('writes the lines of a tenth of a second in one write, at once when much is held, and what is held on flush', () => {
    // Faked before batchedOutput is called, so that its timer runs on the clock advanced below.
    vi.useFakeTimers()
    const out = { write: vi.fn() }
    const log = batchedOutput(out)
    log.write('a\n')
    log.write('b\n')
    vi.advanceTimersByTime(99)
    expect(out.write).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(out.write.mock.calls).toEqual([['a\nb\n']])
    log.write('x'.repeat(64 * 1024))
    expect(out.write).toHaveBeenCalledTimes(2)
    log.write('c\n')
    log.flush()
    expect(out.write).toHaveBeenLastCalledWith('c\n')
    // No timer left over from before the flush may write again: the three writes are the joined
    // pair, the large chunk and c.
    vi.runAllTimers()
    expect(out.write).toHaveBeenCalledTimes(3)
  })
})
