import { expect } from 'vitest'
import type { SandboxContext } from '../../src/context'
import { LedgerType, Pot, WithdrawStatus } from '../../src/domain/codes'
import { accountRecord } from '../../src/domain/account'
import { account, type LedgerRow } from '../../src/domain/ledger'
import type { OrderRow } from '../../src/domain/orders'

const OUT_OF_PLATFORM: readonly number[] = [
  LedgerType.SETTLE,
  LedgerType.MAKEUP,
  LedgerType.SERVICE_N_INSURANCE,
  LedgerType.WITHDRAW_ACCEPTED,
  LedgerType.WITHDRAW_SERVICE_CHARGE,
]

/** Asserts that the employer's ledger, account, orders and withdrawals agree to the fen. */
export function checkBooks(ctx: SandboxContext, employerId: number): void {
  const entries = ctx.db.prepare('SELECT * FROM ledger WHERE employer_id = ? ORDER BY id').all(employerId) as LedgerRow[]
  let balance = 0
  let frozen = 0
  let recharged = 0
  let paidOut = 0
  for (const e of entries) {
    if (e.source === Pot.BALANCE) balance -= e.amount_fen
    if (e.source === Pot.FROZEN) frozen -= e.amount_fen
    if (e.dest === Pot.BALANCE) balance += e.amount_fen
    if (e.dest === Pot.FROZEN) frozen += e.amount_fen
    if (e.type === LedgerType.RECHARGE) recharged += e.amount_fen
    if (OUT_OF_PLATFORM.includes(e.type)) paidOut += e.amount_fen
    // Each entry's balance follows from the one before it, and no pot ever goes below zero.
    expect(e.left_fen).toBe(balance)
    expect(e.frozen_left_fen).toBe(frozen)
    expect(balance).toBeGreaterThanOrEqual(0)
    expect(frozen).toBeGreaterThanOrEqual(0)
  }
  const acc = account(ctx, employerId)
  expect([acc.balance_fen, acc.frozen_fen]).toEqual([balance, frozen])
  expect(balance + frozen).toBe(recharged - paidOut)
  const record = accountRecord(ctx, employerId)
  expect(Math.round(record.amount * 100)).toBe(balance + frozen)

  // Frozen money is exactly what the orders still hold plus the withdrawals under review.
  const held = ctx.db.prepare('SELECT COALESCE(SUM(frozen_fen), 0) AS s FROM orders WHERE employer_id = ?').get(employerId) as { s: number }
  const pending = ctx.db
    .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS s FROM withdrawals WHERE employer_id = ? AND status = ?')
    .get(employerId, WithdrawStatus.PENDING) as { s: number }
  expect(frozen).toBe(held.s + pending.s)

  // Every paid order's amount is accounted for: wages paid, fees charged, refunded, or still frozen.
  const orders = ctx.db.prepare('SELECT * FROM orders WHERE employer_id = ? ORDER BY id').all(employerId) as OrderRow[]
  for (const o of orders.filter((r) => r.paid_at !== null)) {
    const refunded = ctx.db
      .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS s FROM ledger WHERE order_id = ? AND type = ?')
      .get(o.id, LedgerType.ORDER_REFUND) as { s: number }
    expect(o.paid_salary_fen + o.paid_service_insurance_fen + refunded.s + o.frozen_fen).toBe(o.amount_fen)
    const settled = ctx.db
      .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS s FROM settlements WHERE order_id = ? AND settled = 1')
      .get(o.id) as {
      s: number
    }
    expect(o.paid_salary_fen).toBe(settled.s)
  }
}
