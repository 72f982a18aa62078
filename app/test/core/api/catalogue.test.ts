/*
 * Checks what each API function puts on the wire: method, path, query and body, the idempotency
 * header of the money requests, and the form fields of the logins. A table holds one row per call,
 * and sent() runs the call against a fake server that answers everything with an empty object and
 * returns the one request it recorded. Nothing here looks at how answers are read, so a change to
 * an address, field name or encoding shows up while a change to a response type does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/core/api'
import { complaintApi, employerApi, messageApi, payApi, withdrawApi } from '@/core/api'
import type { Settlement } from '@/core/api'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'

// Vitest hoists vi.mock above the imports, so the API modules load with these stubs already in
// place. No message or loading overlay is drawn while the requests run.
vi.mock('@/core/ui', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
// Replaced for the same reason: a relaunch asked for by the code under test ends in a stub and
// needs no running shell.
vi.mock('@/shell/navigator', () => ({ navigator: { relaunch: vi.fn() } }))

let server: FakeFetch
/**
 * Kept in a variable because the version test changes the phone system during its run.
 */
let phone: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  phone = installFakePlatform()
  server = installFakeFetch()
  // One wildcard answer serves the whole table, so a wrong path does not fail inside the fake
  // server. It is caught by the comparison in the test instead.
  server.on('*', { body: {} })
})

// Puts back the fetch that was replaced in beforeEach, so the fake does not outlast its test.
afterEach(() => server.restore())

/**
 * Runs one API call and returns its request. It expects the record to be empty beforehand, so a
 * test that calls it twice must clear server.requests in between. The count also catches a call
 * that sends nothing or sends twice.
 */
async function sent(call: () => Promise<unknown>) {
  await call()
  expect(server.requests).toHaveLength(1)
  return server.requests[0]
}

/**
 * The extra field is not part of the type, hence the cast. It shows that settleOrder and
 * makeupOrder pass on the whole settlement they are given and not a chosen set of fields.
 */
const settlement = { userId: 3, settled: false, amount: 120, extra: 'kept' } as unknown as Settlement

// [operation, call, method, path, query string, JSON body ('' for an empty body)]
const cases: [string, () => Promise<unknown>, 'GET' | 'POST', string, string, unknown][] = [
  ['getLoginMethods', () => api.getLoginMethods(), 'GET', '/portal/login_methods', '', ''],
  ['getProtocol', () => api.getProtocol(1), 'GET', '/protocol/1', '', ''],
  ['sendVerficationCode', () => api.sendVerficationCode('13800000000'), 'POST', '/sms/code/13800000000/1', '', ''],
  ['getCustomerServices', () => api.getCustomerServices(), 'GET', '/user/customer_services', '', ''],
  ['getUserInfo', () => api.getUserInfo(), 'GET', '/user/me', '', ''],
  ['getUserInfo withWechat', () => api.getUserInfo({ withWechat: true }), 'GET', '/user/me', 'withWechat=true', ''],
  ['getUserSummary', () => api.getUserSummary(), 'GET', '/user/summary', '', ''],
  ['getUserAccount', () => api.getUserAccount(), 'GET', '/user/account', 'openAccount=false', ''],
  ['getUserAccount true', () => api.getUserAccount(true), 'GET', '/user/account', 'openAccount=true', ''],
  ['getUserSettings', () => api.getUserSettings(), 'GET', '/user/settings', '', ''],
  ['getUserInvitationCode', () => api.getUserInvitationCode(), 'GET', '/user/invite_code', '', ''],
  ['syncCid', () => api.syncCid('cid-1'), 'POST', '/user/sync_cid/cid-1', '', ''],
  [
    'updateSetting',
    () => api.updateSetting({ system: true, campaign: false }),
    'POST',
    '/user/update_setting',
    '',
    { system: true, campaign: false },
  ],
  ['setUserPortrait', () => api.setUserPortrait('portrait/5/a.jpg'), 'POST', '/user/set_portrait', '', { url: 'portrait/5/a.jpg' }],
  ['changeNickName', () => api.changeNickName('老王'), 'POST', '/user/change_nick_name', '', { nickName: '老王' }],
  ['sendChangeMobileCode', () => api.sendChangeMobileCode('13900000000'), 'POST', '/sms/change_mobile_code/13900000000', '', ''],
  [
    'changeMobile',
    () => api.changeMobile('13900000000', '1234'),
    'POST',
    '/user/change_mobile',
    '',
    { mobile: '13900000000', code: '1234' },
  ],
  [
    'changePayPassword',
    () => api.changePayPassword('111111', '222222'),
    'POST',
    '/user/change_pay_password',
    '',
    { oldPassword: '111111', newPassword: '222222' },
  ],
  ['bindWechat', () => api.bindWechat('wx+code='), 'POST', '/user/bind_wechat/wx+code=', '', ''],
  ['bindAlipay', () => api.bindAlipay('ali-code'), 'POST', '/user/bind_alipay/ali-code', '', ''],
  ['unbindWechat', () => api.unbindWechat(), 'POST', '/user/unbind_wechat', '', ''],
  ['unbindAlipay', () => api.unbindAlipay(), 'POST', '/user/unbind_alipay', '', ''],
  ['getFadeInOut', () => api.getFadeInOut(), 'GET', '/user/fade_in_out', '', ''],
  [
    'bindBankCard',
    () => api.bindBankCard({ name: '王五', idNumber: '110101199001011234', cardNumber: '6222', mobile: '13800000000' }),
    'POST',
    '/user/bind_bank_card',
    '',
    { name: '王五', idNumber: '110101199001011234', cardNumber: '6222', mobile: '13800000000' },
  ],
  ['getBankCards', () => api.getBankCards(), 'GET', '/user/bank_cards', '', ''],
  ['removeBankCard', () => api.removeBankCard(8), 'POST', '/user/remove_bank_card/8', '', ''],
  ['getAliPayAuthRequestParams', () => api.getAliPayAuthRequestParams(), 'GET', '/user/ali_pay/auth_request_params', '', ''],
  [
    'exceptionReport',
    () => api.exceptionReport({ errMsg: 'fail', provider: 'wechat' }),
    'POST',
    '/exception/report',
    '',
    { errMsg: 'fail', provider: 'wechat' },
  ],
  ['getUploadPolicy', () => api.getUploadPolicy('site/7/'), 'GET', '/user/upload_policy', 'prefix=site%2F7%2F', ''],

  ['getAccountLogPage', () => employerApi.getAccountLogPage({ page: 2 }), 'GET', '/employer/user/account_log_page', 'page=2', ''],
  ['getSiteList', () => employerApi.getSiteList(), 'GET', '/employer/site/list', '', ''],
  ['getDefaultSite', () => employerApi.getDefaultSite(), 'GET', '/employer/site/default', '', ''],
  ['getSite', () => employerApi.getSite(4), 'GET', '/employer/site/details/4', '', ''],
  [
    'saveSite',
    () =>
      employerApi.saveSite({
        name: 'A',
        contactor: 'B',
        mobile: '1',
        locationAddress: 'x',
        location: [1, 2],
        address: 'y',
        img: 'a;b',
        defaultSite: true,
      }),
    'POST',
    '/employer/site/save',
    '',
    { name: 'A', contactor: 'B', mobile: '1', locationAddress: 'x', location: [1, 2], address: 'y', img: 'a;b', defaultSite: true },
  ],
  ['removeSite', () => employerApi.removeSite(4), 'POST', '/employer/site/remove/4', '', ''],
  ['getCompany', () => employerApi.getCompany(), 'GET', '/employer/company/details', '', ''],
  [
    'submitCompany',
    () => employerApi.submitCompany({ name: 'C', creditCode: '91', validity: -1, license: 'l.jpg' }),
    'POST',
    '/employer/company/submit',
    '',
    { name: 'C', creditCode: '91', validity: -1, license: 'l.jpg' },
  ],
  ['getTimeRangeList', () => employerApi.getTimeRangeList(), 'GET', '/employer/time_range/list', '', ''],
  [
    'saveTimeRange',
    () => employerApi.saveTimeRange({ start: '08:00', end: '12:00' }),
    'POST',
    '/employer/time_range/save',
    '',
    { start: '08:00', end: '12:00' },
  ],
  [
    'removeTimeRange',
    () => employerApi.removeTimeRange({ start: '08:00', end: '12:00', checked: true }),
    'POST',
    '/employer/time_range/remove',
    '',
    { start: '08:00', end: '12:00', checked: true },
  ],
  ['getServiceInsurance', () => employerApi.getServiceInsurance(), 'GET', '/employer/order/service_insurance', '', ''],
  [
    'submitOrder',
    () => employerApi.submitOrder({ count: 3, unitSalary: 20 }),
    'POST',
    '/employer/order/submit',
    '',
    { count: 3, unitSalary: 20 },
  ],
  ['getOrder', () => employerApi.getOrder(11), 'GET', '/employer/order/details/11', '', ''],
  [
    'getOrderPage with the size the list asks for',
    () => employerApi.getOrderPage({ page: 1, status: '1,2', name: '进行中', size: 5 }),
    'GET',
    '/employer/order/page',
    'page=1&status=1%2C2&name=%E8%BF%9B%E8%A1%8C%E4%B8%AD&size=5',
    '',
  ],
  ['getOrderPage without a size', () => employerApi.getOrderPage({ page: 0 }), 'GET', '/employer/order/page', 'page=0', ''],
  [
    'getOrderAttendanceDetails',
    () => employerApi.getOrderAttendanceDetails(11, '2024-05-01'),
    'GET',
    '/employer/attendance/details/11',
    'workDate=2024-05-01',
    '',
  ],
  [
    'getOrderSettlementDetails',
    () => employerApi.getOrderSettlementDetails(11, '2024-05-02'),
    'GET',
    '/employer/settlement/details/11',
    'workDate=2024-05-02',
    '',
  ],
  [
    'settleOrder',
    () => employerApi.settleOrder({ ...settlement, password: '123456' }),
    'POST',
    '/employer/order/settle',
    '',
    { userId: 3, settled: false, amount: 120, extra: 'kept', password: '123456' },
  ],
  [
    'makeupOrder',
    () => employerApi.makeupOrder({ ...settlement, amount: 30, password: '123456' }),
    'POST',
    '/employer/order/makeup',
    '',
    { userId: 3, settled: false, amount: 30, extra: 'kept', password: '123456' },
  ],
  ['cancelOrder', () => employerApi.cancelOrder(11), 'POST', '/employer/order/cancel/11', '', ''],
  ['terminateOrder', () => employerApi.terminateOrder(11), 'POST', '/employer/order/terminate/11', '', ''],
  ['removeOrder', () => employerApi.removeOrder(11), 'POST', '/employer/order/remove/11', '', ''],
  ['getOrderWorkers', () => employerApi.getOrderWorkers(11), 'GET', '/employer/order/workers/11', '', ''],
  ['getOrderWorker', () => employerApi.getOrderWorker(11, 77), 'GET', '/employer/order/worker/11/77', '', ''],
  ['fireOrderWorker', () => employerApi.fireOrderWorker(11, 501), 'POST', '/employer/order/fire/11/501', '', ''],
  ['rateOrder', () => employerApi.rateOrder({ id: 11, list: [] }), 'POST', '/employer/order/rate', '', { id: 11, list: [] }],
  [
    'complain',
    () => employerApi.complain({ orderId: 11, workerId: 77, content: '迟到', img: 'a.jpg' }),
    'POST',
    '/employer/order/complain',
    '',
    { orderId: 11, workerId: 77, content: '迟到', img: 'a.jpg' },
  ],

  [
    'recharge',
    () => payApi.recharge({ amount: 100, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' }),
    'POST',
    '/pay/recharge',
    '',
    { amount: 100, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' },
  ],
  [
    'withdraw',
    () => withdrawApi.withdraw({ amount: 50, method: 4, cardId: 8 }),
    'POST',
    '/user/withdraw',
    '',
    { amount: 50, method: 4, cardId: 8 },
  ],
  ['withdraw page', () => withdrawApi.page({ page: 0 }), 'GET', '/user/withdraw/page', 'page=0', ''],
  ['getMessagePage', () => messageApi.getMessagePage({ page: 3 }), 'GET', '/user/message', 'page=3', ''],
  ['readAllMessages', () => messageApi.readAllMessages(), 'POST', '/user/read_all_messages', '', ''],
  ['clearMessages', () => messageApi.clearMessages(), 'POST', '/user/clear_messages', '', ''],
  ['readMessage', () => messageApi.readMessage(9), 'POST', '/user/read_message/9', '', ''],
  ['getComplaint', () => complaintApi.getComplaint(6), 'GET', '/complaint/details/6', '', ''],
  [
    'getComplaintPage',
    () => complaintApi.getComplaintPage({ handled: 1, page: 0, size: 5 }),
    'GET',
    '/complaint/page',
    'handled=1&page=0&size=5',
    '',
  ],
]

describe('the catalogue', () => {
  // Each row is a test of its own with a fresh server, so the order of the rows does not matter.
  // The first column only names the test.
  it.each(cases)('%s sends its request', async (_name, call, method, path, search, body) => {
    const req = await sent(call)
    expect(req.method).toBe(method)
    expect(req.path).toBe(path)
    // The raw text is compared, so both the order of the parameters and their encoding count: the
    // status '1,2' must arrive as 1%2C2 and the prefix 'site/7/' as site%2F7%2F. An argument that
    // was left out adds no parameter, as with the missing size in 'page=2'.
    expect(req.search).toBe(search)
    // An empty string in the table means that the request must carry no body at all; an empty JSON
    // object would fail. Other bodies are parsed before comparing, so the order of their keys is
    // free.
    if (body === '') expect(req.text).toBe('')
    else expect(req.json()).toEqual(body)
  })

  it('asks for the version of the phone system and the session type', async () => {
    // The system name goes into the path as the platform reports it, capitals included: iOS gives
    // /version/iOS/1 and Android /version/Android/1.
    phone.system.setInfo({ osName: 'iOS' })
    expect((await sent(() => api.getCurrentVersion())).path).toBe('/version/iOS/1')
    // Empties the recorded array in place, since sent() insists on exactly one request and this
    // test makes two.
    server.requests.length = 0
    phone.system.setInfo({ osName: 'Android' })
    expect((await sent(() => api.getCurrentVersion())).path).toBe('/version/Android/1')
  })

  it('posts payOrder with the pay password as the only query field and an empty body', async () => {
    const req = await sent(() => employerApi.payOrder(42, '135790'))
    // The full address is compared here, with the /api prefix that req.path leaves out. The order
    // id belongs to the path and the password to the query.
    expect(req.url).toBe('/api/employer/order/pay/42?password=135790')
    expect(req.text).toBe('')
  })

  // Each entry wraps a money call so that the key is its only open argument. The key comes last
  // and is optional in all six, and the rest of the arguments stay the same for both calls of the
  // test.
  it.each([
    ['payOrder', (k?: string) => employerApi.payOrder(42, '135790', k)],
    ['settleOrder', (k?: string) => employerApi.settleOrder({ ...settlement, password: '123456' }, k)],
    ['makeupOrder', (k?: string) => employerApi.makeupOrder({ ...settlement, password: '123456' }, k)],
    ['recharge', (k?: string) => payApi.recharge({ amount: 100, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' }, k)],
    ['withdraw', (k?: string) => withdrawApi.withdraw({ amount: 50, method: 4, cardId: 8 }, k)],
    [
      'bindBankCard',
      (k?: string) => api.bindBankCard({ name: '王五', idNumber: '110101199001011234', cardNumber: '6222', mobile: '13800000000' }, k),
    ],
  ])('%s carries the confirmation key given, and no key header without one', async (_name, call) => {
    // The key must reach the header unchanged, because a repeated request can only be recognised
    // by the same value. The header name is looked up in lower case.
    expect(await sent(() => call('k-1')).then((r) => r.headers['idempotency-key'])).toBe('k-1')
    server.requests.length = 0
    // The header must be absent, not just empty: toHaveProperty would also find a key whose value
    // is undefined.
    expect((await sent(() => call())).headers).not.toHaveProperty('idempotency-key')
  })

  it('inserts path parameters as they are', async () => {
    const req = await sent(() => api.bindWechat('a+b=c'))
    // Plus and equals signs stay as they are; percent-encoding would have made them a%2Bb%3Dc.
    // Query values are treated differently, as the encoded upload prefix in the table shows.
    expect(req.url).toBe('/api/user/bind_wechat/a+b=c')
  })
})

describe('the token requests', () => {
  // The three fields that open every token request, whichever way the user logs in. They are
  // written as pairs and not as an object because the test below compares their order too.
  const start = [
    ['type', '1'],
    ['client_id', 'app'],
    ['client_secret', '520520'],
  ]
  // All five logins use the password grant and differ in auth_type. The password field carries
  // whatever proves the user: the SMS code, the WeChat code or the Apple id. The WeChat rows add
  // app_id, and the two variants with a mobile number add mobile and vcode before auth_type. Only
  // the SMS login sends a username.
  it.each([
    [
      'loginByMobile',
      () => api.loginByMobile('13800000000', '1234'),
      [...start, ['username', '13800000000'], ['password', '1234'], ['auth_type', 'sms'], ['grant_type', 'password']],
    ],
    [
      'loginByWechat',
      () => api.loginByWechat('wxcode'),
      [...start, ['app_id', 'wxsandbox0000001'], ['password', 'wxcode'], ['auth_type', 'wechat_open'], ['grant_type', 'password']],
    ],
    [
      'loginByApple',
      () => api.loginByApple('apple-openid'),
      [...start, ['password', 'apple-openid'], ['auth_type', 'apple'], ['grant_type', 'password']],
    ],
    [
      'loginByWechatWithMobile',
      () => api.loginByWechatWithMobile('wxcode', '13800000000', '5678'),
      [
        ...start,
        ['app_id', 'wxsandbox0000001'],
        ['password', 'wxcode'],
        ['mobile', '13800000000'],
        ['vcode', '5678'],
        ['auth_type', 'wechat_open'],
        ['grant_type', 'password'],
      ],
    ],
    [
      'loginByAppleWithMobile',
      () => api.loginByAppleWithMobile('apple-openid', '13800000000', '5678'),
      [
        ...start,
        ['password', 'apple-openid'],
        ['mobile', '13800000000'],
        ['vcode', '5678'],
        ['auth_type', 'apple'],
        ['grant_type', 'password'],
      ],
    ],
  ] as const)('%s posts its form fields in order', async (_name, call, fields) => {
    const req = await sent(call)
    expect(req.method).toBe('POST')
    expect(req.path).toBe('/oauth/token')
    // An exact match, so a charset suffix after the type would fail. These are the requests in
    // this file that send a form and not JSON.
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // form() yields name and value pairs, and toEqual compares arrays by position. A field that is
    // moved, added or left out therefore fails, even where a server would accept it.
    expect(req.form()).toEqual(fields)
  })
})
