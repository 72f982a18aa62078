// The account: its figures as the screens show them, the ledger page by page, and recharging it through
// the payment cashier.
import { randomBytes } from 'node:crypto'
import { paySign } from '../crypto'
import { addDays, formatDateTime } from '../clock'
import type { SandboxContext } from '../context'
import { tx } from '../db/index'
import { notFound, refuse } from './errors'
import { listQuery, pagedList, selectPage, type PageQuery } from '../db/paging'
import { boundAccounts } from './user'
import { LedgerType, Pot, WithdrawMethod } from './codes'
import { account, ledgerEntry, move } from './ledger'
import { parseYuan, toYuan } from './yuan'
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
  const paid = ctx.db.prepare(PAID_IN_RANGE).get(employerId, `${addDays(today, -1)} 00:00:00`, `${today} 00:00:00`, ...PAID_OUT) as {
    s: number
  }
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
  ctx.db
    .prepare("UPDATE payments SET status = 'cancelled', finished_at = ? WHERE id = ? AND status = 'pending'")
    .run(formatDateTime(ctx.clock.now()), p.id)
  return paymentState(paymentByTradeNo(ctx, tradeNo))
}
