// The employer's account: two pots (the available balance and the money frozen for orders and
// withdrawals under review) and a ledger in which every movement between them, or into and out of the
// account, is one entry carrying the balance that it left behind.
import { formatDateTime } from '../clock'
import type { SandboxContext } from '../context'
import { refuse } from './errors'
import type { EmployerLogAccount, EmployerLogType } from '../../../app/src/core/enums'
import type { LedgerEntry } from '../../../app/src/core/contract/account'
import { Pot } from './codes'
import { toYuan } from './yuan'

export interface AccountRow {
  employer_id: number
  balance_fen: number
  frozen_fen: number
  recent_recharge_method: string | null
}

export interface Movement {
  type: EmployerLogType
  amountFen: number
  /** The pot the money leaves; absent for money coming into the account. */
  source?: EmployerLogAccount
  /** The pot the money enters; absent for money leaving the account. */
  dest?: EmployerLogAccount
  orderId?: number
  withdrawalId?: number
  paymentId?: number
}

export interface LedgerRow {
  id: number
  employer_id: number
  type: EmployerLogType
  source: EmployerLogAccount | null
  dest: EmployerLogAccount | null
  amount_fen: number
  left_fen: number
  frozen_left_fen: number
  order_id: number | null
  withdrawal_id: number | null
  payment_id: number | null
  created_at: string
}

export function account(ctx: SandboxContext, employerId: number): AccountRow {
  ctx.db.prepare('INSERT OR IGNORE INTO accounts (employer_id) VALUES (?)').run(employerId)
  return ctx.db.prepare('SELECT * FROM accounts WHERE employer_id = ?').get(employerId) as AccountRow
}

/**
 * Moves money and writes its ledger entry; callers run it inside the transaction of the operation it
 * belongs to. A pot never goes below zero: an empty balance is the employer's to fix, an empty frozen
 * pot would be a fault in the order arithmetic.
 */
export function move(ctx: SandboxContext, employerId: number, m: Movement): void {
  if (!Number.isInteger(m.amountFen) || m.amountFen <= 0) throw new Error(`a movement needs a positive amount, got ${m.amountFen}`)
  if (m.source === undefined && m.dest === undefined) throw new Error('a movement needs a source or a destination')
  const acc = account(ctx, employerId)
  let balance = acc.balance_fen
  let frozen = acc.frozen_fen
  if (m.source === Pot.BALANCE) balance -= m.amountFen
  if (m.source === Pot.FROZEN) frozen -= m.amountFen
  if (m.dest === Pot.BALANCE) balance += m.amountFen
  if (m.dest === Pot.FROZEN) frozen += m.amountFen
  if (balance < 0) refuse('余额不足，请先充值')
  if (frozen < 0) throw new Error(`frozen money of employer ${employerId} would go negative`)
  ctx.db.prepare('UPDATE accounts SET balance_fen = ?, frozen_fen = ? WHERE employer_id = ?').run(balance, frozen, employerId)
  ctx.db
    .prepare(
      `INSERT INTO ledger (employer_id, type, source, dest, amount_fen, left_fen, frozen_left_fen, order_id, withdrawal_id, payment_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      employerId,
      m.type,
      m.source ?? null,
      m.dest ?? null,
      m.amountFen,
      balance,
      frozen,
      m.orderId ?? null,
      m.withdrawalId ?? null,
      m.paymentId ?? null,
      formatDateTime(ctx.clock.now()),
    )
}

/** The ledger entry as the ledger screen reads it; an absent pot is left out. */
export function ledgerEntry(row: LedgerRow): LedgerEntry {
  return {
    id: row.id,
    type: row.type,
    ...(row.source !== null && { source: row.source }),
    ...(row.dest !== null && { dest: row.dest }),
    amount: toYuan(row.amount_fen),
    left: toYuan(row.left_fen),
    createTime: row.created_at,
    ...(row.order_id !== null && { orderId: row.order_id }),
  }
}
