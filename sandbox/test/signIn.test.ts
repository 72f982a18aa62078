/*
 * Covers how an employer gets a token: by SMS code, or by a WeChat or Apple identity that is first
 * bound to a mobile. Each test starts on a fresh, empty app, so MOBILE is unknown and no code is
 * waiting. smsCode obtains a code, smsLogin or tokenRequest trades it for a token, and me shows
 * which employer that token stands for. Waiting is replaced by moveClock, whose shifts add up
 * within a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CHINESE, moveClock, sandbox, smsCode, tokenRequest, type App } from './helpers'

const MOBILE = '13912345678'

let app: App
beforeEach(async () => {
  app = await sandbox()
})
afterEach(() => app.close())

const me = (token: string) => app.inject({ method: 'GET', url: '/api/user/me', headers: { authorization: `Bearer ${token}` } })
const smsLogin = (code: string, mobile = MOBILE) => tokenRequest(app, { username: mobile, password: code, auth_type: 'sms' })

describe('sign-in by SMS code', () => {
  it('registers an unknown number as a new employer with no company and no pay password', async () => {
    const res = await smsLogin(await smsCode(app, MOBILE))
    expect(res.statusCode).toBe(200)
    const user = (await me(res.json().access_token)).json()
    expect(user).toMatchObject({ mobile: MOBILE, certificated: false, siteId: null })
    expect(user.payPassword).toBeUndefined()
    expect(
      (
        await app.inject({
          method: 'GET',
          url: '/api/employer/company/details',
          headers: { authorization: `Bearer ${res.json().access_token}` },
        })
      ).body,
    ).toBe('')
  })

  it('signs the same number in again as the same employer, with a new random token', async () => {
    const first = (await smsLogin(await smsCode(app, MOBILE))).json().access_token
    // 61 seconds clear the limit of one code per 60 seconds; without the shift the second code
    // would be refused.
    moveClock(app, 61_000)
    const second = (await smsLogin(await smsCode(app, MOBILE))).json().access_token
    expect(second).not.toBe(first)
    expect(Buffer.from(second, 'base64url')).toHaveLength(32)
    // first still answers here, so a new sign-in leaves the earlier token valid.
    expect((await me(first)).json().id).toBe((await me(second)).json().id)
  })

  it('stores codes and tokens only as hashes', async () => {
    const code = await smsCode(app, MOBILE)
    const token = (await smsLogin(code)).json().access_token
    const dump = JSON.stringify([app.ctx.db.prepare('SELECT * FROM sms_codes').all(), app.ctx.db.prepare('SELECT * FROM tokens').all()])
    expect(dump).not.toContain(token)
    // A token is long enough to search for anywhere in the dump. A short code could turn up by
    // chance inside a time or a hash, so only its own column is checked.
    expect(dump).not.toMatch(new RegExp(`"code_hash":"${code}"`))
  })

  it('uses a code up: the same code does not sign in twice', async () => {
    const code = await smsCode(app, MOBILE)
    expect((await smsLogin(code)).statusCode).toBe(200)
    const again = await smsLogin(code)
    expect(again.statusCode).toBe(400)
    expect(again.json().message).toMatch(CHINESE)
  })

  it('refuses a code older than five minutes', async () => {
    const code = await smsCode(app, MOBILE)
    // 301 seconds, one past the limit.
    moveClock(app, 5 * 60_000 + 1000)
    const res = await smsLogin(code)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('验证码已过期，请重新获取')
  })

  it('sends at most one code per number per 60 seconds', async () => {
    await smsCode(app, MOBILE)
    moveClock(app, 59_000)
    const again = await app.inject({ method: 'POST', url: `/api/sms/code/${MOBILE}/1` })
    expect(again.statusCode).toBe(400)
    expect(again.json().message).toBe('验证码发送过于频繁，请稍后再试')
    // 59 + 2 = 61 seconds since the first code, though only 2 since the refused request: a refusal
    // does not restart the wait.
    moveClock(app, 2000)
    expect((await app.inject({ method: 'POST', url: `/api/sms/code/${MOBILE}/1` })).statusCode).toBe(200)
  })

  it('lets a code be sent again at once after the sandbox clock was moved back a day', async () => {
    await smsCode(app, MOBILE)
    // The first code now lies a day in the future. A check of elapsed time alone would see a
    // negative value below 60 seconds and refuse for a day.
    moveClock(app, -24 * 60 * 60_000)
    const code = await smsCode(app, MOBILE)
    expect((await smsLogin(code)).statusCode).toBe(200)
  })

  it('makes a code worthless after five wrong tries, even the right one', async () => {
    const code = await smsCode(app, MOBILE)
    // Picks a value that differs from the real code, which might itself be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    const messages = []
    // Awaited one by one so the tries are counted in order; the fifth is the one that exhausts the
    // code and changes the message.
    for (let i = 0; i < 5; i++) messages.push((await smsLogin(wrong)).json().message)
    expect(messages.slice(0, 4)).toEqual(Array(4).fill('验证码错误'))
    expect(messages[4]).toBe('验证码错误次数过多，请重新获取')
    const right = await smsLogin(code)
    expect(right.statusCode).toBe(400)
    expect(right.json().message).toBe('验证码错误次数过多，请重新获取')
  })

  it('replaces an earlier code with the newer one', async () => {
    const first = await smsCode(app, MOBILE)
    moveClock(app, 61_000)
    const second = await smsCode(app, MOBILE)
    // Two random codes can be equal, and then the first would rightly sign in. Otherwise its
    // failed try must not spoil the second.
    if (first !== second) expect((await smsLogin(first)).statusCode).toBe(400)
    expect((await smsLogin(second)).statusCode).toBe(200)
  })

  it.each([
    ['a wrong client secret', { client_secret: '000000' }, 401],
    ['a worker type', { type: '0' }, 400],
    ['an unknown auth type', { auth_type: 'password' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const code = await smsCode(app, MOBILE)
    // fields comes last and replaces one valid value, and the code is a real one, so each refusal
    // is due to that field alone.
    const res = await tokenRequest(app, { username: MOBILE, password: code, auth_type: 'sms', ...fields })
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toMatch(CHINESE)
  })

  it.each([
    ['a number that is no mobile number', `/api/sms/code/12345/1`],
    ['the worker type', `/api/sms/code/${MOBILE}/0`],
  ])('sends no code for %s', async (_case, url) => {
    const res = await app.inject({ method: 'POST', url })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(CHINESE)
  })
})

describe('WeChat and Apple sign-in', () => {
  // Plays the user's consent: the answer holds a code for signing in and the identity's openid.
  // Sending a known openid back yields a fresh code for the same identity.
  const wechatCode = async (body: object = {}) =>
    (await app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: body })).json() as { code: string; openid: string }

  it('refuses an identity without a mobile with code 20001, then binds it with mobile and code', async () => {
    const { code, openid } = await wechatCode({ nickName: '老王' })
    const first = await tokenRequest(app, { app_id: 'wxsandbox0000001', password: code, auth_type: 'wechat_open' })
    expect(first.statusCode).toBe(400)
    expect(first.json()).toMatchObject({ code: 20001 })
    expect(first.json().message).toMatch(CHINESE)

    // The same WeChat code is sent again: the refusal with 20001 must not use it up, or the
    // binding could not follow.
    const bound = await tokenRequest(app, {
      app_id: 'wxsandbox0000001',
      password: code,
      mobile: MOBILE,
      vcode: await smsCode(app, MOBILE),
      auth_type: 'wechat_open',
    })
    expect(bound.statusCode).toBe(200)
    const user = (
      await app.inject({
        method: 'GET',
        url: '/api/user/me?withWechat=true',
        headers: { authorization: `Bearer ${bound.json().access_token}` },
      })
    ).json()
    expect(user).toMatchObject({ mobile: MOBILE, wechatUser: { nickName: '老王' } })

    // The identity now has a mobile: a fresh code signs straight in, as the same employer.
    const again = await tokenRequest(app, {
      app_id: 'wxsandbox0000001',
      password: (await wechatCode({ openid })).code,
      auth_type: 'wechat_open',
    })
    expect(again.statusCode).toBe(200)
    expect((await me(again.json().access_token)).json().id).toBe(user.id)
  })

  it('refuses a WeChat code that the sandbox never issued, or one already used', async () => {
    // 20001 tells the caller that a mobile is needed; a made-up code must be refused without a
    // code field.
    expect((await tokenRequest(app, { password: 'made-up', auth_type: 'wechat_open' })).json().code).toBeUndefined()
    const { code } = await wechatCode()
    // Binding uses the code up, so the next try fails although the identity now has a mobile.
    await tokenRequest(app, { password: code, mobile: MOBILE, vcode: await smsCode(app, MOBILE), auth_type: 'wechat_open' })
    const reused = await tokenRequest(app, { password: code, auth_type: 'wechat_open' })
    expect(reused.statusCode).toBe(400)
    expect(reused.json().code).toBeUndefined()
  })

  it('binds an Apple identity with a wrong SMS code nowhere', async () => {
    const { openid } = (await app.inject({ method: 'POST', url: '/sandbox/apple/authorize', payload: {} })).json()
    // For Apple the openid itself serves as the password, so the same value is sent in each step.
    expect((await tokenRequest(app, { password: openid, auth_type: 'apple' })).json().code).toBe(20001)
    const code = await smsCode(app, MOBILE)
    const wrong = await tokenRequest(app, {
      password: openid,
      mobile: MOBILE,
      vcode: code === '0000' ? '1111' : '0000',
      auth_type: 'apple',
    })
    expect(wrong.statusCode).toBe(400)
    // Still 20001, so the failed try bound nothing; the right SMS code then works, as one wrong
    // try does not void it.
    expect((await tokenRequest(app, { password: openid, auth_type: 'apple' })).json().code).toBe(20001)
    expect((await tokenRequest(app, { password: openid, mobile: MOBILE, vcode: code, auth_type: 'apple' })).statusCode).toBe(200)
    expect((await tokenRequest(app, { password: openid, auth_type: 'apple' })).statusCode).toBe(200)
  })
})

describe('tokens', () => {
  it('stops answering a revoked token with 403', async () => {
    const token = (await smsLogin(await smsCode(app, MOBILE))).json().access_token
    // Shows that the token worked before, so the 403 below comes from the revocation.
    expect((await me(token)).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/sandbox/revoke', payload: { mobile: MOBILE } })
    expect((await me(token)).statusCode).toBe(403)
  })
})
