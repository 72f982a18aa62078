/*
 * Exercises the employer's own account over HTTP: pay password, mobile number, profile, WeChat and
 * Alipay binding, company certification and messages, then the calls that need no sign-in. Each
 * test starts with a new sandbox and one signed-in employer, whose headers get and post add to
 * their requests. What would happen outside the app, such as an SMS arriving, a payment service's
 * consent or a reviewer's decision, is played by calls under /sandbox. Most tests change something
 * by a POST and then read it back by a separate GET, so they check what was kept and not only what
 * was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CHINESE, employerIdOf, moveClock, sandbox, signIn, stored, type App } from './helpers'
import { loadConfig } from '../src/config'

let app: App
let me: { authorization: string }
beforeEach(async () => {
  app = await sandbox()
  me = await signIn(app, '13800138000')
})
afterEach(() => app.close())

/**
 * Reads me when called, so requests made through it act as the employer signed in by beforeEach. A
 * test that needs another employer calls app.inject with that one's headers.
 */
const post = (url: string, payload?: object) => app.inject({ method: 'POST', url, headers: me, payload })
const get = (url: string) => app.inject({ method: 'GET', url, headers: me })
const changePay = (oldPassword: string, newPassword: string) => post('/api/user/change_pay_password', { oldPassword, newPassword })

describe('pay password', () => {
  it('is set without an old one the first time, then only with the right old one', async () => {
    // An empty old password is accepted here because none has been set yet; from now on it has to
    // match.
    expect((await changePay('', '123456')).json()).toBe(true)
    const wrong = await changePay('000000', '654321')
    expect(wrong.statusCode).toBe(400)
    // Five wrong tries are allowed, so the first one leaves four.
    expect(wrong.json().message).toBe('支付密码错误，还可尝试4次')
    expect((await changePay('123456', '654321')).json()).toBe(true)
  })

  it('shows only a marker in the user record, never the hash', async () => {
    // The field is left out while no password is set; a null would fail this check.
    expect((await get('/api/user/me')).json().payPassword).toBeUndefined()
    await changePay('', '123456')
    // Kept as text so that the search for 'scrypt' covers the whole answer and not only the
    // payPassword field.
    const body = (await get('/api/user/me')).body
    expect(JSON.parse(body).payPassword).toBe('******')
    expect(body).not.toContain('scrypt')
  })

  it('locks after five wrong old passwords for 15 minutes, the right one included', async () => {
    await changePay('', '123456')
    const messages = []
    // One after the other, since each try has to be counted before the next. The fifth answer
    // already carries the lock message, not a count of zero tries left.
    for (let i = 0; i < 5; i++) messages.push((await changePay('111111', '222222')).json().message)
    expect(messages.at(-1)).toBe('支付密码错误次数过多，请15分钟后再试')
    expect((await changePay('123456', '222222')).json().message).toBe('支付密码错误次数过多，请15分钟后再试')
    // One second past the 15 minutes, so the result does not hang on the exact boundary.
    moveClock(app, 15 * 60_000 + 1000)
    expect((await changePay('123456', '222222')).json()).toBe(true)
  })

  it('keeps a lock to its 15 minutes when the sandbox clock is moved back', async () => {
    await changePay('', '123456')
    for (let i = 0; i < 5; i++) await changePay('111111', '222222')
    // With the clock a day back, a lock held only as an end time would last 24 hours and 15
    // minutes more. The right password must pass at once instead.
    moveClock(app, -24 * 60 * 60_000)
    expect((await changePay('123456', '222222')).json()).toBe(true)
  })
})

describe('mobile change', () => {
  const NEW = '13700137000'
  // Asks for the code as the signed-in employer and reads it from the sandbox's SMS list. The
  // status is checked first, so a refused request fails here and not later as a missing code.
  const codeFor = async (mobile: string) => {
    expect((await post(`/api/sms/change_mobile_code/${mobile}`)).statusCode).toBe(200)
    return (await app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${mobile}` })).json().code as string
  }

  it('moves the employer to the new number with the code sent there', async () => {
    const code = await codeFor(NEW)
    expect((await post('/api/user/change_mobile', { mobile: NEW, code })).json()).toBe(true)
    expect((await get('/api/user/me')).json().mobile).toBe(NEW)
  })

  it('refuses a number another employer holds, and a code asked for by someone else', async () => {
    // Signing in with the number gives it to an employer, which is what makes it taken. The
    // refusal comes when the code is asked for, before there is a code to enter.
    await signIn(app, NEW)
    const taken = await post(`/api/sms/change_mobile_code/${NEW}`)
    expect(taken.statusCode).toBe(400)
    expect(taken.json().message).toBe('该手机号已被其他账号使用')

    const other = await signIn(app, '13600136000')
    const free = '13500135000'
    // The code is real and was sent to the right number, but for the other employer. Sent in by
    // the first one it must fail, and the mobile number must stay as it was.
    await app.inject({ method: 'POST', url: `/api/sms/change_mobile_code/${free}`, headers: other })
    const code = (await app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${free}` })).json().code
    const res = await post('/api/user/change_mobile', { mobile: free, code })
    expect(res.statusCode).toBe(400)
    expect((await get('/api/user/me')).json().mobile).toBe('13800138000')
  })

  it('does not take a sign-in code as a change code', async () => {
    // Both kinds of code are read from the same SMS list, so the code and number are genuine and
    // only the purpose differs.
    await app.inject({ method: 'POST', url: `/api/sms/code/${NEW}/1` })
    const code = (await app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${NEW}` })).json().code
    expect((await post('/api/user/change_mobile', { mobile: NEW, code })).statusCode).toBe(400)
  })
})

describe('profile', () => {
  it('changes the nickname with the white space taken out', async () => {
    // White space goes from the middle as well as the ends: ' 沪申 Labor 2 ' becomes '沪申Labor2'.
    expect((await post('/api/user/change_nick_name', { nickName: ' 沪申 Labor 2 ' })).statusCode).toBe(200)
    expect((await get('/api/user/me')).json().nickName).toBe('沪申Labor2')
  })

  it('takes a portrait stored under the employer own name, and nothing else', async () => {
    const id = await employerIdOf(app, me)
    // The neighbour's file is stored too, so that its refusal below is about whose it is and not
    // about a missing file.
    stored(app, `user/${id}/1718000000000.png`, `user/${id + 1}/1718000000000.png`)
    // In turn: the employer's own folder but no such file, an existing file of another employer,
    // and the right id under site/ instead of user/.
    for (const url of [`user/${id}/1718000000001.png`, `user/${id + 1}/1718000000000.png`, `site/${id}/1718000000000.png`]) {
      expect((await post('/api/user/set_portrait', { url })).json()).toEqual({ message: '头像地址不正确' })
    }
    expect((await post('/api/user/set_portrait', { url: `user/${id}/1718000000000.png` })).statusCode).toBe(200)
    expect((await get('/api/user/me')).json().portrait).toBe(`user/${id}/1718000000000.png`)
  })

  it('keeps the settings record as saved', async () => {
    // Nothing has been saved yet, so these are the defaults. Only one of the two is changed next,
    // to show that the values are kept apart.
    expect((await get('/api/user/settings')).json()).toEqual({ system: true, campaign: true })
    await post('/api/user/update_setting', { system: false, campaign: true })
    expect((await get('/api/user/settings')).json()).toEqual({ system: false, campaign: true })
  })
})

describe('WeChat and Alipay binding', () => {
  it('binds WeChat by a code, shows it, refuses it for a second employer, and unbinds it', async () => {
    // The code is for binding now; the openid is kept so that the same WeChat account can be
    // authorised again further down.
    const { code, openid } = (await app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { nickName: '老王' } })).json()
    const bound = await post(`/api/user/bind_wechat/${code}`)
    expect(bound.json()).toMatchObject({ nickName: '老王' })
    expect((await get('/api/user/me?withWechat=true')).json().wechatUser).toMatchObject({ nickName: '老王' })
    expect((await get('/api/user/account')).json().wechatUser).toMatchObject({ nickName: '老王' })

    const other = await signIn(app, '13600136000')
    // A fresh code for the same openid, so the refusal is about the account being bound already
    // and not about a code used twice.
    const again = (await app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { openid } })).json()
    const refused = await app.inject({ method: 'POST', url: `/api/user/bind_wechat/${again.code}`, headers: other })
    expect(refused.statusCode).toBe(400)
    expect(refused.json().message).toMatch(CHINESE)

    await post('/api/user/unbind_wechat')
    expect((await get('/api/user/me?withWechat=true')).json().wechatUser).toBeNull()
  })

  it('binds Alipay by the code of the sandbox authorisation, once', async () => {
    const params = (await get('/api/user/ali_pay/auth_request_params')).body
    // The answer is plain text in query form, so the pattern checks only how it starts and that a
    // sign field follows.
    expect(params).toMatch(/^apiname=com\.alipay\.account\.auth&.*&sign=/)
    const { code } = (await app.inject({ method: 'POST', url: '/sandbox/alipay/authorize', payload: { nickName: '王经理' } })).json()
    expect((await post(`/api/user/bind_alipay/${code}`)).json()).toMatchObject({ nickName: '王经理' })
    expect((await get('/api/user/account')).json().alipayUser).toMatchObject({ nickName: '王经理' })
    // Sends the very code that has just bound the account, which must not be taken again.
    expect((await post(`/api/user/bind_alipay/${code}`)).statusCode).toBe(400)
    await post('/api/user/unbind_alipay')
    expect((await get('/api/user/account')).json().alipayUser).toBeFalsy()
  })
})

describe('company certification', () => {
  // The credit code is in lower case on purpose, since the answer must have it in capitals. The 1
  // in the license path is the id of the first employer of an empty sandbox.
  const company = {
    name: '上海沪申人力资源有限公司',
    creditCode: '91310101ma1fpx1234',
    validity: -1,
    license: 'company/1/1718000000000-0.jpg',
    validityLabel: '永久有效',
  }

  it('goes under review on submission, then certified or rejected with a reason by the review', async () => {
    // The license has to be in storage before the company that names it is submitted.
    stored(app, company.license)
    const submitted = (await post('/api/employer/company/submit', company)).json()
    expect(submitted).toMatchObject({ status: 0, creditCode: '91310101MA1FPX1234', validity: -1 })
    // While the first submission is under review (status 0), a second one is refused with a
    // message.
    expect((await post('/api/employer/company/submit', company)).json().message).toMatch(CHINESE)

    await app.inject({
      method: 'POST',
      url: '/sandbox/company/review',
      payload: { mobile: '13800138000', status: -1, remark: '营业执照不清晰' },
    })
    expect((await get('/api/employer/company/details')).json()).toMatchObject({ status: -1, remark: '营业执照不清晰' })
    expect((await get('/api/user/me')).json().certificated).toBe(false)

    // The old status and remark are sent back along with the company. They must not be taken over:
    // the answer is under review again, with the remark cleared.
    expect((await post('/api/employer/company/submit', { ...company, status: -1, remark: '营业执照不清晰' })).json()).toMatchObject({
      status: 0,
      remark: null,
    })
    await app.inject({ method: 'POST', url: '/sandbox/company/review', payload: { mobile: '13800138000', status: 1 } })
    expect((await get('/api/user/me')).json().certificated).toBe(true)
  })
})

describe('messages', () => {
  // Goes in through the sandbox's own call, addressed by mobile number, so it needs no sign-in
  // headers. The default payload is what the paging test later expects back as text.
  const send = (body: string, payload = { page: 1, id: 7 }) =>
    app.inject({ method: 'POST', url: '/sandbox/message', payload: { mobile: '13800138000', type: 3, body, payload } })

  it('marks the last page when the total is an exact multiple of the page size', async () => {
    for (let i = 1; i <= 10; i++) await send(`第${i}条`)
    // Ten messages at five a page fill pages 0 and 1 exactly. Page 1 is full and still the last,
    // so last cannot be judged by a page having fewer rows than its size; page 2 is past the end
    // and answers an empty list, not an error.
    const page = async (n: number) => (await get(`/api/user/message?page=${n}&size=5`)).json()
    expect(await page(0)).toMatchObject({ last: false, totalElements: 10 })
    expect(await page(1)).toMatchObject({ last: true, totalElements: 10 })
    expect(await page(2)).toMatchObject({ content: [], last: true })
  })

  it('pages newest first, reads one, reads all, and clears', async () => {
    for (let i = 1; i <= 12; i++) {
      await send(`第${i}条`)
      // createTime is shown to the second, so a step of one second gives each message a time of
      // its own and the order is certain.
      moveClock(app, 1000)
    }
    const first = (await get('/api/user/message?page=0')).json()
    expect(first).toMatchObject({ last: false, number: 0, size: 10, totalElements: 12 })
    // The payload went in as an object and comes back as JSON text, which the reader has to parse.
    expect(first.content[0]).toMatchObject({ body: '第12条', type: 3, read: false, payload: '{"page":1,"id":7}' })
    expect(first.content[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const second = (await get('/api/user/message?page=1')).json()
    // Page 0 holds messages 12 down to 3 at the default size of 10, which leaves 2 and 1 here.
    expect(second.content.map((m: { body: string }) => m.body)).toEqual(['第2条', '第1条'])
    expect(second.last).toBe(true)

    await post(`/api/user/read_message/${first.content[0].id}`)
    // Filters the page instead of looking at the one message, so marking more than the one asked
    // for would fail.
    expect((await get('/api/user/message?page=0')).json().content.filter((m: { read: boolean }) => m.read)).toHaveLength(1)
    await post('/api/user/read_all_messages')
    // Looks at page 1, where nothing had been read singly, to show that the call reaches beyond
    // the first page.
    expect((await get('/api/user/message?page=1')).json().content.every((m: { read: boolean }) => m.read)).toBe(true)
    await post('/api/user/clear_messages')
    expect((await get('/api/user/message')).json()).toMatchObject({ content: [], last: true, totalElements: 0 })
  })
})

describe('open calls', () => {
  it('answers the newest version per system as text, and nothing for another user type', async () => {
    const android = await app.inject({ method: 'GET', url: '/api/version/Android/1' })
    expect(android.headers['content-type']).toMatch(/^text\/plain/)
    expect(android.body).toBe('1.0.5')
    // This call differs from the one above in both system and user type; the answer is an empty
    // body, not an error.
    expect((await app.inject({ method: 'GET', url: '/api/version/iOS/0' })).body).toBe('')
  })

  it.each([0, 1, 2, 3])('answers protocol %i as HTML', async (type) => {
    const res = await app.inject({ method: 'GET', url: `/api/protocol/${type}` })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toMatch(/^<h2>/)
  })

  it('stores an exception report and refuses one too large', async () => {
    const ok = await app.inject({ method: 'POST', url: '/api/exception/report', payload: { errMsg: 'login:fail', provider: 'wechat' } })
    expect(ok.statusCode).toBe(200)
    // Reads the table itself, as the report is checked where it is stored. Comparing all rows also
    // shows that exactly one was written.
    expect(app.ctx.db.prepare('SELECT body FROM exception_reports').all()).toEqual([
      { body: '{"errMsg":"login:fail","provider":"wechat"}' },
    ])
    // Over 20,000 characters of JSON. The answer must still be a JSON message in Chinese, like the
    // other refusals.
    const big = await app.inject({ method: 'POST', url: '/api/exception/report', payload: { errMsg: 'x'.repeat(20_000) } })
    expect(big.statusCode).toBe(413)
    expect(big.json().message).toMatch(CHINESE)
  })

  it('answers the customer services and the invitation', async () => {
    // A second sandbox with seed data, next to the shared one. afterEach closes only app, so this
    // one is closed in finally, even when an expectation fails.
    const demo = await sandbox({ seed: true })
    try {
      const headers = await signIn(demo, '13800138000')
      expect((await demo.inject({ method: 'GET', url: '/api/user/customer_services', headers })).json()[0]).toEqual({
        phone: '400-000-0000',
        start: '09:00:00',
        end: '18:00:00',
      })
      const invitation = (await demo.inject({ method: 'GET', url: '/api/user/invite_code', headers })).json()
      expect(invitation.url).toBe(`http://127.0.0.1:8080/invite?code=${invitation.code}`)
      expect(invitation.promotion).toEqual({ registerTimes: 3, workTimes: 12 })
    } finally {
      await demo.close()
    }
  })

  it("builds the invitation link from the configured public address or its own, never the request's Host", async () => {
    // Pairs of the configured address and the start expected in the link. The trailing slash has
    // to go, or the link would hold '//invite'; an empty setting falls back to the sandbox's own
    // address.
    for (const [publicUrl, origin] of [
      ['https://invite.example.cn/', 'https://invite.example.cn'],
      ['', 'http://127.0.0.1:8080'],
    ]) {
      // The address passes through loadConfig, as a value from the environment would, so its
      // handling of the setting is part of what is tested.
      const demo = await sandbox({ seed: true, config: { publicUrl: loadConfig({ SANDBOX_PUBLIC_URL: publicUrl }).publicUrl } })
      try {
        // Both headers name a different host, so a link built from either would fail the match
        // below.
        const headers = { ...(await signIn(demo, '13800138000')), host: 'evil.example.com', 'x-forwarded-host': 'evil.example.com' }
        const { url } = (await demo.inject({ method: 'GET', url: '/api/user/invite_code', headers })).json()
        // The dots are escaped because in a pattern a bare dot matches any character; the ^ ties
        // the origin to the start of the link.
        expect(url).toMatch(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/invite\\?code=`))
      } finally {
        await demo.close()
      }
    }
  })
})
