// Money in and out of the account: recharge through the payment cashier, withdrawal under review,
// the bank cards that receive withdrawals, and the account figures the screens show.
import type { WithdrawStatus as WithdrawStatusCode } from '../../../app/src/core/enums'
import type { Withdrawal, WithdrawMethod as WithdrawMethodCode } from '../../../app/src/core/contract/withdrawals'
import { createHmac, randomBytes } from 'node:crypto'
import { isIdCardNumber } from '../../../app/src/core/utils/idCard'
import { isMobile } from '../../../app/src/core/utils/validators'
import { addDays, formatDateTime, parseDate } from '../clock'
import type { SandboxContext } from '../context'
import { tx } from '../db/index'
import { notFound, refuse } from './errors'
import { listQuery, pagedList, selectPage, type PageQuery } from '../http/paging'
import { boundAccounts, boundAlipay, boundWechat } from './bindings'
import { LedgerType, Pot, WithdrawMethod, WithdrawStatus } from './codes'
import { account, ledgerEntry, move } from './ledger'
import { parseYuan, perMille, toYuan } from './yuan'
import { orderCounts } from './orders'

const ALL_WITHDRAW_METHODS = WithdrawMethod.ALIPAY | WithdrawMethod.WECHAT | WithdrawMethod.BANK_CARD

/** Money that left the account to pay for work: wages, make-ups, service fee and insurance. */
const PAID_OUT = [LedgerType.SETTLE, LedgerType.MAKEUP, LedgerType.SERVICE_N_INSURANCE]

// A range on the ledger's time, so the sum reads the day's entries by index and no other.
const PAID_IN_RANGE = listQuery(
  'paid out in a day',
  `SELECT COALESCE(SUM(amount_fen), 0) AS s FROM ledger
    WHERE employer_id = ? AND created_at >= ? AND created_at < ? AND type IN (${PAID_OUT.map(() => '?').join(', ')})`,
)

export function accountRecord(ctx: SandboxContext, employerId: number) {
  const acc = account(ctx, employerId)
  const today = ctx.clock.today()
  const paid = ctx.db.prepare(PAID_IN_RANGE).get(employerId, `${addDays(today, -1)} 00:00:00`, `${today} 00:00:00`, ...PAID_OUT) as { s: number }
  return {
    amount: toYuan(acc.balance_fen + acc.frozen_fen),
    balance: toYuan(acc.balance_fen),
    frozen: toYuan(acc.frozen_fen),
    paidYesterday: toYuan(paid.s),
    recentlyUsedRechargeMethod: acc.recent_recharge_method,
    supportedWithdrawMethods: ALL_WITHDRAW_METHODS,
    withdrawServiceCharge: ctx.config.withdrawRate,
    ...boundAccounts(ctx, employerId),
  }
}

export function summary(ctx: SandboxContext, employerId: number) {
  return {
    account: accountRecord(ctx, employerId),
    orderCounts: orderCounts(ctx, employerId),
    certificateNeeded: ctx.config.certificateNeeded,
  }
}

const LEDGER = pagedList('ledger', { from: 'FROM ledger WHERE employer_id = ?', orderBy: 'id DESC' })

export function ledgerPage(ctx: SandboxContext, employerId: number, q: PageQuery) {
  return selectPage(ctx.db, q, LEDGER, [employerId], ledgerEntry)
}

// ---- recharge ----

interface PaymentRow {
  id: number
  trade_no: string
  employer_id: number
  method: string
  provider: string
  amount_fen: number
  status: string
  created_at: string
  finished_at: string | null
}

const MAX_RECHARGE_FEN = 100_000_000

/** The signature of payment orders and Alipay authorisation requests. */
export function paySign(ctx: SandboxContext, text: string): string {
  return createHmac('sha256', ctx.config.paySignKey).update(text).digest('base64')
}

export interface RechargeRequest {
  amount: unknown
  method: string
  name: string
  appId?: string | null
}

/**
 * A payment order for the cashier: WeChat Pay gets the parameter record its SDK takes, Alipay the
 * signed order text. Nothing is credited until the cashier confirms the payment.
 */
/** A recharge order still pending after this long is no longer counted as open (a cashier's order lives two hours). */
const OPEN_RECHARGE_MS = 2 * 60 * 60 * 1000
const OPEN_RECHARGES = listQuery(
  'open recharge orders of an employer: count',
  "SELECT COUNT(*) AS n FROM payments WHERE employer_id = ? AND status = 'pending' AND created_at >= ?",
)

export function recharge(ctx: SandboxContext, employerId: number, req: RechargeRequest) {
  const fen = parseYuan(req.amount)
  if (fen === undefined || fen <= 0) refuse('请输入正确的充值金额')
  if (fen > MAX_RECHARGE_FEN) refuse('单次充值不能超过1000000元')
  const provider = req.name
  if ((provider === 'alipay' && req.method !== '0') || (provider === 'wxpay' && req.method !== '1')) refuse('充值方式不正确')
  // WeChat Pay opens in the app registered under this id; without it the cashier cannot start.
  if (provider === 'wxpay' && !req.appId) refuse('缺少微信应用标识')
  // The cashier opens the application registered under this id: another id would pay into another app.
  if (provider === 'wxpay' && req.appId !== ctx.config.wechatAppId) refuse('微信应用标识不正确')
  const now = ctx.clock.now()
  const { maxOpenRecharges } = ctx.config
  const open = ctx.db.prepare(OPEN_RECHARGES).get(employerId, formatDateTime(new Date(now.getTime() - OPEN_RECHARGE_MS))) as { n: number }
  if (open.n >= maxOpenRecharges) refuse(`未完成的充值订单已有${maxOpenRecharges}个，请先完成或取消后再充值`)
  const tradeNo = `${provider === 'wxpay' ? 'wx' : 'ali'}${formatDateTime(now).replace(/\D/g, '')}${randomBytes(6).toString('hex')}`
  ctx.db
    .prepare('INSERT INTO payments (trade_no, employer_id, method, provider, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(tradeNo, employerId, req.method, provider, fen, formatDateTime(now))
  if (provider === 'wxpay') {
    const fields = {
      appId: req.appId,
      partnerId: '1900000109',
      prepayId: tradeNo,
      packageValue: 'Sign=WXPay',
      nonceStr: randomBytes(16).toString('hex'),
      timeStamp: String(Math.floor(now.getTime() / 1000)),
    }
    const signed = Object.entries(fields)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
    return { ...fields, sign: paySign(ctx, signed), amount: toYuan(fen) }
  }
  const biz = JSON.stringify({
    out_trade_no: tradeNo,
    total_amount: toYuan(fen).toFixed(2),
    subject: '余额充值',
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const params = new URLSearchParams({
    app_id: 'sandbox-alipay-app',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: formatDateTime(now),
    version: '1.0',
  })
  params.set('sign', paySign(ctx, params.toString()))
  return params.toString()
}

function paymentByTradeNo(ctx: SandboxContext, tradeNo: string): PaymentRow {
  const p = ctx.db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined
  if (!p) notFound('支付单不存在')
  return p
}

function paymentState(p: PaymentRow) {
  return { id: p.trade_no, status: p.status, amount: toYuan(p.amount_fen), method: p.method }
}

/** What the cashier shows before the payer decides: the amount and state of the order the server created. */
export function paymentDetails(ctx: SandboxContext, tradeNo: string) {
  return paymentState(paymentByTradeNo(ctx, tradeNo))
}

/** The cashier reports the payment done: the account is credited once, however often this is called. */
export function confirmPayment(ctx: SandboxContext, tradeNo: string) {
  const p = paymentByTradeNo(ctx, tradeNo)
  if (p.status === 'cancelled') refuse('支付单已取消')
  tx(ctx.db, () => {
    const claimed = ctx.db
      .prepare("UPDATE payments SET status = 'paid', finished_at = ? WHERE id = ? AND status = 'pending'")
      .run(formatDateTime(ctx.clock.now()), p.id)
    if (claimed.changes !== 1) return
    move(ctx, p.employer_id, { type: LedgerType.RECHARGE, amountFen: p.amount_fen, dest: Pot.BALANCE, paymentId: p.id })
    ctx.db.prepare('UPDATE accounts SET recent_recharge_method = ? WHERE employer_id = ?').run(p.method, p.employer_id)
  })
  return paymentState(paymentByTradeNo(ctx, tradeNo))
}

export function cancelPayment(ctx: SandboxContext, tradeNo: string) {
  const p = paymentByTradeNo(ctx, tradeNo)
  if (p.status === 'paid') refuse('支付单已完成，不能取消')
  ctx.db.prepare("UPDATE payments SET status = 'cancelled', finished_at = ? WHERE id = ? AND status = 'pending'").run(formatDateTime(ctx.clock.now()), p.id)
  return paymentState(paymentByTradeNo(ctx, tradeNo))
}

// ---- bank cards ----

interface BankCardRow {
  id: number
  employer_id: number
  holder_name: string
  card_number: string
  mobile: string
  bank: string
  format_bank_name: string
  card_type: string
  logo: string
  created_at: string
  removed: number
}

interface CardKind {
  prefix: string
  bank: string
  short: string
  type: '储蓄卡' | '信用卡'
  colour: string
}

// A few issuer prefixes of the large banks; anything else is taken as a debit card of an unnamed bank.
const CARD_KINDS: CardKind[] = [
  { prefix: '622202', bank: '中国工商银行', short: '工商银行', type: '储蓄卡', colour: '#c7000b' },
  { prefix: '622848', bank: '中国农业银行', short: '农业银行', type: '储蓄卡', colour: '#008f6b' },
  { prefix: '621700', bank: '中国建设银行', short: '建设银行', type: '储蓄卡', colour: '#0a3d8f' },
  { prefix: '436742', bank: '中国建设银行', short: '建设银行', type: '信用卡', colour: '#0a3d8f' },
  { prefix: '621661', bank: '中国银行', short: '中国银行', type: '储蓄卡', colour: '#a71e32' },
  { prefix: '622588', bank: '招商银行', short: '招商银行', type: '信用卡', colour: '#d7000f' },
  { prefix: '621483', bank: '招商银行', short: '招商银行', type: '储蓄卡', colour: '#d7000f' },
  { prefix: '622262', bank: '交通银行', short: '交通银行', type: '储蓄卡', colour: '#1d2088' },
  { prefix: '621799', bank: '中国邮政储蓄银行', short: '邮储银行', type: '储蓄卡', colour: '#007b40' },
]
const UNKNOWN_KIND: CardKind = { prefix: '', bank: '银联卡', short: '银联卡', type: '储蓄卡', colour: '#6b7a8f' }

function cardKind(cardNumber: string): CardKind {
  return CARD_KINDS.find((k) => cardNumber.startsWith(k.prefix)) ?? UNKNOWN_KIND
}

/** A round badge with the bank's first character, as a data URL the phone shows without a fetch. */
function logoOf(kind: CardKind): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${kind.colour}"/>` +
    `<text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${kind.short[0]}</text></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export function luhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** The screens show only the last four digits; the rest never leaves the server. */
function maskCard(number: string): string {
  return '*'.repeat(Math.max(0, number.length - 4)) + number.slice(-4)
}

function cardRecord(c: BankCardRow) {
  return {
    id: c.id,
    bank: c.bank,
    formatBankName: c.format_bank_name,
    cardType: c.card_type,
    cardNumber: maskCard(c.card_number),
    logo: c.logo,
  }
}

export interface CardRequest {
  name: string
  idNumber: string
  cardNumber: string
  mobile: string
}

export function bindBankCard(ctx: SandboxContext, employerId: number, req: CardRequest) {
  const name = req.name.trim()
  if (name === '' || [...name].length > 30) refuse('请输入持卡人姓名')
  if (!isIdCardNumber(req.idNumber, parseDate(ctx.clock.today()))) refuse('身份证号不正确')
  const number = req.cardNumber.replace(/\s/g, '')
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) refuse('银行卡号不正确')
  if (!isMobile(req.mobile)) refuse('预留手机号不正确')
  const existing = ctx.db
    .prepare('SELECT id FROM bank_cards WHERE employer_id = ? AND card_number = ? AND removed = 0')
    .get(employerId, number)
  if (existing) refuse('该银行卡已添加')
  // The list is not paged: the cap keeps it short.
  const kept = ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE employer_id = ? AND removed = 0').get(employerId) as { n: number }
  if (kept.n >= ctx.config.maxBankCards) refuse(`最多绑定${ctx.config.maxBankCards}张银行卡`)
  const kind = cardKind(number)
  // The identity number is only checked, as the bank's verification would; it is not kept.
  const info = ctx.db
    .prepare(
      `INSERT INTO bank_cards (employer_id, holder_name, card_number, mobile, bank, format_bank_name, card_type, logo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(employerId, name, number, req.mobile, kind.bank, kind.short, kind.type, logoOf(kind), formatDateTime(ctx.clock.now()))
  return cardRecord(ctx.db.prepare('SELECT * FROM bank_cards WHERE id = ?').get(info.lastInsertRowid) as BankCardRow)
}

const BANK_CARDS = listQuery('bank cards', 'SELECT * FROM bank_cards WHERE employer_id = ? AND removed = 0 ORDER BY id')

export function bankCards(ctx: SandboxContext, employerId: number) {
  const rows = ctx.db.prepare(BANK_CARDS).all(employerId) as BankCardRow[]
  return rows.map(cardRecord)
}

function ownCard(ctx: SandboxContext, employerId: number, cardId: number): BankCardRow {
  const c = ctx.db.prepare('SELECT * FROM bank_cards WHERE id = ? AND employer_id = ? AND removed = 0').get(cardId, employerId) as
    | BankCardRow
    | undefined
  if (!c) notFound('银行卡不存在')
  return c
}

/** Removed cards stay on file, so the withdrawals paid to them still show where the money went. */
export function removeBankCard(ctx: SandboxContext, employerId: number, cardId: number): void {
  ownCard(ctx, employerId, cardId)
  ctx.db.prepare('UPDATE bank_cards SET removed = 1 WHERE id = ?').run(cardId)
}

// ---- withdrawal ----

interface WithdrawalRow {
  id: number
  employer_id: number
  method: WithdrawMethodCode
  amount_fen: number
  fee_fen: number
  status: WithdrawStatusCode
  nick_name: string | null
  card_id: number | null
  created_at: string
  reviewed_at: string | null
  remark: string | null
}

export interface WithdrawRequest {
  amount: unknown
  method: number
  cardId?: number | null
}

/**
 * The applied amount moves from the balance into frozen money while customer service reviews it. The
 * fee is taken out of that amount, and only when the withdrawal is accepted: the employer receives
 * the amount less the fee; a rejected withdrawal returns the whole amount to the balance.
 */
export function applyWithdrawal(ctx: SandboxContext, employerId: number, req: WithdrawRequest) {
  const fen = parseYuan(req.amount)
  if (fen === undefined || fen <= 0) refuse('请输入正确的提现金额')
  let nickName: string | null = null
  let cardId: number | null = null
  if (req.method === WithdrawMethod.ALIPAY || req.method === WithdrawMethod.WECHAT) {
    const bound = req.method === WithdrawMethod.ALIPAY ? boundAlipay(ctx, employerId) : boundWechat(ctx, employerId)
    if (!bound) refuse(req.method === WithdrawMethod.ALIPAY ? '请先绑定支付宝账户' : '请先绑定微信账户')
    nickName = bound.nickName
  } else if (req.method === WithdrawMethod.BANK_CARD) {
    if (req.cardId === undefined || req.cardId === null) refuse('请选择银行卡')
    cardId = ownCard(ctx, employerId, req.cardId).id
  } else {
    refuse('请选择提现方式')
  }
  if (fen > account(ctx, employerId).balance_fen) refuse('提现金额超出可用余额')
  const fee = perMille(fen, ctx.config.withdrawRate)
  const id = tx(ctx.db, () => {
    const info = ctx.db
      .prepare('INSERT INTO withdrawals (employer_id, method, amount_fen, fee_fen, status, nick_name, card_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(employerId, req.method, fen, fee, WithdrawStatus.PENDING, nickName, cardId, formatDateTime(ctx.clock.now()))
    const withdrawalId = Number(info.lastInsertRowid)
    move(ctx, employerId, { type: LedgerType.WITHDRAW_APPLY, amountFen: fen, source: Pot.BALANCE, dest: Pot.FROZEN, withdrawalId })
    return withdrawalId
  })
  return withdrawalRecord(ctx, withdrawalById(ctx, id)!)
}

function withdrawalById(ctx: SandboxContext, id: number): WithdrawalRow | undefined {
  return ctx.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
}

function withdrawalRecord(ctx: SandboxContext, w: WithdrawalRow): Withdrawal {
  const card = w.card_id === null ? undefined : (ctx.db.prepare('SELECT * FROM bank_cards WHERE id = ?').get(w.card_id) as BankCardRow | undefined)
  return {
    id: w.id,
    method: w.method,
    nickName: w.nick_name,
    card: card ? cardRecord(card) : null,
    status: w.status,
    createTime: w.created_at,
    reviewTime: w.reviewed_at,
    amount: toYuan(w.amount_fen),
    serviceCharge: toYuan(w.fee_fen),
    remark: w.remark,
  }
}

const WITHDRAWALS = pagedList('withdrawals', { from: 'FROM withdrawals WHERE employer_id = ?', orderBy: 'id DESC' })

export function withdrawalPage(ctx: SandboxContext, employerId: number, q: PageQuery) {
  return selectPage(ctx.db, q, WITHDRAWALS, [employerId], (w: WithdrawalRow) => withdrawalRecord(ctx, w))
}

/** Customer service's decision on a withdrawal; each one is taken once. */
export function reviewWithdrawal(ctx: SandboxContext, withdrawalId: number, accepted: boolean, remark?: string) {
  const w = withdrawalById(ctx, withdrawalId)
  if (!w) notFound('提现记录不存在')
  if (w.status !== WithdrawStatus.PENDING) refuse('该提现已审核')
  tx(ctx.db, () => {
    const status = accepted ? WithdrawStatus.TRANSFERRED : WithdrawStatus.REJECTED
    // The record keeps the fee charged: a rejection charges none.
    ctx.db
      .prepare('UPDATE withdrawals SET status = ?, reviewed_at = ?, remark = ?, fee_fen = ? WHERE id = ?')
      .run(status, formatDateTime(ctx.clock.now()), remark ?? null, accepted ? w.fee_fen : 0, w.id)
    const base = { withdrawalId: w.id, source: Pot.FROZEN }
    if (accepted) {
      const paidOut = w.amount_fen - w.fee_fen
      if (paidOut > 0) move(ctx, w.employer_id, { ...base, type: LedgerType.WITHDRAW_ACCEPTED, amountFen: paidOut })
      if (w.fee_fen > 0) move(ctx, w.employer_id, { ...base, type: LedgerType.WITHDRAW_SERVICE_CHARGE, amountFen: w.fee_fen })
    } else {
      move(ctx, w.employer_id, { ...base, type: LedgerType.WITHDRAW_REJECTED, amountFen: w.amount_fen, dest: Pot.BALANCE })
    }
  })
  return withdrawalRecord(ctx, withdrawalById(ctx, w.id)!)
}
