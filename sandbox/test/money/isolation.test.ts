/*
 * Checks that one employer can neither read nor change what belongs to another. A single setup
 * builds the owner's chain of records through the API and keeps their ids in a shared object. The
 * intruder then sends a table of requests carrying those ids, and the last test reads back the
 * owner's order, card and account. All tests share one world and depend on their order: the
 * closing comparison proves something only once the refused requests have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PASSWORD, orderBody, world, type Employer, type World } from './world'

// One employer's orders, workers, settlements, cards and complaints, tried by another with every
// call that takes an id: each answers as missing and changes nothing.
let w: World
let owner: Employer
let intruder: Employer
const ids = { order: 0, worker: 0, settlement: 0, card: 0, complaint: 0 }

// The steps build on each other: the order must exist before it is paid, a worker joins the paid
// order, and a settlement can be read once that worker has clocked in. The intruder gets the same
// funds, so a refused payment cannot be put down to an empty balance.
beforeAll(async () => {
  w = await world()
  owner = await w.employer('13800000001', { fundYuan: 5000 })
  intruder = await w.employer('13800000002', { fundYuan: 5000 })
  ids.order = (await owner.post('/employer/order/submit', orderBody(owner))).body.id
  await owner.post(`/employer/order/pay/${ids.order}?password=${PASSWORD}`)
  ids.worker = (await w.control('POST', `/orders/${ids.order}/join`, {})).body.userId
  await w.control('POST', `/orders/${ids.order}/workers/${ids.worker}/clock`, { kind: 'in' })
  ids.settlement = (await owner.get(`/employer/settlement/details/${ids.order}`)).body.settlements[0].id
  ids.card = (
    await owner.post('/user/bind_bank_card', {
      name: '王建国',
      idNumber: '11010519491231002X',
      cardNumber: '6222020200112345679',
      mobile: '13800138000',
    })
  ).body.id
  ids.complaint = (await owner.post('/employer/order/complain', { orderId: ids.order, workerId: ids.worker, content: '迟到' })).body.id
})
afterAll(() => w.close())

describe("another employer's records", () => {
  // Each request is wrapped in a function because the table is built while the tests are being
  // collected, before beforeAll has run. Built directly, the URLs would all carry the initial id 0
  // and the 404 answers would prove nothing about the owner's records.
  const calls: [string, () => [method: 'GET' | 'POST', url: string, body?: unknown]][] = [
    ['order details', () => ['GET', `/employer/order/details/${ids.order}`]],
    ['pay', () => ['POST', `/employer/order/pay/${ids.order}?password=${PASSWORD}`]],
    ['cancel', () => ['POST', `/employer/order/cancel/${ids.order}`]],
    ['terminate', () => ['POST', `/employer/order/terminate/${ids.order}`]],
    ['remove', () => ['POST', `/employer/order/remove/${ids.order}`]],
    ['rate', () => ['POST', '/employer/order/rate', { id: ids.order, list: [] }]],
    ['order workers', () => ['GET', `/employer/order/workers/${ids.order}`]],
    ['one order worker', () => ['GET', `/employer/order/worker/${ids.order}/${ids.worker}`]],
    ['fire', () => ['POST', `/employer/order/fire/${ids.order}/${ids.worker}`]],
    ['attendance details', () => ['GET', `/employer/attendance/details/${ids.order}?workDate=2030-05-15`]],
    ['settlement details', () => ['GET', `/employer/settlement/details/${ids.order}?workDate=2030-05-15`]],
    ['settle', () => ['POST', '/employer/order/settle', { id: ids.settlement, password: PASSWORD }]],
    ['make-up', () => ['POST', '/employer/order/makeup', { id: ids.settlement, amount: 10, password: PASSWORD }]],
    ['complain', () => ['POST', '/employer/order/complain', { orderId: ids.order, workerId: ids.worker, content: '差评' }]],
    ['remove a bank card', () => ['POST', `/user/remove_bank_card/${ids.card}`]],
    ['withdraw to a bank card', () => ['POST', '/user/withdraw', { amount: 10, method: 4, cardId: ids.card }]],
    ['complaint details', () => ['GET', `/complaint/details/${ids.complaint}`]],
  ]

  it.each(calls)('answers 404 for %s', async (_name, call) => {
    const [method, url, body] = call()
    const res = method === 'GET' ? await intruder.get(url) : await intruder.post(url, body)
    expect(res.status).toBe(404)
    // The message must hold at least one Chinese character, so a framework's default English 404
    // for a mistyped route does not pass as a refusal.
    expect(res.body.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it("refuses an order issued at another employer's site, by the site laid over it or by a copied order's siteId", async () => {
    // In the submitted body, id names the site. The second case sets it to null so that siteId is
    // what points at the owner's site.
    for (const over of [{ id: owner.siteId }, { id: null, siteId: owner.siteId }]) {
      const res = await intruder.post('/employer/order/submit', orderBody(intruder, over))
      expect(res.status).toBe(400)
      expect(res.body.message).toBe('用工地点不存在，请重新选择')
    }
    expect((await intruder.get('/employer/order/page?page=0')).body.totalElements).toBe(0)
  })

  it('answers 404 for ids that exist nowhere, the same way', async () => {
    expect((await owner.get('/employer/order/details/99999')).status).toBe(404)
    expect((await owner.post('/employer/order/settle', { id: 99999, password: PASSWORD })).status).toBe(404)
    expect((await owner.get('/complaint/details/99999')).status).toBe(404)
  })

  // The order costs 1038 yuan, so the owner keeps 5000 - 1038 = 3962 with 1038 still frozen. A
  // paidSalary of 0 shows that the settle request paid nothing, and a hiredCount of 1 that the
  // fire request left the worker in place.
  it("leaves the owner's records and money as they were", async () => {
    const order = (await owner.get(`/employer/order/details/${ids.order}`)).body
    expect(order).toMatchObject({ status: 2, paidSalary: 0, hiredCount: 1 })
    expect((await owner.get('/user/bank_cards')).body).toHaveLength(1)
    expect((await owner.get('/user/account')).body).toMatchObject({ balance: 3962, frozen: 1038 })
    expect((await intruder.get('/user/account')).body).toMatchObject({ balance: 5000, frozen: 0 })
    expect((await intruder.get('/employer/order/page?page=0')).body.totalElements).toBe(0)
    expect((await intruder.get('/complaint/page?handled=0&page=0&size=5')).body.totalElements).toBe(0)
  })
})
