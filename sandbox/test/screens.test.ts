import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, sandbox, signIn, stored, type App } from './helpers'

// Every field that a screen reads of each answer, with the form the screen expects it in, checked on
// the records of the demo world.

type Kind = 'int' | 'yuan' | 'text' | 'bool' | 'date' | 'dateTime' | 'hhmm' | 'hhmmss' | 'names' | 'code01' | 'json'
/** A kind, or a kind that may also be null or absent ("?" after it). */
type Field = Kind | `${Kind}?`
type Shape = Record<string, Field>

const FORMS: Record<Kind, (v: unknown) => boolean> = {
  int: (v) => Number.isInteger(v),
  // Yuan: a number with at most two decimals.
  yuan: (v) => typeof v === 'number' && Number.isFinite(v) && Math.abs(Math.round(v * 100) - v * 100) < 1e-6,
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  date: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v),
  dateTime: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v),
  hhmm: (v) => typeof v === 'string' && /^\d{2}:\d{2}$/.test(v),
  hhmmss: (v) => typeof v === 'string' && /^\d{2}:\d{2}:\d{2}$/.test(v),
  // Object names joined by ";" (or none).
  names: (v) => typeof v === 'string' && (v === '' || v.split(';').every((n) => /^[\w./-]+$/.test(n) && !n.includes('..'))),
  code01: (v) => v === 0 || v === 1,
  json: (v) => typeof v === 'string' && typeof JSON.parse(v) === 'object',
}

function expectShape(what: string, record: Record<string, unknown>, shape: Shape): void {
  expect(record, what).toBeTypeOf('object')
  for (const [field, spec] of Object.entries(shape)) {
    const optional = spec.endsWith('?')
    const kind = (optional ? spec.slice(0, -1) : spec) as Kind
    const value = record[field]
    if (optional && (value === null || value === undefined)) continue
    expect(FORMS[kind](value), `${what}.${field} = ${JSON.stringify(value)} is not ${spec}`).toBe(true)
  }
}

const TIME_RANGE: Shape = { start: 'hhmm', end: 'hhmm' }
const ORDER: Shape = {
  id: 'int',
  number: 'text',
  status: 'int',
  highlight: 'text',
  count: 'int',
  hiredCount: 'int',
  gender: 'int',
  minAge: 'int',
  maxAge: 'int',
  startDate: 'date',
  endDate: 'date',
  days: 'int',
  cycle: 'code01',
  timeFixed: 'bool',
  unitSalary: 'yuan',
  workHours: 'yuan',
  salary: 'yuan',
  amount: 'yuan',
  paidSalary: 'yuan',
  realSalary: 'yuan',
  paidServiceInsurance: 'yuan',
  insurance: 'yuan',
  service: 'yuan',
  unitEmployerInsurance: 'yuan',
  unitEmployerService: 'yuan',
  insuranceChecked: 'bool',
  issueTime: 'dateTime',
  siteName: 'text',
  siteImg: 'names',
  address: 'text',
  locationAddress: 'text',
  contactor: 'text',
  mobile: 'text',
}
const ORDER_WORKER: Shape = {
  id: 'int',
  userId: 'int',
  name: 'text',
  mobile: 'text?',
  status: 'int',
  applyTime: 'dateTime',
  hours: 'yuan',
  amount: 'yuan',
  receivedAmount: 'yuan',
  workerScoreOne: 'yuan?',
  workerScoreTwo: 'yuan?',
}
const WORKER: Shape = { nickName: 'text', portrait: 'names?', idNumber: 'text?', gender: 'int?', age: 'int?' }
const SITE: Shape = {
  id: 'int',
  name: 'text',
  contactor: 'text',
  mobile: 'text',
  locationAddress: 'text',
  address: 'text',
  img: 'names',
  defaultSite: 'bool',
}
const CARD: Shape = { id: 'int', bank: 'text', cardType: 'text', cardNumber: 'text', formatBankName: 'text', logo: 'text' }
const COMPLAINT: Shape = { id: 'int', createTime: 'dateTime', content: 'text', img: 'names?', handled: 'bool' }
const BOUND: Shape = { id: 'int', nickName: 'text' }

let app: App
let demo: { authorization: string }
let today: string
beforeAll(async () => {
  app = await sandbox({ seed: true })
  demo = await signIn(app, DEMO)
  today = app.ctx.clock.today()
})
afterAll(() => app.close())

async function get(url: string) {
  const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: demo })
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200)
  return res.headers['content-type']?.toString().includes('json') ? res.json() : res.body
}

async function orderOfStatus(status: number) {
  const page = await get(`/employer/order/page?page=0&size=5&status=${status}&name=x`)
  expect(page.content.length, `an order in status ${status}`).toBeGreaterThan(0)
  return page.content[0]
}

describe('what the screens read', () => {
  it('user, summary, account and settings', async () => {
    const user = await get('/user/me?withWechat=true')
    expectShape('user', user, {
      id: 'int',
      nickName: 'text',
      portrait: 'names',
      mobile: 'text',
      realName: 'text',
      certificated: 'bool',
      certificateNeeded: 'bool',
      payPassword: 'text',
      siteId: 'int',
      lastOrderId: 'int',
    })
    expectShape('user.wechatUser', user.wechatUser, { nickName: 'text' })
    expect((await get('/user/me')).wechatUser).toBeUndefined()

    const summary = await get('/user/summary')
    expectShape('summary', summary, { certificateNeeded: 'bool' })
    expectShape('summary.account', summary.account, { amount: 'yuan', paidYesterday: 'yuan' })
    for (const c of summary.orderCounts) expectShape('orderCount', c, { status: 'int', count: 'int' })

    for (const open of ['false', 'true']) {
      const account = await get(`/user/account?openAccount=${open}`)
      expectShape('account', account, { amount: 'yuan', frozen: 'yuan', paidYesterday: 'yuan', supportedWithdrawMethods: 'int', withdrawServiceCharge: 'int' })
      expect(['0', '1', 0, 1, null]).toContain(account.recentlyUsedRechargeMethod)
      expectShape('account.wechatUser', account.wechatUser, BOUND)
    }
    expectShape('settings', await get('/user/settings'), { system: 'bool', campaign: 'bool' })
  })

  it('invitation, customer services, activity, login methods, version, protocol, unit prices, upload policy', async () => {
    const invitation = await get('/user/invite_code')
    expectShape('invitation', invitation, { url: 'text', code: 'text' })
    expectShape('invitation.promotion', invitation.promotion, { registerTimes: 'int', workTimes: 'int' })
    for (const s of await get('/user/customer_services')) expectShape('customer service', s, { phone: 'text', start: 'hhmmss?', end: 'hhmmss?' })
    for (const a of await get('/user/fade_in_out')) expectShape('activity', a, { company: 'text', worker: 'text?' })
    expect(await get('/portal/login_methods')).toBe(3)
    expect(await get('/version/iOS/1')).toMatch(/^\d+\.\d+\.\d+/)
    expect(await get('/protocol/3')).toMatch(/^</)
    expect((await get('/employer/order/service_insurance')).split(',')).toHaveLength(2)
    const me = await get('/user/me')
    expectShape('upload policy', await get(`/user/upload_policy?prefix=site/${me.id}/`), { OSSAccessKeyId: 'text', policy: 'text', signature: 'text' })
  })

  it('sites, time ranges and the company', async () => {
    for (const s of await get('/employer/site/list')) {
      expectShape('site', s, SITE)
      expect(s.location).toEqual([expect.any(Number), expect.any(Number)])
    }
    expectShape('default site', await get('/employer/site/default'), SITE)
    expectShape('site details', await get('/employer/site/details/1'), SITE)
    for (const r of await get('/employer/time_range/list')) expectShape('time range', r, TIME_RANGE)
    const company = await get('/employer/company/details')
    expectShape('company', company, { name: 'text', creditCode: 'text', validity: 'int', license: 'names', status: 'int', remark: 'text?' })
    expect([1, 10, 30, -1]).toContain(company.validity)
  })

  it('orders in every status, as the list, the detail and the choosers read them', async () => {
    for (const status of [-1, 0, 1, 2, 3, 4]) {
      const listed = await orderOfStatus(status)
      const detail = await get(`/employer/order/details/${listed.id}`)
      for (const [what, order] of [['listed', listed], ['detail', detail]] as const) {
        expectShape(`${what} order ${status}`, order, ORDER)
        expect(order.timeRanges.length).toBeGreaterThan(0)
        for (const r of order.timeRanges) expectShape('order time range', r, TIME_RANGE)
      }
    }
    // The choosers' filters: one status, several joined by ",", and every status.
    const ended = (await get('/employer/order/page?page=0&size=5&status=3,4')).content.map((o: { status: number }) => o.status)
    expect([...new Set(ended)].sort()).toEqual([3, 4])
    const counts = (await get('/user/summary')).orderCounts as { count: number }[]
    expect((await get('/employer/order/page?page=0&size=5&status=&name=全部')).totalElements).toBe(counts.reduce((n, c) => n + c.count, 0))
  })

  it('workers, attendance and settlements of the running order', async () => {
    const order = await orderOfStatus(2)
    const { order: ofWorkers, workers } = await get(`/employer/order/workers/${order.id}`)
    expectShape('workers.order', ofWorkers, ORDER)
    expect(workers.length).toBeGreaterThan(0)
    for (const w of workers) {
      expectShape('order worker', w, ORDER_WORKER)
      expectShape('order worker.worker', w.worker, WORKER)
      // The screens pass it on as the order's id.
      expect(w.id).toBe(order.id)
    }
    const one = await get(`/employer/order/worker/${order.id}/${workers[0].userId}`)
    expectShape('one order worker', one, ORDER_WORKER)
    expectShape('one order worker.order', one.order, { siteName: 'text' })

    const { attendances } = await get(`/employer/attendance/details/${order.id}?workDate=${today}`)
    expect(attendances.length).toBe(workers.length)
    for (const a of attendances) {
      expectShape('attendance.orderWorker', a.orderWorker, { name: 'text', userId: 'int', mobile: 'text?', status: 'int' })
      for (const r of a.attendances) {
        expectShape('attendance record', r, {
          startValid: 'bool?',
          endValid: 'bool?',
          actualStart: 'hhmm?',
          actualEnd: 'hhmm?',
          startMobile: 'text?',
          endMobile: 'text?',
          startImg: 'names?',
          endImg: 'names?',
        })
      }
    }

    const yesterday = new Date(`${today}T12:00:00`)
    yesterday.setDate(yesterday.getDate() - 1)
    const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`
    const { settlements } = await get(`/employer/settlement/details/${order.id}?workDate=${day}`)
    expect(settlements.length).toBeGreaterThan(0)
    for (const s of settlements) {
      expectShape('settlement', s, {
        id: 'int',
        userId: 'int',
        attendanceValid: 'bool',
        settled: 'bool',
        amount: 'yuan',
        hours: 'yuan',
        unitSalary: 'yuan',
        appliedMakeupAmount: 'yuan?',
        remark: 'text?',
        retroactiveAmount: 'yuan?',
      })
      expectShape('settlement.orderWorker', s.orderWorker, { name: 'text', status: 'int' })
    }
  })

  it('ledger, withdrawals, bank cards, messages and complaints', async () => {
    const ledger = await get('/employer/user/account_log_page?page=0')
    expect(ledger).toMatchObject({ content: expect.any(Array), last: false })
    for (const e of ledger.content) {
      expectShape('ledger entry', e, { id: 'int', type: 'int', source: 'code01?', dest: 'code01?', amount: 'yuan', left: 'yuan', createTime: 'dateTime' })
      expect(e.source ?? e.dest).toBeDefined()
    }
    for (const c of await get('/user/bank_cards')) {
      expectShape('bank card', c, CARD)
      expect(c.cardNumber).toMatch(/\d{4}$/)
    }
    for (const w of (await get('/user/withdraw/page?page=0')).content) {
      expectShape('withdrawal', w, { id: 'int', nickName: 'text?', status: 'int', createTime: 'dateTime', amount: 'yuan', serviceCharge: 'yuan' })
      expect([1, 2, 4]).toContain(w.method)
      if (w.method === 4) expectShape('withdrawal.card', w.card, CARD)
    }
    for (const m of (await get('/user/message?page=0')).content) {
      expectShape('message', m, { id: 'int', type: 'int', body: 'text', createTime: 'dateTime', read: 'bool', payload: 'json' })
      expect(JSON.parse(m.payload).page).toEqual(expect.any(Number))
    }
    for (const handled of [0, 1]) {
      const page = await get(`/complaint/page?handled=${handled}&page=0&size=5&name=x`)
      expect(page.content.length).toBeGreaterThan(0)
      for (const c of [...page.content, await get(`/complaint/details/${page.content[0].id}`)]) {
        expectShape('complaint', c, COMPLAINT)
        expect(c.handled).toBe(handled === 1)
        expectShape('complaint.order', c.order, { siteName: 'text' })
        expectShape('complaint.toUser', c.toUser, { nickName: 'text' })
      }
    }
  })

  it('payment orders for both cashiers', async () => {
    const post = (payload: Record<string, string>) => app.inject({ method: 'POST', url: '/api/pay/recharge', headers: demo, payload })
    const wx = await post({ amount: '100', method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
    expectShape('wxpay order', wx.json(), { appId: 'text', partnerId: 'text', prepayId: 'text', packageValue: 'text', nonceStr: 'text', timeStamp: 'text' })
    const ali = await post({ amount: '100', method: '0', name: 'alipay', appId: 'wxsandbox0000001' })
    expect(ali.headers['content-type']).toMatch(/^text\/plain/)
    expect(ali.body).toMatch(/out_trade_no/)
  })
})

// The screens send records back as they received them, with their own additions; each must be taken.
describe('what the screens send back', () => {
  const post = async (url: string, payload: unknown) => {
    const res = await app.inject({ method: 'POST', url: `/api${url}`, headers: demo, payload: payload as Record<string, unknown> })
    expect(res.statusCode, `${url}: ${res.body}`).toBe(200)
    return res.headers['content-type']?.toString().includes('json') ? res.json() : res.body
  }
  const plusDays = (date: string, n: number) => {
    const d = new Date(`${date}T12:00:00`)
    d.setDate(d.getDate() + n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it('an order issued again, with a chosen site laid over the copy or with the site made from the copy', async () => {
    const copied = await get(`/employer/order/details/${(await orderOfStatus(4)).id}`)
    const form = { ...copied, id: null, insuranceChecked: true, startDate: today, endDate: plusDays(today, copied.days) }
    const [site] = await get('/employer/site/list')
    const withSite = await post('/employer/order/submit', { ...form, count: '4', ...site, siteName: site.name, siteImg: site.img })
    expect(withSite).toMatchObject({ status: 0, count: 4, siteId: site.id, siteName: site.name, days: copied.days + 1 })
    const fromCopy = { ...copied, name: copied.siteName, img: copied.siteImg, id: null }
    const again = await post('/employer/order/submit', { ...fromCopy, ...form, siteName: fromCopy.name, siteImg: fromCopy.img })
    expect(again).toMatchObject({ status: 0, siteId: copied.siteId, siteName: copied.siteName })
  })

  it('a site edited as loaded, and time ranges with the page fields', async () => {
    const site = await get('/employer/site/details/2')
    expect(await post('/employer/site/save', { ...site, address: '3号库房 西门', defaultSite: false })).toMatchObject({ id: 2, address: '3号库房 西门' })
    const added = { start: '18:00', end: '20:00', startTime: '2030-05-15T10:00:00.000Z', endTime: '2030-05-15T12:00:00.000Z' }
    await post('/employer/time_range/save', added)
    const listed = (await get('/employer/time_range/list')).find((r: { start: string }) => r.start === '18:00')
    await post('/employer/time_range/remove', { ...listed, startTime: added.startTime, endTime: added.endTime, checked: false })
  })

  it('the settings record as loaded', async () => {
    await post('/user/update_setting', await get('/user/settings'))
  })

  it("a day's settlement as received, and a make-up with the amount typed", async () => {
    const order = await orderOfStatus(2)
    const { settlements } = await get(`/employer/settlement/details/${order.id}?workDate=${plusDays(today, -1)}`)
    const open = settlements.find((s: { settled: boolean }) => !s.settled)
    await post('/employer/order/settle', { ...open, password: '123456' })
    await post('/employer/order/makeup', { ...open, settled: true, amount: '12.5', password: '123456' })
    const after = (await get(`/employer/settlement/details/${order.id}?workDate=${plusDays(today, -1)}`)).settlements
    expect(after.find((s: { id: number }) => s.id === open.id)).toMatchObject({ settled: true, retroactiveAmount: 12.5 })
  })

  it('the rows of the rating screen as loaded, and a complaint from the worker list', async () => {
    const order = await orderOfStatus(3)
    const { workers } = await get(`/employer/order/workers/${order.id}`)
    await post('/employer/order/rate', { id: String(order.id), list: workers.map((w: object, i: number) => (i === 0 ? { ...w, workerScoreOne: 3.5 } : w)) })
    expect((await get(`/employer/order/details/${order.id}`)).status).toBe(4)
    const one = await get(`/employer/order/worker/${order.id}/${workers[0].userId}`)
    await post('/employer/order/complain', { orderId: one.id, workerId: one.userId, content: '工作时多次离岗', img: null })
  })

  it('a rejected company corrected with the page fields', async () => {
    const sign = await app.inject({ method: 'POST', url: '/sandbox/session', payload: { mobile: '13700137999' } })
    const other = { authorization: `Bearer ${sign.json().access_token}` }
    const submit = (payload: unknown) =>
      app.inject({ method: 'POST', url: '/api/employer/company/submit', headers: other, payload: payload as Record<string, unknown> })
    const id = (await app.inject({ method: 'GET', url: '/api/user/me', headers: other })).json().id
    const license = stored(app, `company/${id}/1-0.jpg`)
    const company = { name: '上海某某有限公司', creditCode: '91310101MA1FPX1234', validity: 10, validityLabel: '10年', license }
    expect((await submit(company)).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/sandbox/company/review', payload: { mobile: '13700137999', status: -1 } })
    const rejected = (await app.inject({ method: 'GET', url: '/api/employer/company/details', headers: other })).json()
    const res = await submit({ ...rejected, validity: -1, validityLabel: '永久有效' })
    expect(res.json()).toMatchObject({ status: 0, validity: -1, remark: null })
  })
})
