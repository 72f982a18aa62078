// Withdrawals: applied for out of the balance into frozen money, reviewed by the platform's staff, paid
// out or handed back.
import type { WithdrawStatus as WithdrawStatusCode } from '../../../app/src/core/enums'
import type { Withdrawal, WithdrawMethod as WithdrawMethodCode } from '../../../app/src/core/contract/withdrawals'
import { formatDateTime } from '../clock'
import type { SandboxContext } from '../context'
import { tx } from '../db/index'
import { notFound, refuse } from './errors'
import { pagedList, selectPage, type PageQuery } from '../db/paging'
import { boundAlipay, boundWechat } from './user'
import { LedgerType, Pot, WithdrawMethod, WithdrawStatus } from './codes'
import { account, move } from './ledger'
import { parseYuan, perMille, toYuan } from './yuan'
import { cardRecord, ownCard, type BankCardRow } from './bankCards'

/**
 * Amounts are whole fen. nick_name is filled for Alipay and WeChat and card_id for bank cards, so
 * one of the two is always null; reviewed_at and remark are not written until the review.
 */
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

/**
 * cardId matters only when method is the bank card; for the other methods it is ignored, even if
 * sent.
 */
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
  // The bound account's nickname is copied into the row, so the record keeps showing the account
  // as it was when the employer applied.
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
  // The whole amount is compared, without adding the fee, because the fee comes out of it:
  // applying for 10000 fen needs a balance of 10000, whatever the fee.
  if (fen > account(ctx, employerId).balance_fen) refuse('提现金额超出可用余额')
  // Worked out once, at the rate in force now, and stored with the row. The review reads the
  // stored fee, so a later change of rate does not touch pending withdrawals.
  const fee = perMille(fen, ctx.config.withdrawRate)
  // The row and the ledger move share one transaction: a pending withdrawal without its frozen
  // money, or frozen money without a withdrawal, would break the review. The insert comes first
  // because the move needs the new id.
  const id = tx(ctx.db, () => {
    const info = ctx.db
      .prepare(
        'INSERT INTO withdrawals (employer_id, method, amount_fen, fee_fen, status, nick_name, card_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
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
  // Unlike the nickname, the card is read afresh each time; if its row is gone, the withdrawal is
  // still returned, with a null card.
  const card =
    w.card_id === null ? undefined : (ctx.db.prepare('SELECT * FROM bank_cards WHERE id = ?').get(w.card_id) as BankCardRow | undefined)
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

/**
 * Newest first; withdrawalPage supplies the employer id for the placeholder.
 */
const WITHDRAWALS = pagedList('withdrawals', { from: 'FROM withdrawals WHERE employer_id = ?', orderBy: 'id DESC' })

export function withdrawalPage(ctx: SandboxContext, employerId: number, q: PageQuery) {
  return selectPage(ctx.db, q, WITHDRAWALS, [employerId], (w: WithdrawalRow) => withdrawalRecord(ctx, w))
}

/** Customer service's decision on a withdrawal; each one is taken once. */
export function reviewWithdrawal(ctx: SandboxContext, withdrawalId: number, accepted: boolean, remark?: string) {
  const w = withdrawalById(ctx, withdrawalId)
  if (!w) notFound('提现记录不存在')
  // PENDING is the only status that can be reviewed, and both outcomes leave it, so a second
  // decision cannot move the money again.
  if (w.status !== WithdrawStatus.PENDING) refuse('该提现已审核')
  tx(ctx.db, () => {
    const status = accepted ? WithdrawStatus.TRANSFERRED : WithdrawStatus.REJECTED
    // The record keeps the fee charged: a rejection charges none.
    ctx.db
      .prepare('UPDATE withdrawals SET status = ?, reviewed_at = ?, remark = ?, fee_fen = ? WHERE id = ?')
      .run(status, formatDateTime(ctx.clock.now()), remark ?? null, accepted ? w.fee_fen : 0, w.id)
    // No dest here: on acceptance the money leaves the frozen pot for no other pot, and only a
    // rejection adds one.
    const base = { withdrawalId: w.id, source: Pot.FROZEN }
    if (accepted) {
      // The two moves together take exactly what was frozen: 10000 fen with a fee of 60 gives 9940
      // paid out and 60 charged. A part that comes to zero gets no ledger move.
      const paidOut = w.amount_fen - w.fee_fen
      if (paidOut > 0) move(ctx, w.employer_id, { ...base, type: LedgerType.WITHDRAW_ACCEPTED, amountFen: paidOut })
      if (w.fee_fen > 0) move(ctx, w.employer_id, { ...base, type: LedgerType.WITHDRAW_SERVICE_CHARGE, amountFen: w.fee_fen })
    } else {
      move(ctx, w.employer_id, { ...base, type: LedgerType.WITHDRAW_REJECTED, amountFen: w.amount_fen, dest: Pot.BALANCE })
    }
  })
  return withdrawalRecord(ctx, withdrawalById(ctx, w.id)!)
}
