/*
 * Follows an employer's money through the API: in by recharge, held and paid out by withdrawal,
 * with the bank cards and payout accounts it can go to. The employer's own calls go through boss;
 * the outside world, such as the cashier confirming a payment or the review of a withdrawal, is
 * played through w.control. Each test starts in a new world with an empty account, and checks
 * results by reading the account and its log back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { world, type Employer, type World } from './world'

let w: World
let boss: Employer

beforeEach(async () => {
  w = await world()
  boss = await w.employer('13800000001')
})
afterEach(() => w.close())

/**
 * A card that passes each check, so that a test can spoil one field at a time. The ID number holds
 * the birth date 19491231 and ends in its check character: the weighted sum of the first 17 digits
 * is 167, which leaves 2 modulo 11 and so X. The card number's Luhn sum is 60, a multiple of 10.
 */
const CARD = { name: '王建国', idNumber: '11010519491231002X', cardNumber: '6222020200112345679', mobile: '13800138000' }

async function account() {
  return (await boss.get('/user/account')).body
}
/**
 * The first page of the account log, newest entry first.
 */
async function entries() {
  return (await boss.get('/employer/user/account_log_page?page=0')).body.content
}

describe('recharge', () => {
  it('hands WeChat Pay its parameters and credits the account once when the cashier confirms', async () => {
    const order = await boss.post('/pay/recharge', { amount: '88.8', method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
    expect(order.status).toBe(200)
    expect(order.body).toMatchObject({ appId: 'wxsandbox0000001', packageValue: 'Sign=WXPay' })
    for (const field of ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'sign']) expect(order.body[field]).toEqual(expect.any(String))
    // Creating the order moves no money; the credit waits for the cashier's confirmation.
    expect((await account()).amount).toBe(0)

    expect((await w.control('POST', `/payments/${order.body.prepayId}/confirm`)).body.status).toBe('paid')
    // A repeated confirmation is answered with 200 but must not credit again: the amount stays
    // 88.8 and the log below holds exactly one entry.
    expect((await w.control('POST', `/payments/${order.body.prepayId}/confirm`)).status).toBe(200)
    expect(await account()).toMatchObject({ amount: 88.8, balance: 88.8, recentlyUsedRechargeMethod: '1' })
    expect(await entries()).toEqual([expect.objectContaining({ type: 0, dest: 0, amount: 88.8, left: 88.8 })])
    expect((await w.control('POST', `/payments/${order.body.prepayId}/cancel`)).body).toEqual({ message: '支付单已完成，不能取消' })
  })

  it('hands Alipay a signed order text whose trade number the cashier confirms', async () => {
    const order = await boss.post('/pay/recharge', { amount: 100, method: '0', name: 'alipay', appId: 'wxsandbox0000001' })
    expect(typeof order.body).toBe('string')
    // The order text is a URL-encoded query string with JSON inside its biz_content field, so it
    // is decoded twice to reach the trade number.
    const params = new URLSearchParams(order.body)
    expect(params.get('sign')).toBeTruthy()
    const tradeNo = JSON.parse(params.get('biz_content')!).out_trade_no
    expect(order.body).toContain('out_trade_no')
    await w.control('POST', `/payments/${tradeNo}/confirm`)
    expect(await account()).toMatchObject({ amount: 100, recentlyUsedRechargeMethod: '0' })
  })

  it('credits nothing for a cancelled payment', async () => {
    const order = await boss.post('/pay/recharge', { amount: 50, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
    await w.control('POST', `/payments/${order.body.prepayId}/cancel`)
    // Cancelling is final: a confirmation that comes afterwards is refused and credits nothing.
    expect((await w.control('POST', `/payments/${order.body.prepayId}/confirm`)).body).toEqual({ message: '支付单已取消' })
    expect((await account()).amount).toBe(0)
  })

  it('refuses a WeChat Pay order for another application than the configured one', async () => {
    const res = await boss.post('/pay/recharge', { amount: 10, method: '1', name: 'wxpay', appId: 'wxsomebodyelse' })
    expect(res).toEqual({ status: 400, body: { message: '微信应用标识不正确' } })
  })

  // 1.005 is refused because it is finer than one fen, the hundredth of a yuan in which the ledger
  // counts.
  it.each([['0'], ['-5'], ['1.005'], ['abc']])('refuses the amount %s', async (amount) => {
    const res = await boss.post('/pay/recharge', { amount, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
    expect(res).toEqual({ status: 400, body: { message: '请输入正确的充值金额' } })
  })
})

describe('the account record', () => {
  it('offers every withdrawal method, the fee rate and the bound payout accounts', async () => {
    const { code } = (await w.control('POST', '/alipay/authorize', { nickName: '支付宝小王' })).body
    await boss.post(`/user/bind_alipay/${code}`)
    // The supported methods add up as flags: 1 for Alipay, 2 for WeChat and 4 for a bank card make
    // 7. The service charge is per thousand, so 6 means 0.6%.
    expect(await account()).toMatchObject({
      amount: 0,
      frozen: 0,
      paidYesterday: 0,
      supportedWithdrawMethods: 7,
      withdrawServiceCharge: 6,
      alipayUser: { id: expect.any(Number), nickName: '支付宝小王' },
    })
    // Checked apart, since toMatchObject would not notice an extra field: an account that is not
    // bound is left out.
    expect((await account()).wechatUser).toBeUndefined()
  })
})

describe('withdrawal', () => {
  let cardId: number
  // Runs after the outer beforeEach, which it needs for w and boss. Each withdrawal test starts
  // with a balance of 2000 and one bound card.
  beforeEach(async () => {
    const order = await boss.post('/pay/recharge', { amount: 2000, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
    await w.control('POST', `/payments/${order.body.prepayId}/confirm`)
    cardId = (await boss.post('/user/bind_bank_card', CARD)).body.id
  })

  it('holds the amount frozen under review and pays it out less the fee when accepted', async () => {
    const applied = await boss.post('/user/withdraw', { amount: '1000', method: 4, cardId })
    expect(applied.body).toMatchObject({ status: 0, amount: 1000, serviceCharge: 6, method: 4, card: { formatBankName: '工商银行' } })
    // The amount is balance plus frozen, so applying leaves it at 2000 and only moves 1000 from
    // one part to the other.
    expect(await account()).toMatchObject({ amount: 2000, balance: 1000, frozen: 1000 })

    await w.control('POST', `/withdrawals/${applied.body.id}/review`, { accepted: true })
    expect(await account()).toMatchObject({ amount: 1000, balance: 1000, frozen: 0 })
    // Newest first: the hold moves 1000 from the balance (0) to the frozen pot (1), then 994 and
    // the fee of 6 leave the frozen pot. The value left is the balance alone, so it reads 1000 in
    // all three.
    expect((await entries()).slice(0, 3)).toEqual([
      expect.objectContaining({ type: 7, source: 1, amount: 6, left: 1000 }),
      expect.objectContaining({ type: 9, source: 1, amount: 994, left: 1000 }),
      expect.objectContaining({ type: 1, source: 0, dest: 1, amount: 1000, left: 1000 }),
    ])
    const history = (await boss.get('/user/withdraw/page?page=0')).body
    expect(history.content[0]).toMatchObject({ status: 1, amount: 1000, serviceCharge: 6, card: { cardNumber: '***************5679' } })
    // A review is decided once; even the opposite decision is refused afterwards, or the money
    // paid out could be returned as well.
    expect((await w.control('POST', `/withdrawals/${applied.body.id}/review`, { accepted: false })).body).toEqual({
      message: '该提现已审核',
    })
  })

  it('returns the whole amount to the balance when rejected, and shows no fee charged', async () => {
    const applied = await boss.post('/user/withdraw', { amount: 12.5, method: 4, cardId })
    // 12.5 at 6 per thousand is 0.075, charged as 0.08 in whole fen.
    expect(applied.body.serviceCharge).toBe(0.08)
    const reviewed = await w.control('POST', `/withdrawals/${applied.body.id}/review`, { accepted: false, remark: '户名不符' })
    expect(reviewed.body).toMatchObject({ status: -1, amount: 12.5, serviceCharge: 0 })
    expect(await account()).toMatchObject({ amount: 2000, balance: 2000, frozen: 0 })
    // One entry brings back the full 12.5, because the fee is taken from the frozen pot on
    // acceptance and not when applying.
    expect((await entries())[0]).toMatchObject({ type: 8, source: 1, dest: 0, amount: 12.5, left: 2000 })
    expect((await boss.get('/user/withdraw/page')).body.content[0]).toMatchObject({ status: -1, serviceCharge: 0 })
  })

  it.each([
    ['more than the balance', { amount: '2000.01', method: 4 }, '提现金额超出可用余额'],
    ['no amount', { amount: '', method: 4 }, '请输入正确的提现金额'],
    ['an unbound Alipay account', { amount: 10, method: 1 }, '请先绑定支付宝账户'],
    ['an unbound WeChat account', { amount: 10, method: 2, cardId: '' }, '请先绑定微信账户'],
    ['no card', { amount: 10, method: 4, cardId: null }, '请选择银行卡'],
    ['an unknown method', { amount: 10, method: 3 }, '请选择提现方式'],
  ])('refuses %s and moves nothing', async (_case, body, message) => {
    // The case's fields come after the valid cardId and override it, so the cases that name no
    // card of their own fail for their amount or method. 2000.01 is one fen above the balance, and
    // method 3 is refused although 1 and 2 are both valid.
    const res = await boss.post('/user/withdraw', { cardId, ...body })
    expect(res).toEqual({ status: 400, body: { message } })
    expect(await account()).toMatchObject({ balance: 2000, frozen: 0 })
  })

  it('pays out to a bound Alipay account under its nickname', async () => {
    const { code } = (await w.control('POST', '/alipay/authorize', { nickName: '支付宝小王' })).body
    await boss.post(`/user/bind_alipay/${code}`)
    const applied = await boss.post('/user/withdraw', { amount: 10, method: 1, cardId: '' })
    expect(applied.body).toMatchObject({ method: 1, nickName: '支付宝小王', card: null })
  })
})

describe('bank cards', () => {
  it('names the bank and the card type from the card prefix and shows only the last four digits', async () => {
    const res = await boss.post('/user/bind_bank_card', CARD)
    expect(res.status).toBe(200)
    const cards = (await boss.get('/user/bank_cards')).body
    // toEqual allows no further fields, so the full card number, the ID number and the mobile
    // cannot slip into the list.
    expect(cards).toEqual([
      {
        id: res.body.id,
        bank: '中国工商银行',
        formatBankName: '工商银行',
        cardType: '储蓄卡',
        cardNumber: '***************5679',
        logo: expect.stringMatching(/^data:image\/svg\+xml;base64,/),
      },
    ])
    expect((await boss.post('/user/bind_bank_card', CARD)).body).toEqual({ message: '该银行卡已添加' })
  })

  // The two bad birth dates carry correct check characters, so the date rule itself must refuse
  // them. For 19901332 the weighted sum is 184, which leaves 8 modulo 11 and so the final 4. The
  // Luhn case changes the last digit from 9 to 8, which makes the sum 59.
  it.each([
    ['an empty holder name', { name: ' ' }, '请输入持卡人姓名'],
    ['an ID number with a wrong check character', { idNumber: '110105194912310021' }, '身份证号不正确'],
    ['an ID number of 17 characters', { idNumber: '11010519491231002' }, '身份证号不正确'],
    ['an ID number born in month 13', { idNumber: '110105199013320024' }, '身份证号不正确'],
    ['an ID number born after the sandbox today', { idNumber: '110105203005160023' }, '身份证号不正确'],
    ['a card number failing the Luhn check', { cardNumber: '6222020200112345678' }, '银行卡号不正确'],
    ['a card number with letters', { cardNumber: '6222abc' }, '银行卡号不正确'],
    ['an invalid mobile', { mobile: '12800138000' }, '预留手机号不正确'],
  ])('refuses %s', async (_case, over, message) => {
    expect(await boss.post('/user/bind_bank_card', { ...CARD, ...over })).toEqual({ status: 400, body: { message } })
    // A refused card leaves nothing behind in the list.
    expect((await boss.get('/user/bank_cards')).body).toEqual([])
  })

  it('removes a card from the list but keeps it in the withdrawal history', async () => {
    const order = await boss.post('/pay/recharge', { amount: 100, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
    await w.control('POST', `/payments/${order.body.prepayId}/confirm`)
    const { id } = (await boss.post('/user/bind_bank_card', CARD)).body
    await boss.post('/user/withdraw', { amount: 10, method: 4, cardId: id })
    expect((await boss.post(`/user/remove_bank_card/${id}`)).status).toBe(200)
    expect((await boss.get('/user/bank_cards')).body).toEqual([])
    // A removed card counts as missing, so removing it twice gives 404.
    expect((await boss.post(`/user/remove_bank_card/${id}`)).status).toBe(404)
    // The withdrawal still finds its card's details, so removal must not destroy what the history
    // reads.
    expect((await boss.get('/user/withdraw/page?page=0')).body.content[0].card.bank).toBe('中国工商银行')
  })
})
