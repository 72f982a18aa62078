/*
 * Checks who may reach which route, by sending requests through app.inject to one sandbox shared
 * by the whole file. Two tables of method and URL drive the first group: protected calls must
 * refuse a missing or bad token, open ones must answer without one, and both must exist for a
 * signed-in employer. The second group covers the /sandbox control routes, which depend on the
 * caller's address and on the sandbox mode. A new API route belongs in one of the two tables to be
 * covered here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, signIn, type App } from './helpers'

// Every call of the catalogue, as the app sends it (ids that exist for nobody).
const PROTECTED: [string, string][] = [
  ['GET', '/api/user/customer_services'],
  ['GET', '/api/user/me'],
  ['GET', '/api/user/summary'],
  ['GET', '/api/user/account?openAccount=false'],
  ['GET', '/api/user/settings'],
  ['GET', '/api/user/invite_code'],
  ['POST', '/api/user/sync_cid/abc123'],
  ['POST', '/api/user/update_setting'],
  ['POST', '/api/user/set_portrait'],
  ['POST', '/api/user/change_nick_name'],
  ['POST', '/api/sms/change_mobile_code/13912345678'],
  ['POST', '/api/user/change_mobile'],
  ['POST', '/api/user/change_pay_password'],
  ['POST', '/api/user/bind_wechat/somecode'],
  ['POST', '/api/user/bind_alipay/somecode'],
  ['POST', '/api/user/unbind_wechat'],
  ['POST', '/api/user/unbind_alipay'],
  ['POST', '/api/user/bind_bank_card'],
  ['GET', '/api/user/bank_cards'],
  ['POST', '/api/user/remove_bank_card/999'],
  ['GET', '/api/user/ali_pay/auth_request_params'],
  ['GET', '/api/user/upload_policy'],
  ['GET', '/api/employer/user/account_log_page?page=0'],
  ['GET', '/api/employer/site/list'],
  ['GET', '/api/employer/site/default'],
  ['GET', '/api/employer/site/details/999'],
  ['POST', '/api/employer/site/save'],
  ['POST', '/api/employer/site/remove/999'],
  ['GET', '/api/employer/company/details'],
  ['POST', '/api/employer/company/submit'],
  ['GET', '/api/employer/time_range/list'],
  ['POST', '/api/employer/time_range/save'],
  ['POST', '/api/employer/time_range/remove'],
  ['GET', '/api/employer/order/service_insurance'],
  ['POST', '/api/employer/order/submit'],
  ['GET', '/api/employer/order/details/999'],
  ['GET', '/api/employer/order/page?page=0&size=5'],
  ['GET', '/api/employer/attendance/details/999?workDate=2024-06-01'],
  ['GET', '/api/employer/settlement/details/999?workDate=2024-06-01'],
  ['POST', '/api/employer/order/pay/999?password=123456'],
  ['POST', '/api/employer/order/settle'],
  ['POST', '/api/employer/order/makeup'],
  ['POST', '/api/employer/order/cancel/999'],
  ['POST', '/api/employer/order/terminate/999'],
  ['POST', '/api/employer/order/remove/999'],
  ['GET', '/api/employer/order/workers/999'],
  ['GET', '/api/employer/order/worker/999/999'],
  ['POST', '/api/employer/order/fire/999/999'],
  ['POST', '/api/employer/order/rate'],
  ['POST', '/api/employer/order/complain'],
  ['POST', '/api/pay/recharge'],
  ['POST', '/api/user/withdraw'],
  ['GET', '/api/user/withdraw/page?page=0'],
  ['GET', '/api/user/message?page=0'],
  ['POST', '/api/user/read_all_messages'],
  ['POST', '/api/user/clear_messages'],
  ['POST', '/api/user/read_message/999'],
  ['GET', '/api/complaint/details/999'],
  ['GET', '/api/complaint/page?handled=0&page=0&size=5'],
]

/**
 * Calls that must answer 200 even with an unusable token, since the app also makes them before
 * anyone has signed in.
 */
const OPEN: [string, string][] = [
  ['GET', '/api/version/Android/1'],
  ['GET', '/api/portal/login_methods'],
  ['GET', '/api/protocol/0'],
  ['GET', '/api/user/fade_in_out'],
  ['POST', '/api/exception/report'],
]

/**
 * Filled in beforeAll, so they may be read inside tests only, not while the tests are being
 * collected.
 */
let app: App
let headers: { authorization: string }
beforeAll(async () => {
  app = await sandbox()
  headers = await signIn(app, '13800138000')
})
afterAll(() => app.close())

/**
 * A POST declares JSON and carries a payload, a GET has none. Headers in extra are spread last and
 * win over the default.
 */
const send = (method: string, url: string, extra: Record<string, string> = {}) =>
  app.inject({
    method: method as 'GET' | 'POST',
    url,
    headers: { 'content-type': 'application/json', ...extra },
    payload: method === 'POST' ? '' : undefined,
  })

describe('access', () => {
  it.each(PROTECTED)('%s %s answers 403 without a token and with "Bearer null"', async (method, url) => {
    // No header at all, the text a client sends when it joins a null token to the prefix, and a
    // token nobody was given. All three must get the same answer.
    const variants: Record<string, string>[] = [{}, { authorization: 'Bearer null' }, { authorization: 'Bearer not-a-token' }]
    for (const extra of variants) {
      const res = await send(method, url, extra)
      expect(res.statusCode).toBe(403)
      // The whole body is compared, so an additional field would fail the test too.
      expect(res.json()).toEqual({ message: '请先登录' })
    }
  })

  it.each(OPEN)('%s %s answers without a token', async (method, url) => {
    const res = await send(method, url, { authorization: 'Bearer null' })
    expect(res.statusCode).toBe(200)
  })

  // The rows run in order against the same account, so earlier POSTs may have changed it for later
  // ones. Refusals such as 400 are fine here, because the requests carry no useful data; only a
  // crash or an unknown route fails.
  it.each([...PROTECTED, ...OPEN])('%s %s exists for a signed-in employer and never fails with 500', async (method, url) => {
    const res = await send(method, url, headers)
    expect(res.statusCode).not.toBe(500)
    // A 404 for id 999 is a proper answer. Only this message tells that the route itself is
    // absent.
    if (res.statusCode === 404) expect(res.json().message).not.toBe('接口不存在')
  })
})

describe('sandbox controls', () => {
  it('answer only from this machine', async () => {
    // inject lets the test choose the peer address; this one is on a private network, not
    // loopback. The expected answer is 404, as if the route did not exist.
    const far = await app.inject({
      method: 'POST',
      url: '/sandbox/session',
      payload: { mobile: '13800138000' },
      remoteAddress: '192.168.1.20',
    })
    expect(far.statusCode).toBe(404)
    // The IPv6 loopback address counts as this machine. The body is the same as above, so only the
    // address makes the difference.
    const near = await app.inject({ method: 'POST', url: '/sandbox/session', payload: { mobile: '13800138000' }, remoteAddress: '::1' })
    expect(near.statusCode).toBe(200)
  })

  it('do not exist outside sandbox mode', async () => {
    // Needs an app of its own, because the shared one runs in sandbox mode.
    const plain = await sandbox({ config: { sandboxMode: false } })
    try {
      // inject uses a loopback address by default, so the 404 comes from the mode and not from the
      // address check.
      expect((await plain.inject({ method: 'GET', url: '/sandbox/sms?mobile=13800138000' })).statusCode).toBe(404)
    } finally {
      // Closed here even when the expectation fails; afterAll closes only the shared app.
      await plain.close()
    }
  })
})
