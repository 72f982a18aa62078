/*
 * Runs one seeded sandbox app for all tests here, signs the demo user in once and sends requests
 * straight to the app with inject. get demands a 200, read puts that answer through the schema of
 * a named contract operation, and orderOfStatus supplies an order in a wanted state. The first
 * group mainly reads; the second takes raw records from get, posts them back with changes and
 * looks at the result. The tests share one database, so those that issue, settle and rate come
 * after the reads that rely on the seeded records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { z } from 'zod'
import { contract, type Contract } from '../../app/src/core/contract'
import { wxPayOrder } from '../../app/src/core/contract/account'
import { DEMO, sandbox, signIn, stored, type App } from './helpers'

// Every answer a screen reads, parsed by the contract on the records of the demo world: a field missing,
// of another type or in another form (a date, yuan, object names, …) fails with its path. What the demo
// world always has, though the contract lets a platform leave it out, is asserted beside.

type AnswerOf<A extends keyof Contract, N extends keyof Contract[A]> = Contract[A][N] extends { answer: infer S extends z.ZodType }
  ? z.output<S>
  : never

let app: App
let demo: { authorization: string }
/**
 * Taken from the sandbox clock, so the work dates asked for below belong to the app's own day and
 * not to the machine's.
 */
let today: string
beforeAll(async () => {
  app = await sandbox({ seed: true })
  demo = await signIn(app, DEMO)
  today = app.ctx.clock.today()
})
afterAll(() => app.close())

/**
 * Takes the path without /api and returns parsed JSON or, for another or no content type, the body
 * as text; the version, protocol and insurance checks rely on the text form.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: demo })
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200)
  return res.headers['content-type']?.toString().includes('json') ? res.json() : res.body
}

/** The answer of a GET, parsed with the answer schema of the operation named. */
async function read<A extends keyof Contract, N extends keyof Contract[A]>(area: A, name: N, url: string): Promise<AnswerOf<A, N>> {
  // Two generic keys hide from TypeScript that the entry has an answer schema, hence the cast; for
  // an operation without one AnswerOf is never.
  const op = contract[area][name] as { answer: z.ZodType }
  const parsed = op.answer.safeParse(await get(url))
  // On success error is undefined and [] equals []; on failure the diff prints the issues beside
  // the URL and operation, which a thrown parse error would not name.
  expect(parsed.error?.issues ?? [], `${url} as ${String(area)}.${String(name)}`).toEqual([])
  // This is the schema's output, not the raw JSON. Tests that send a record back load it with get,
  // so the server receives the fields as it wrote them.
  return parsed.data as AnswerOf<A, N>
}

/**
 * Returns the first of up to five orders. The length check comes first, so callers can use the
 * result without testing for undefined.
 */
async function orderOfStatus(status: number) {
  const page = await read('orders', 'getOrderPage', `/employer/order/page?page=0&size=5&status=${status}&name=x`)
  expect(page.content.length, `an order in status ${status}`).toBeGreaterThan(0)
  return page.content[0]
}

describe('what the screens read', () => {
  it('user, summary, account and settings', async () => {
    const user = await read('user', 'getUserInfo', '/user/me?withWechat=true')
    // The demo user's pay password shows as a mask; the sign-in tests expect the field to be
    // missing for a new employer.
    expect(user).toMatchObject({ payPassword: '******', siteId: expect.any(Number), lastOrderId: expect.any(Number) })
    expect(user.wechatUser).toEqual({ id: expect.any(Number), nickName: expect.any(String) })
    expect((await read('user', 'getUserInfo', '/user/me')).wechatUser).toBeUndefined()

    const summary = await read('account', 'getUserSummary', '/user/summary')
    expect(summary.orderCounts.length).toBeGreaterThan(0)

    for (const open of ['false', 'true']) {
      const account = await read('account', 'getUserAccount', `/user/account?openAccount=${open}`)
      expect(Number.isInteger(account.withdrawServiceCharge)).toBe(true)
      expect(['0', '1', null]).toContain(account.recentlyUsedRechargeMethod)
      expect(account.wechatUser).toEqual({ id: expect.any(Number), nickName: expect.any(String) })
    }
    await read('user', 'getUserSettings', '/user/settings')
  })

  it('invitation, customer services, activity, login methods, version, protocol, unit prices, upload policy', async () => {
    await read('user', 'getUserInvitationCode', '/user/invite_code')
    expect((await read('user', 'getCustomerServices', '/user/customer_services')).length).toBeGreaterThan(0)
    await read('portal', 'getFadeInOut', '/user/fade_in_out')
    expect(await read('portal', 'getLoginMethods', '/portal/login_methods')).toBe(3)
    expect(await get('/version/iOS/1')).toMatch(/^\d+\.\d+\.\d+/)
    expect(await get('/protocol/3')).toMatch(/^</)
    expect((await get('/employer/order/service_insurance')).split(',')).toHaveLength(2)
    const me = await get('/user/me')
    await read('user', 'getUploadPolicy', `/user/upload_policy?prefix=site/${me.id}/`)
  })

  it('sites, time ranges and the company', async () => {
    const sites = await read('sites', 'getSiteList', '/employer/site/list')
    for (const s of sites) expect(s.location).toEqual([expect.any(Number), expect.any(Number)])
    await read('sites', 'getDefaultSite', '/employer/site/default')
    // Relies on the seed giving the demo employer a site with id 1; a site of another employer
    // answers 404.
    await read('sites', 'getSite', '/employer/site/details/1')
    expect((await read('sites', 'getTimeRangeList', '/employer/time_range/list')).length).toBeGreaterThan(0)
    await read('user', 'getCompany', '/employer/company/details')
  })

  it('orders in every status, as the list, the detail and the choosers read them', async () => {
    for (const status of [-1, 0, 1, 2, 3, 4]) {
      const listed = await orderOfStatus(status)
      const detail = await read('orders', 'getOrder', `/employer/order/details/${listed.id}`)
      // List and detail are separate operations, so both are held to the same fields: 6 statuses,
      // 2 records and 6 fields make 72 checks.
      for (const order of [listed, detail]) {
        expect(order.timeRanges.length).toBeGreaterThan(0)
        // The demo world's orders all have their site.
        for (const field of ['siteName', 'siteImg', 'address', 'locationAddress', 'contactor', 'mobile'] as const) {
          expect(order[field], `order ${status}.${field}`).toEqual(expect.any(String))
        }
      }
    }
    // The choosers' filters: one status, several joined by ",", and every status.
    const several = await read('orders', 'getOrderPage', '/employer/order/page?page=0&size=5&status=3,4')
    // The set drops repeats, so rows 4, 3, 4 become 3, 4. Both statuses have to occur among the
    // first five rows, and no other may.
    expect([...new Set(several.content.map((o) => o.status))].sort()).toEqual([3, 4])
    const counts = (await read('account', 'getUserSummary', '/user/summary')).orderCounts
    // An empty status filters nothing, so the total must equal the summary's counts added up:
    // counts of 2, 3 and 1 would need totalElements 6. An order missing from either side breaks
    // the sum.
    expect((await read('orders', 'getOrderPage', '/employer/order/page?page=0&size=5&status=&name=全部')).totalElements).toBe(
      counts.reduce((n, c) => n + c.count, 0),
    )
  })

  it('workers, attendance and settlements of the running order', async () => {
    const order = await orderOfStatus(2)
    const { workers } = await read('work', 'getOrderWorkers', `/employer/order/workers/${order.id}`)
    expect(workers.length).toBeGreaterThan(0)
    // The screens pass it on as the order's id.
    for (const w of workers) expect(w.id).toBe(order.id)
    const one = await read('work', 'getOrderWorker', `/employer/order/worker/${order.id}/${workers[0].userId}`)
    expect(one.order.siteName).toEqual(expect.any(String))

    const { attendances } = await read('work', 'getOrderAttendanceDetails', `/employer/attendance/details/${order.id}?workDate=${today}`)
    expect(attendances.length).toBe(workers.length)

    // A date-time without a zone is read as local time, and noon keeps the step of one day clear
    // of clock changes around midnight.
    const yesterday = new Date(`${today}T12:00:00`)
    // setDate rolls over month ends: on 1 June it is given 0, which yields 31 May.
    yesterday.setDate(yesterday.getDate() - 1)
    // Local parts are joined by hand because toISOString would give the UTC day, which can differ.
    // getMonth counts from 0, hence the + 1.
    const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`
    const { settlements } = await read('work', 'getOrderSettlementDetails', `/employer/settlement/details/${order.id}?workDate=${day}`)
    expect(settlements.length).toBeGreaterThan(0)
  })

  it('ledger, withdrawals, bank cards, messages and complaints', async () => {
    const ledger = await read('account', 'getAccountLogPage', '/employer/user/account_log_page?page=0')
    expect(ledger.last).toBe(false)
    for (const e of ledger.content) expect(e.source ?? e.dest).toBeDefined()
    expect((await read('bankCards', 'getBankCards', '/user/bank_cards')).length).toBeGreaterThan(0)
    for (const w of (await read('withdrawals', 'getWithdrawalPage', '/user/withdraw/page?page=0')).content) {
      if (w.method === 4) expect(w.card).not.toBeNull()
    }
    for (const m of (await read('messages', 'getMessagePage', '/user/message?page=0')).content) {
      // payload arrives as JSON inside a string, so it needs a second parse; broken text throws
      // and fails the test.
      expect(JSON.parse(m.payload).page).toEqual(expect.any(Number))
    }
    for (const handled of [0, 1]) {
      const page = await read('complaints', 'getComplaintPage', `/complaint/page?handled=${handled}&page=0&size=5&name=x`)
      expect(page.content.length).toBeGreaterThan(0)
      for (const c of [...page.content, await read('complaints', 'getComplaint', `/complaint/details/${page.content[0].id}`)]) {
        expect(c.handled).toBe(handled === 1)
        expect(c.order.siteName).toEqual(expect.any(String))
      }
    }
  })

  it('payment orders for both cashiers', async () => {
    const post = (payload: Record<string, string>) => app.inject({ method: 'POST', url: '/api/pay/recharge', headers: demo, payload })
    const wx = await post({ amount: '100', method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
    // read covers GET answers only, so this POST is checked against the imported schema directly.
    expect(wxPayOrder.safeParse(wx.json()).error?.issues ?? []).toEqual([])
    const ali = await post({ amount: '100', method: '0', name: 'alipay', appId: 'wxsandbox0000001' })
    expect(ali.headers['content-type']).toMatch(/^text\/plain/)
    expect(ali.body).toMatch(/out_trade_no/)
  })
})

// The screens send records back as they received them, with their own additions; each must be taken.
describe('what the screens send back', () => {
  // Demands a 200, so a bare await post already tests that the record was accepted.
  const post = async (url: string, payload: unknown) => {
    const res = await app.inject({ method: 'POST', url: `/api${url}`, headers: demo, payload: payload as Record<string, unknown> })
    expect(res.statusCode, `${url}: ${res.body}`).toBe(200)
    return res.headers['content-type']?.toString().includes('json') ? res.json() : res.body
  }
  // n may be negative: the settlement test passes -1 for yesterday. plusDays('2030-01-31', 1)
  // gives 2030-02-01, since setDate carries into the next month.
  const plusDays = (date: string, n: number) => {
    const d = new Date(`${date}T12:00:00`)
    d.setDate(d.getDate() + n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it('an order issued again, with a chosen site laid over the copy or with the site made from the copy', async () => {
    const copied = await get(`/employer/order/details/${(await orderOfStatus(4)).id}`)
    // The old order's id is cleared. endDate counts as a work day too: with copied.days 3, today
    // to today + 3 covers 4 days, the days + 1 expected below.
    const form = { ...copied, id: null, insuranceChecked: true, startDate: today, endDate: plusDays(today, copied.days) }
    const [site] = await get('/employer/site/list')
    // site is spread after form, so its id replaces the null one; the payload's id is then the
    // site's, and the answer must show it as siteId. The text count '4' must come back as a
    // number.
    const withSite = await post('/employer/order/submit', { ...form, count: '4', ...site, siteName: site.name, siteImg: site.img })
    expect(withSite).toMatchObject({ status: 0, count: 4, siteId: site.id, siteName: site.name, days: copied.days + 1 })
    const fromCopy = { ...copied, name: copied.siteName, img: copied.siteImg, id: null }
    // form comes second, so the new dates win, while siteId is still the copied one; the answer
    // must keep that site.
    const again = await post('/employer/order/submit', { ...fromCopy, ...form, siteName: fromCopy.name, siteImg: fromCopy.img })
    expect(again).toMatchObject({ status: 0, siteId: copied.siteId, siteName: copied.siteName })
  })

  it('a site edited as loaded, and time ranges with the page fields', async () => {
    const site = await get('/employer/site/details/2')
    expect(await post('/employer/site/save', { ...site, address: '3号库房 西门', defaultSite: false })).toMatchObject({
      id: 2,
      address: '3号库房 西门',
    })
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
    // open was read before settling, so settled is set by hand. The typed amount is the text
    // '12.5' and must come back as the number 12.5.
    await post('/employer/order/makeup', { ...open, settled: true, amount: '12.5', password: '123456' })
    const after = (await get(`/employer/settlement/details/${order.id}?workDate=${plusDays(today, -1)}`)).settlements
    expect(after.find((s: { id: number }) => s.id === open.id)).toMatchObject({ settled: true, retroactiveAmount: 12.5 })
  })

  it('the rows of the rating screen as loaded, and a complaint from the worker list', async () => {
    const order = await orderOfStatus(3)
    const { workers } = await get(`/employer/order/workers/${order.id}`)
    await post('/employer/order/rate', {
      id: String(order.id),
      list: workers.map((w: object, i: number) => (i === 0 ? { ...w, workerScoreOne: 3.5 } : w)),
    })
    // Rating moves the order from 3 to 4, so this test uses up an order in status 3.
    expect((await get(`/employer/order/details/${order.id}`)).status).toBe(4)
    const one = await get(`/employer/order/worker/${order.id}/${workers[0].userId}`)
    await post('/employer/order/complain', { orderId: one.id, workerId: one.userId, content: '工作时多次离岗', img: null })
  })

  it('a rejected company corrected with the page fields', async () => {
    // A separate account is used, so the demo employer's company stays as seeded.
    const sign = await app.inject({ method: 'POST', url: '/sandbox/session', payload: { mobile: '13700137999' } })
    const other = { authorization: `Bearer ${sign.json().access_token}` }
    const submit = (payload: unknown) =>
      app.inject({ method: 'POST', url: '/api/employer/company/submit', headers: other, payload: payload as Record<string, unknown> })
    const id = (await app.inject({ method: 'GET', url: '/api/user/me', headers: other })).json().id
    // The path contains the user's id, which is why /user/me is asked first; stored puts the photo
    // on record and returns the value to submit.
    const license = stored(app, `company/${id}/1-0.jpg`)
    const company = { name: '上海某某有限公司', creditCode: '91310101MA1FPX1234', validity: 10, validityLabel: '10年', license }
    expect((await submit(company)).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/sandbox/company/review', payload: { mobile: '13700137999', status: -1 } })
    const rejected = (await app.inject({ method: 'GET', url: '/api/employer/company/details', headers: other })).json()
    // The rejected record goes back whole, its status and remark included; the answer must show
    // status 0 and no remark.
    const res = await submit({ ...rejected, validity: -1, validityLabel: '永久有效' })
    expect(res.json()).toMatchObject({ status: 0, validity: -1, remark: null })
  })
})
