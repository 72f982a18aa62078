/*
 * Feeds the account rules plain values and compares what comes back: display text, disabled flags,
 * fee strings and payment fields. Amounts the user types go in as yuan text, while ledger and
 * account figures go in as numbers, and both must come out exact to the fen. Several tables spread
 * a small patch over one valid object, so a row that flips the result points at the field
 * responsible. Cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { LedgerEntry } from '@/core/api'
import { cardFormReady } from '@/composables/account/bankCardRules'
import { LEDGER_IN_COLOUR, LEDGER_OUT_COLOUR, ledgerRow } from '@/composables/account/ledgerRules'
import { RECHARGE_METHODS, forPaymentBridge, recentlyUsedMethod, rechargeDisabled } from '@/composables/account/rechargeRules'
import {
  cardTitle,
  estimatedFee,
  allAvailable,
  exceedsAvailable,
  feeCaption,
  shownMethods,
  withdrawDisabled,
  withdrawalTarget,
  type WithdrawChoice,
} from '@/composables/account/withdrawRules'

describe('a ledger row', () => {
  // Spread into each row below, so a case states just its pots, amount and type. The balance
  // 1200.5 must gain its second decimal and the time must lose its seconds.
  const at = { id: 1, createTime: '2024-06-15 08:30:45', left: 1200.5 }
  it.each([
    ['only dest: money in', { dest: 0, amount: 100, type: 0 }, '余额', '+100(充值)', LEDGER_IN_COLOUR],
    ['only source: money out, negated', { source: 0, amount: 100, type: 4 }, '余额', '-100(支付工资)', LEDGER_OUT_COLOUR],
    [
      'both: a move between pots, as it comes',
      { source: 0, dest: 1, amount: 100, type: 2 },
      '余额-->冻结金额',
      '100(订单冻结)',
      LEDGER_IN_COLOUR,
    ],
    ['frozen back to the balance', { source: 1, dest: 0, amount: 0.5, type: 8 }, '冻结金额-->余额', '0.5(提现被拒)', LEDGER_IN_COLOUR],
    [
      'out of frozen money with fen',
      { source: 1, dest: null, amount: 12.34, type: 7 },
      '冻结金额',
      '-12.34(提现手续费)',
      LEDGER_OUT_COLOUR,
    ],
    ['neither pot', { amount: 3, type: 10 }, '', '3(邀请奖励)', LEDGER_IN_COLOUR],
  ])('%s', (_name, entry, direction, amount, colour) => {
    // Pot 0 is a real pot, 余额, so a rule that tested source or dest for truthiness would lose it:
    // { dest: 0 } has to read as money in. A missing pot may be absent or null, as in the row with
    // dest: null.
    expect(ledgerRow({ ...at, ...entry } as LedgerEntry)).toMatchObject({
      direction,
      amount,
      colour,
      time: '2024-06-15 08:30',
      left: '1200.50',
    })
  })
})

describe('the withdrawal fee', () => {
  it.each([
    ['1000', 6, '6.00'],
    ['200', 5, '1.00'],
    ['0.01', 6, '0.00'],
    ['0.84', 6, '0.01'],
    ['0.83', 6, '0.00'],
    ['123.45', 6, '0.74'],
    ['99999.99', 6, '600.00'],
    ['100', 0.5, '0.05'],
    ['0', 6, undefined],
    ['', 6, undefined],
    ['1.234', 6, undefined],
  ])('%s yuan at %s‰ is %s', (amount, rate, fee) => {
    // The fee is rounded to the nearest fen. 0.84 yuan at 6‰ is 84 × 6 / 1000 = 0.504 fen, shown
    // as 0.01, while 0.83 yuan gives 0.498 fen and shows 0.00. A fee that rounds to nothing is
    // still a fee; undefined is for amounts that are zero, empty or have three decimals.
    expect(estimatedFee(amount, rate)).toBe(fee)
  })

  it('names the rate in its caption', () => {
    expect(feeCaption(5)).toBe('提现金额(手续费5‰)')
  })
})

describe('the withdrawal method rows', () => {
  it.each([
    [0, { alipay: false, wechat: false, cards: false }],
    [1, { alipay: true, wechat: false, cards: false }],
    [2, { alipay: false, wechat: true, cards: false }],
    [3, { alipay: true, wechat: true, cards: false }],
    [4, { alipay: false, wechat: false, cards: true }],
    [7, { alipay: true, wechat: true, cards: true }],
    [undefined, { alipay: false, wechat: false, cards: false }],
  ])('flags %s', (flags, rows) => {
    // The flags add up as bits: 1 for Alipay, 2 for WeChat, 4 for cards. So 3 shows the first two
    // rows, 7 shows all three, and an absent value shows none.
    expect(shownMethods(flags)).toEqual(rows)
  })
})

describe('"确认申请"', () => {
  // A choice that passes, patched by one or two fields per row. Its cardId stays set in the Alipay
  // and WeChat rows, which proves that a chosen card does not make up for an unbound account.
  const ok: WithdrawChoice = { amount: '100', method: 4, cardId: 3, alipayBound: false, wechatBound: false }
  it.each([
    ['a card chosen', {}, false],
    ['an empty amount', { amount: '' }, true],
    ['an amount of 0', { amount: '0.00' }, true],
    ['three decimals', { amount: '1.001' }, true],
    ['no method', { method: undefined }, true],
    ['the card method without a card', { cardId: undefined }, true],
    ['Alipay unbound', { method: 1 as const }, true],
    ['Alipay bound', { method: 1 as const, alipayBound: true }, false],
    ['WeChat unbound while Alipay is bound', { method: 2 as const, alipayBound: true }, true],
    ['WeChat bound', { method: 2 as const, wechatBound: true }, false],
  ])('with %s is disabled: %s', (_name, patch, disabled) => {
    // Binding counts per method: alipayBound does nothing for method 2. These rows carry no
    // account balance; whether the amount is covered is asked separately through exceedsAvailable.
    expect(withdrawDisabled({ ...ok, ...patch })).toBe(disabled)
  })

  // The total less the frozen money, on whole fen: 1234.56 - 200.1 is 1034.46 exactly.
  it.each([
    ['1034.46', { amount: 1234.56, frozen: 200.1 }, false, '1034.46'],
    ['1034.47', { amount: 1234.56, frozen: 200.1 }, true, '1034.46'],
    ['1234.56', { amount: 1234.56, frozen: 200.1 }, true, '1034.46'],
    ['1234.56', { amount: 1234.56 }, false, '1234.56'],
    ['0.3', { amount: 0.3, frozen: 0 }, false, '0.30'],
    ['0.01', { amount: 50, frozen: 50 }, true, '0.00'],
    ['1', {}, true, ''],
  ])('%s against %j exceeds the available money: %s; all of it is "%s"', (amount, account, over, all) => {
    // An amount equal to the available money does not exceed it. An absent frozen figure counts as
    // nothing frozen, but an absent total makes 1 yuan too much and leaves the "all" text empty
    // instead of 0.00.
    expect(exceedsAvailable(amount, account)).toBe(over)
    expect(allAvailable(account)).toBe(all)
  })
})

describe('where a withdrawal went', () => {
  // Both bank names are set and differ, so the expected 工商银行(1234) shows that formatBankName is
  // the one displayed. The digits come from the end of the masked number.
  const card = { id: 1, bank: '中国工商银行', formatBankName: '工商银行', cardType: '储蓄卡', cardNumber: '***************1234', logo: '' }
  it.each([
    [{ method: 1, nickName: '老王' }, '支付宝账户（老王）'],
    [{ method: 2, nickName: null }, '微信账户（未知）'],
    [{ method: 2, nickName: '' }, '微信账户（未知）'],
    [{ method: 4, card }, '工商银行(1234)'],
    [{ method: 4, card: null }, '未知'],
  ] as const)('%o reads %s', (w, text) => {
    // Fields a platform may leave out, which the contract would not let through as typed.
    expect(withdrawalTarget(w as Parameters<typeof withdrawalTarget>[0])).toBe(text)
  })

  it('titles a card row by its bank and last four digits, whatever the length', () => {
    // Ten characters here against the longer masked number above: counting from the front would
    // pick the wrong digits in one of them.
    expect(cardTitle({ formatBankName: '招商银行', cardNumber: '6225881234' })).toBe('招商银行(1234)')
  })
})

describe('recharge', () => {
  it.each([
    ['1', 'wxpay'],
    [1, 'wxpay'],
    ['0', 'alipay'],
    [0, 'alipay'],
    [null, undefined],
    ['', undefined],
    ['7', undefined],
  ])('the method used last, named %o, is %s', (recent, name) => {
    // Number('') and Number(null) are both 0, which is Alipay's value, so an empty answer has to
    // be ruled out before any conversion. Otherwise a user with no earlier recharge would be shown
    // Alipay as the last method.
    expect(recentlyUsedMethod(recent)?.name).toBe(name)
  })

  it.each([
    ['', RECHARGE_METHODS[0], true],
    ['0', RECHARGE_METHODS[0], true],
    ['abc', RECHARGE_METHODS[0], true],
    ['100', undefined, true],
    ['100', RECHARGE_METHODS[1], false],
    ['0.01', RECHARGE_METHODS[0], false],
  ])('"确认充值" for %o is disabled: %s', (amount, method, disabled) => {
    // Amount and method are both required: a good 100 stays disabled without a method, and one fen
    // is enough once a method is there.
    expect(rechargeDisabled(amount, method)).toBe(disabled)
  })

  it('copies every WeChat Pay field under the bridge name, keeping the server names', () => {
    const order = {
      appId: 'wxa',
      partnerId: 'p1',
      prepayId: 'wx1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      sign: 's',
    }
    // The comparison covers the whole object, so dropping either spelling fails. Lower-casing the
    // keys would not do, because packageValue has to become package.
    expect(forPaymentBridge(order)).toEqual({
      ...order,
      appid: 'wxa',
      partnerid: 'p1',
      prepayid: 'wx1',
      package: 'Sign=WXPay',
      noncestr: 'n1',
      timestamp: '1700000000',
    })
  })

  it('hands an Alipay order text on unchanged', () => {
    expect(forPaymentBridge('app_id=1&sign=x')).toBe('app_id=1&sign=x')
  })
})

describe('the add-card form', () => {
  // The ID number ends in a check character over its first 17 digits: their weighted sum is 167,
  // 167 mod 11 is 2, and remainder 2 is written X. Putting 1 in its place therefore fails although
  // the length is right.
  const good = { name: '王建国', idNumber: '11010519491231002X', cardNumber: '6222020200112345679', mobile: '13800138000' }
  it.each([
    ['all four good', {}, true],
    ['a blank name', { name: '  ' }, false],
    ['a 17-character ID number', { idNumber: '11010519491231002' }, false],
    ['a wrong check character', { idNumber: '110105194912310021' }, false],
    ['no card number', { cardNumber: '' }, false],
    ['a bad mobile', { mobile: '12800138000' }, false],
  ])('with %s is ready: %s', (_name, patch, ready) => {
    expect(cardFormReady({ ...good, ...patch })).toBe(ready)
  })
})
