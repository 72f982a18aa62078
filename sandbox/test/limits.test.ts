// What one caller can do to the sandbox, and where it stops: each test drives a limit past its value and
// checks the refusal, then that everyone else (or the owner, once the window has passed) still gets in.
import { afterEach, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import type { SandboxConfig } from '../src/config'
import { seedPayPassword } from '../src/domain/payPassword'
import { CHINESE, employerIdOf, moveClock, sandbox, signIn, tokenRequest, type App } from './helpers'

/**
 * Set by `start`, which each test calls first; the hook below closes it, so no limit's count
 * carries over into the next test.
 */
let app: App
afterEach(() => app.close())

/**
 * Takes only the limits a test is about, usually set very low so that a few calls reach them; the
 * rest keep their defaults.
 */
async function start(config: Partial<SandboxConfig> = {}) {
  app = await sandbox({ config })
}

/** A call from a phone on the network, not from this machine. */
const from = (address: string, options: InjectOptions) => app.inject({ ...options, remoteAddress: address })

describe('calls that check the pay password', () => {
  it('hash off the request thread: a cheap read sent while the checks hash answers before them', async () => {
    await start()
    let hashing!: () => void
    // The promise's function runs at once, so `hashing` is set before the hook below can use it.
    const allHashing = new Promise<void>((resolve) => (hashing = resolve))
    let entered = 0
    // The checks start hashing as soon as their handlers run, right after this hook.
    app.addHook('preHandler', async (request) => {
      // The count rises only for this route, because `&&` stops at the first false part.
      // `setImmediate` puts the signal off until the fourth handler has had its turn after this
      // hook.
      if (request.routeOptions.url === '/api/user/change_pay_password' && ++entered === 4) setImmediate(hashing)
    })
    const headers = await signIn(app, '13800000001')
    // A pay password must exist for the old one to be checked against; the calls below send a
    // different one.
    seedPayPassword(app.ctx, await employerIdOf(app, headers), '123456')
    const finished: string[] = []
    // Wrong old passwords: each call only checks, and is refused once its check has hashed.
    const tries = Array.from({ length: 4 }, () =>
      app
        .inject({
          method: 'POST',
          url: '/api/user/change_pay_password',
          headers,
          payload: { oldPassword: '654321', newPassword: '123456' },
        })
        .then((res) => finished.push(`change ${res.statusCode}`)),
    )
    await allHashing
    // Sent only now that all four checks are under way. If hashing held the request thread, this
    // read would have to wait for them.
    const read = app.inject({ method: 'GET', url: '/api/version/Android/1' }).then(() => finished.push('read'))
    await Promise.all([...tries, read])
    expect(finished).toEqual(['read', ...Array(4).fill('change 400')])
  })
})

describe('exception reports', () => {
  const report = (payload: unknown, address = '192.168.1.20') =>
    from(address, {
      method: 'POST',
      url: '/api/exception/report',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    })
  // Reads the table directly, oldest first, so the tests see what was stored and not just what was
  // answered.
  const kept = () =>
    (app.ctx.db.prepare('SELECT body FROM exception_reports ORDER BY id').all() as { body: string }[]).map((r) => JSON.parse(r.body))

  it('refuses an oversize body and a too-deep one with 4xx and a Chinese message, storing neither', async () => {
    await start()
    const oversize = await report({ errMsg: 'x'.repeat(5000) })
    expect(oversize.statusCode).toBe(413)
    expect(oversize.json().message).toMatch(CHINESE)
    let deep: unknown = 'bottom'
    // A thousand nested lists come to only about 2,000 characters, well below the oversize report
    // above, so this body is refused for its depth and not for its length.
    for (let i = 0; i < 1000; i++) deep = [deep]
    const tooDeep = await report({ errMsg: 'fail', detail: deep })
    expect(tooDeep.statusCode).toBe(400)
    expect(tooDeep.json()).toEqual({ message: '报告内容层级过深' })
    expect(kept()).toEqual([])
    // An ordinary report with a nested object still gets in, so the depth limit does not shut out
    // all nesting.
    expect((await report({ errMsg: 'fail', provider: 'wechat', detail: { code: -2 } })).statusCode).toBe(200)
  })

  it('keeps only the newest reports of each sender, signed out senders counted together', async () => {
    // The rate limit is raised well above the five anonymous reports, so that only the storage cap
    // of 3 takes effect.
    await start({ reportsKept: 3, reportsPerAddressPerMinute: 100 })
    const headers = await signIn(app, '13800000001')
    await app.inject({ method: 'POST', url: '/api/exception/report', headers, payload: { errMsg: 'mine' } })
    for (let i = 0; i < 5; i++) expect((await report({ errMsg: `anonymous ${i}` })).statusCode).toBe(200)
    // Five anonymous reports with a cap of 3 lose numbers 0 and 1. The signed-in employer's report
    // is the oldest of all, yet stays, because it counts against its own sender.
    expect(kept().map((r) => r.errMsg)).toEqual(['mine', 'anonymous 2', 'anonymous 3', 'anonymous 4'])
  })

  it('limits how often one address reports', async () => {
    await start({ reportsPerAddressPerMinute: 2 })
    expect((await report({ errMsg: 'a' })).statusCode).toBe(200)
    expect((await report({ errMsg: 'b' })).statusCode).toBe(200)
    const third = await report({ errMsg: 'c' })
    expect(third.statusCode).toBe(429)
    expect(third.json().message).toMatch(CHINESE)
    // The count belongs to the address, so a neighbour still gets through while the first one is
    // blocked.
    expect((await report({ errMsg: 'd' }, '192.168.1.21')).statusCode).toBe(200)
  })
})

describe('SMS sign-in', () => {
  const MOBILE = '13912345678'
  const sendCode = (address = '192.168.1.20') => from(address, { method: 'POST', url: `/api/sms/code/${MOBILE}/1` })
  // Reads the code from the sandbox's own SMS store. One must have been sent to the number before,
  // or this throws.
  const lastCode = () => app.ctx.sms.last(MOBILE)!.code
  const login = (code: string) => tokenRequest(app, { username: MOBILE, password: code, auth_type: 'sms' })

  it('caps the codes sent to one number in a sandbox day', async () => {
    await start({ smsPerMobilePerDay: 3 })
    // The month counts from 0, so this is 15 May 2030. Starting at nine in the morning keeps the
    // three steps of 61 seconds, up to 09:03:03, within the same day.
    app.ctx.clock.set(new Date(2030, 4, 15, 9, 0, 0))
    for (let i = 0; i < 3; i++) {
      expect((await sendCode()).statusCode).toBe(200)
      moveClock(app, 61_000)
    }
    expect((await sendCode()).json()).toEqual({ message: '今日验证码发送次数已达上限，请明天再试' })
    // The next day, on which the count of codes starts again.
    app.ctx.clock.set('2030-05-16')
    expect((await sendCode()).statusCode).toBe(200)
  })

  it("caps wrong codes per number per hour, then lets the owner's right code in once the attacker's hour has passed", async () => {
    await start({ smsWrongPerMobilePerHour: 6 })
    const answers: string[] = []
    for (let round = 0; round < 2; round++) {
      expect((await sendCode()).statusCode).toBe(200)
      // Picks a code sure to be wrong: `0000`, unless that happens to be the real one.
      const wrong = lastCode() === '0000' ? '1111' : '0000'
      for (let i = 0; i < 3; i++) answers.push((await login(wrong)).json().message)
      moveClock(app, 61_000)
    }
    // Two rounds of three wrong codes use up the cap of 6 exactly. Each is still told that the
    // code is wrong; the cap's own message comes with the next try.
    expect(answers).toEqual(Array(6).fill('验证码错误'))
    // Fresh codes bring no fresh tries: the owner's right code waits too.
    expect((await sendCode('10.0.0.5')).statusCode).toBe(200)
    expect((await login(lastCode())).json()).toEqual({ message: '验证码错误次数过多，请1小时后再试' })
    // The last wrong code was 61 seconds before this step, so an hour on top puts all six outside
    // the window.
    moveClock(app, 60 * 60_000)
    expect((await sendCode('10.0.0.5')).statusCode).toBe(200)
    expect((await login(lastCode())).statusCode).toBe(200)
  })

  it('limits code requests and token requests per address', async () => {
    await start({ smsPerAddressPerHour: 2, signInPerAddressPerMinute: 2 })
    // Different numbers are used so that the limit per address is reached, and not one per number.
    for (const mobile of ['13900000001', '13900000002']) {
      expect((await from('192.168.1.20', { method: 'POST', url: `/api/sms/code/${mobile}/1` })).statusCode).toBe(200)
    }
    const third = await from('192.168.1.20', { method: 'POST', url: '/api/sms/code/13900000003/1' })
    expect(third.statusCode).toBe(429)
    expect(third.json().message).toMatch(CHINESE)
    expect((await from('192.168.1.21', { method: 'POST', url: '/api/sms/code/13900000003/1' })).statusCode).toBe(200)

    // Built here and not with `tokenRequest`, which has no way to set the caller's address.
    const token = () =>
      from('192.168.1.20', {
        method: 'POST',
        url: '/api/oauth/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          type: '1',
          client_id: 'app',
          client_secret: '520520',
          username: MOBILE,
          password: '0000',
          auth_type: 'sms',
          grant_type: 'password',
        }).toString(),
      })
    expect((await token()).statusCode).toBe(400)
    expect((await token()).statusCode).toBe(400)
    // The two refused attempts before this one count too: the limit is on requests, not on
    // successful sign-ins.
    expect((await token()).statusCode).toBe(429)
  })
})

describe('records one employer keeps where no list pages', () => {
  it('caps time ranges and bank cards with a message that names the cap', async () => {
    await start({ maxTimeRanges: 2, maxBankCards: 1 })
    const headers = await signIn(app, '13800000001')
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `/api${url}`, headers, payload })
    // The ranges touch but do not overlap, so the third can be refused only for the cap.
    expect((await post('/employer/time_range/save', { start: '08:00', end: '09:00' })).statusCode).toBe(200)
    expect((await post('/employer/time_range/save', { start: '09:00', end: '10:00' })).statusCode).toBe(200)
    expect((await post('/employer/time_range/save', { start: '10:00', end: '11:00' })).json()).toEqual({ message: '最多保存2个时间段' })
    const card = { name: '王五', idNumber: '11010519491231002X', cardNumber: '6222020200112345679', mobile: '13800000001' }
    expect((await post('/user/bind_bank_card', card)).statusCode).toBe(200)
    // A different card number makes this a second card, and not the first one sent again.
    expect((await post('/user/bind_bank_card', { ...card, cardNumber: '6228480402564890018' })).json()).toEqual({
      message: '最多绑定1张银行卡',
    })
  })
})
