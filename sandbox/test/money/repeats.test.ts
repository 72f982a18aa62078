// A money call retried with the same Idempotency-Key after its answer was lost moves the money once and
// answers what the first try answered; the books are checked to the fen after every repeat.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LedgerType } from '../../src/domain/codes'
import { checkBooks } from './books'
import { PASSWORD, orderBody, world, type Answer, type Employer, type World } from './world'

let w: World
let boss: Employer

const CARD = { name: '王建国', idNumber: '11010519491231002X', cardNumber: '6222020200112345679', mobile: '13800138000' }
const key = (k: string) => ({ 'idempotency-key': k })

beforeEach(async () => {
  w = await world()
  boss = await w.employer('13800000001', { fundYuan: 5000 })
})
afterEach(() => w.close())

/**
 * The query has to name its result `n`, since that is the column read here.
 */
const count = (sql: string, ...args: unknown[]) => (w.app.ctx.db.prepare(sql).get(...args) as { n: number }).n
const entriesOf = (type: number) => count('SELECT COUNT(*) AS n FROM ledger WHERE employer_id = ? AND type = ?', boss.id, type)

async function unpaidOrder(): Promise<number> {
  return (await boss.post('/employer/order/submit', orderBody(boss))).body.id
}

/** A paid order with one worker who clocked in today: its settlement id. */
async function workedDay(): Promise<{ orderId: number; settlementId: number }> {
  // The steps build on each other: the order is paid so that it is hiring, then the worker joins,
  // and the clock-in gives the day a settlement to read.
  const orderId = await unpaidOrder()
  await boss.post(`/employer/order/pay/${orderId}?password=${PASSWORD}`)
  const joined = await w.control('POST', `/orders/${orderId}/join`, { nickName: '李强' })
  await w.control('POST', `/orders/${orderId}/workers/${joined.body.userId}/clock`, { kind: 'in', time: '08:00' })
  const settlements = (await boss.get(`/employer/settlement/details/${orderId}`)).body.settlements
  return { orderId, settlementId: settlements[0].id }
}

/**
 * Preparing is kept apart from sending so that a test can repeat the very same request and take
 * its count after the setup, leaving the setup's own movements out.
 */
interface MoneyCall {
  name: string
  /** Sets up what the call needs and gives the call itself, sent with the headers given. */
  prepare(): Promise<(headers: Record<string, string>) => Promise<Answer>>
  /** What the call moved or made, counted from the database. */
  moved(): number
}

/**
 * Each entry counts only its own kind of row, so one pair of tests fits all of them.
 */
const CALLS: MoneyCall[] = [
  {
    name: 'order pay',
    async prepare() {
      // The id is fixed before the call is returned. A new order for each send would make each one
      // a different request.
      const id = await unpaidOrder()
      return (h) => boss.post(`/employer/order/pay/${id}?password=${PASSWORD}`, undefined, h)
    },
    moved: () => entriesOf(LedgerType.ORDER_FROZE),
  },
  {
    name: 'settle',
    async prepare() {
      const { settlementId } = await workedDay()
      return (h) => boss.post('/employer/order/settle', { id: settlementId, password: PASSWORD }, h)
    },
    moved: () => entriesOf(LedgerType.SETTLE),
  },
  {
    name: 'make-up',
    async prepare() {
      const { settlementId } = await workedDay()
      // A make-up needs a settled day. This settlement goes out without a key and is entered under
      // another ledger type, so it does not disturb the count.
      await boss.post('/employer/order/settle', { id: settlementId, password: PASSWORD })
      return (h) => boss.post('/employer/order/makeup', { id: settlementId, amount: '12.5', password: PASSWORD }, h)
    },
    moved: () => entriesOf(LedgerType.MAKEUP),
  },
  {
    name: 'recharge order',
    async prepare() {
      return (h) => boss.post('/pay/recharge', { amount: '100', method: '0', name: 'alipay' }, h)
    },
    // Asking for a recharge only creates a payment, so payment rows are counted here and not
    // ledger entries.
    moved: () => count("SELECT COUNT(*) AS n FROM payments WHERE employer_id = ? AND provider = 'alipay'", boss.id),
  },
  {
    name: 'withdrawal',
    async prepare() {
      // The card is bound beforehand, without a key, because the withdrawal must name its id.
      const card = await boss.post('/user/bind_bank_card', CARD)
      return (h) => boss.post('/user/withdraw', { amount: '123.45', method: 4, cardId: card.body.id }, h)
    },
    moved: () => entriesOf(LedgerType.WITHDRAW_APPLY),
  },
  {
    name: 'bank-card binding',
    async prepare() {
      return (h) => boss.post('/user/bind_bank_card', CARD, h)
    },
    moved: () => count('SELECT COUNT(*) AS n FROM bank_cards WHERE employer_id = ?', boss.id),
  },
]

describe('a money call repeated with its Idempotency-Key', () => {
  it.each(CALLS)('$name: a retry after a lost answer gets the first answer and moves nothing more', async (call) => {
    const send = await call.prepare()
    // Read after the setup, which may have left rows of its own. The test asks for exactly one
    // more, not for a total of one.
    const before = call.moved()
    const first = await send(key('k-1'))
    expect(first.status, JSON.stringify(first.body)).toBe(200)
    // The answer never reached the phone; the person confirms again and the same key goes out.
    const again = await send(key('k-1'))
    // Status and body must both match. A second run would answer differently, for instance that
    // the order is already paid.
    expect(again).toEqual(first)
    expect(call.moved()).toBe(before + 1)
    checkBooks(w.app.ctx, boss.id)
  })

  it.each(CALLS)('$name: identical tries sent at once move once and all get the one answer', async (call) => {
    const send = await call.prepare()
    const before = call.moved()
    // The other five may arrive while the first is still being worked on and no answer is stored
    // yet. Looking for a stored answer is therefore not enough: the key must also hold back calls
    // in progress.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(key('together'))))
    expect(answers[0].status, JSON.stringify(answers[0].body)).toBe(200)
    // It does not matter which of the six did the work, since all must carry the same answer.
    for (const a of answers) expect(a).toEqual(answers[0])
    expect(call.moved()).toBe(before + 1)
    checkBooks(w.app.ctx, boss.id)
  })

  it('without the header, calls behave as before: a second withdrawal is a second withdrawal', async () => {
    const card = await boss.post('/user/bind_bank_card', CARD)
    const body = { amount: '123.45', method: 4, cardId: card.body.id }
    expect((await boss.post('/user/withdraw', body)).status).toBe(200)
    expect((await boss.post('/user/withdraw', body)).status).toBe(200)
    // Both withdrawals count: 2 × 123.45 = 246.90 yuan.
    expect((await boss.get('/user/account')).body.frozen).toBe(246.9)
  })

  it('refuses the key with another request (another body or path), and keeps the first answer for its own', async () => {
    const card = await boss.post('/user/bind_bank_card', CARD)
    // Each call sends the same key, so the amount alone decides whether it is a repeat or another
    // request.
    const withdraw = (amount: string) => boss.post('/user/withdraw', { amount, method: 4, cardId: card.body.id }, key('same'))
    const first = await withdraw('10')
    const clash = { status: 422, body: { message: '请求重复：幂等键已用于其他请求' } }
    expect(await withdraw('20')).toEqual(clash)
    expect(await boss.post('/pay/recharge', { amount: '10', method: '0', name: 'alipay' }, key('same'))).toEqual(clash)
    // The two clashes must not replace the stored answer. The 10 yuan frozen at the end show that
    // neither the 20 nor a second 10 went through.
    expect(await withdraw('10')).toEqual(first)
    expect((await boss.get('/user/account')).body.frozen).toBe(10)
  })

  it('takes a retry typed with the password again as the same request, and keeps no password', async () => {
    const id = await unpaidOrder()
    // The password is in the URL, so it has to be left out when requests are compared; otherwise
    // the retry below would count as another request and be refused with 422.
    const first = await boss.post(`/employer/order/pay/${id}?password=${PASSWORD}`, undefined, key('pay-1'))
    expect(first.status).toBe(200)
    // A wrong password on the retry changes nothing: the payment was made, the answer is the first one.
    expect(await boss.post(`/employer/order/pay/${id}?password=000000`, undefined, key('pay-1'))).toEqual(first)
    // Whole rows are turned into text, so the search covers each column, the stored request and
    // answer included.
    const rows = w.app.ctx.db.prepare('SELECT * FROM idempotent_answers').all()
    expect(JSON.stringify(rows)).not.toContain(PASSWORD)
  })

  it('keeps no refusal: after a wrong password the same key pays once the password is right', async () => {
    const id = await unpaidOrder()
    // If this refusal were kept under the key, the corrected try below would get it back and the
    // order could not be paid with that key.
    const wrong = await boss.post(`/employer/order/pay/${id}?password=000000`, undefined, key('pay-2'))
    expect(wrong.status).toBe(400)
    expect((await boss.post(`/employer/order/pay/${id}?password=${PASSWORD}`, undefined, key('pay-2'))).status).toBe(200)
    expect(entriesOf(LedgerType.ORDER_FROZE)).toBe(1)
  })

  it('keeps an answer a day of the sandbox clock, per employer', async () => {
    const other = await w.employer('13800000002', { fundYuan: 100 })
    // Both employers send the same key and the same body, so only the employer can keep their
    // answers apart.
    const recharge = (e: Employer) => e.post('/pay/recharge', { amount: '1', method: '0', name: 'alipay' }, key('daily'))
    const first = await recharge(boss)
    expect((await recharge(other)).body).not.toEqual(first.body)
    // After one day the key counts as new, and the same request creates another payment.
    w.app.ctx.clock.advance(1)
    expect((await recharge(boss)).body).not.toEqual(first.body)
    // One payment comes from the funding in the setup and two from the recharges on either side of
    // the day's step. The other employer's is not counted.
    expect(count('SELECT COUNT(*) AS n FROM payments WHERE employer_id = ?', boss.id)).toBe(3)
  })

  it('refuses a malformed key', async () => {
    // A key of 256 characters is refused outright, with 400 and not the 422 of a key used twice.
    const res = await boss.post('/pay/recharge', { amount: '1', method: '0', name: 'alipay' }, key('x'.repeat(256)))
    expect(res).toEqual({ status: 400, body: { message: '幂等键不正确' } })
  })
})
