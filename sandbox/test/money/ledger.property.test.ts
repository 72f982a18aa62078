/*
 * Drives the domain functions directly with random sequences of money operations and calls
 * checkBooks after each step, whether the step went through or was refused. fast-check builds
 * lists of Op values, and apply turns each one into domain calls for one employer, reading the
 * current rows to choose what to act on. All runs share one world, so each sequence creates its
 * own employer and begins with a recharge of 2000 yuan. A Refusal ends its own step only; another
 * kind of error fails the property.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../../src/context'
import { WithdrawStatus } from '../../src/domain/codes'
import { applyWithdrawal, reviewWithdrawal } from '../../src/domain/withdrawals'
import { bindBankCard } from '../../src/domain/bankCards'
import { confirmPayment, recharge } from '../../src/domain/account'
import { cancelOrder, freezeOrder, orderById, submitOrder, terminateOrder, type OrderRow } from '../../src/domain/orders'
import { clock, payMakeupOf, paySettlement, type SettlementRow } from '../../src/domain/work'
import { joinAsWorker } from '../../src/sim/workers'
import { Refusal } from '../../src/domain/errors'
import { checkBooks } from './books'
import { world, type World } from './world'

// Random sequences of everything that moves money, with the ledger checked after every step.
type Op =
  | { kind: 'recharge'; yuan: number }
  | { kind: 'issueAndPay'; count: number; days: number; wage: number; insured: boolean }
  | { kind: 'join'; pick: number }
  | { kind: 'clockIn'; pick: number }
  | { kind: 'settle'; pick: number }
  | { kind: 'makeup'; pick: number; fen: number }
  | { kind: 'withdraw'; fen: number }
  | { kind: 'review'; pick: number; accepted: boolean }
  | { kind: 'terminate'; pick: number }
  | { kind: 'cancel'; pick: number }
  | { kind: 'nextDay' }

/**
 * A raw index from 0 to 20, drawn before anyone knows how many rows will exist. nth reduces it to
 * the list's length at the moment the step runs.
 */
const pick = fc.nat({ max: 20 })
/**
 * Weights are relative, not percentages: those below add up to 29, so clockIn is drawn about 5
 * times in 29 and nextDay once in 29.
 */
const weighted = <T>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary })
// Weighted towards the steps that need others before them (joining, clocking, settling), so that
// sequences reach every kind of movement.
const op: fc.Arbitrary<Op> = fc.oneof(
  weighted(2, fc.record({ kind: fc.constant('recharge' as const), yuan: fc.integer({ min: 1, max: 3000 }) })),
  weighted(
    3,
    fc.record({
      kind: fc.constant('issueAndPay' as const),
      count: fc.integer({ min: 1, max: 3 }),
      days: fc.integer({ min: 1, max: 3 }),
      wage: fc.integer({ min: 1, max: 60 }),
      insured: fc.boolean(),
    }),
  ),
  weighted(4, fc.record({ kind: fc.constant('join' as const), pick })),
  weighted(5, fc.record({ kind: fc.constant('clockIn' as const), pick })),
  weighted(5, fc.record({ kind: fc.constant('settle' as const), pick })),
  weighted(2, fc.record({ kind: fc.constant('makeup' as const), pick, fen: fc.integer({ min: 1, max: 20000 }) })),
  weighted(2, fc.record({ kind: fc.constant('withdraw' as const), fen: fc.integer({ min: 1, max: 200000 }) })),
  weighted(2, fc.record({ kind: fc.constant('review' as const), pick, accepted: fc.boolean() })),
  weighted(2, fc.record({ kind: fc.constant('terminate' as const), pick })),
  weighted(1, fc.record({ kind: fc.constant('cancel' as const), pick })),
  weighted(1, fc.constant({ kind: 'nextDay' as const })),
)

let w: World
let app: FastifyInstance
let ctx: SandboxContext
/**
 * Counts the runs, those made while shrinking a failure included, and supplies the last eight
 * digits of each employer's number: run 1 gets 13700000001. A number used twice would clash within
 * the shared world.
 */
let runs = 0

// One world serves all runs, so a clock moved by nextDay stays moved for the sequences after it.
// Dates must therefore come from ctx.clock, not from a fixed day.
beforeAll(async () => {
  w = await world()
  app = w.app
  ctx = app.ctx
})
afterAll(() => w.close())

/**
 * Wraps the index round the list: pick 7 over three rows gives row 1. An empty list gives
 * undefined, which the callers take as nothing to do.
 */
const nth = <T>(list: T[], i: number): T | undefined => (list.length ? list[i % list.length] : undefined)

/**
 * Orders of every status are returned, so picks also land on unpaid or ended ones and try the
 * refusals. Sorting by id makes a replayed seed choose the same rows.
 */
function ordersOf(employerId: number): OrderRow[] {
  return ctx.db.prepare('SELECT * FROM orders WHERE employer_id = ? ORDER BY id').all(employerId) as OrderRow[]
}

/**
 * The employer is reached through the order, and the flag is passed as the number it is compared
 * with in the query.
 */
function settlementsOf(employerId: number, settled: boolean): SettlementRow[] {
  return ctx.db
    .prepare('SELECT s.* FROM settlements s JOIN orders o ON o.id = s.order_id WHERE o.employer_id = ? AND s.settled = ? ORDER BY s.id')
    .all(employerId, settled ? 1 : 0) as SettlementRow[]
}

/**
 * Rows are read afresh for each step, so a pick sees what the earlier steps made. A step that
 * finds no row returns without touching anything.
 */
function apply(employerId: number, siteId: number, cardId: number, o: Op): void {
  const orders = ordersOf(employerId)
  switch (o.kind) {
    case 'recharge': {
      const order = recharge(ctx, employerId, { amount: o.yuan, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
      // A string result has no prepayId to confirm, so only a real recharge order goes on to the
      // second call.
      if (typeof order !== 'string') confirmPayment(ctx, order.prepayId)
      return
    }
    case 'issueAndPay': {
      const today = ctx.clock.today()
      const end = new Date(`${today}T00:00:00`)
      // The last day counts too, hence the minus one: 3 days from 2030-05-15 end on 2030-05-17.
      // setDate carries over the end of a month.
      end.setDate(end.getDate() + o.days - 1)
      // The date was parsed as local midnight, so it is written back with the local getters;
      // toISOString would convert to UTC and could give the day before.
      const endDate = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`
      // 09:00 to 12:20 is 3 h 20 min, so an hourly wage not divisible by 3 gives a fraction of a
      // fen a day: 1 yuan makes 333.33 fen. That puts rounding into the sequences.
      const record = submitOrder(ctx, employerId, {
        id: siteId,
        highlight: '性质测试',
        gender: 3,
        minAge: 18,
        maxAge: 50,
        startDate: today,
        endDate,
        timeRanges: [{ start: '09:00', end: '12:20' }],
        count: o.count,
        unitSalary: o.wage,
        cycle: 0,
        insuranceChecked: o.insured,
      })
      // Submitting and freezing are separate calls. When freezing is refused, the submitted order
      // stays behind, unpaid, for later picks to find.
      freezeOrder(ctx, orderById(ctx, record.id)!)
      return
    }
    case 'join': {
      const order = nth(orders, o.pick)
      if (order) joinAsWorker(ctx, order.id)
      return
    }
    case 'clockIn': {
      const rows = ctx.db
        .prepare(
          'SELECT ow.order_id, ow.worker_id FROM order_workers ow JOIN orders o ON o.id = ow.order_id WHERE o.employer_id = ? ORDER BY ow.id',
        )
        .all(employerId) as { order_id: number; worker_id: number }[]
      const row = nth(rows, o.pick)
      if (row) clock(ctx, row.order_id, row.worker_id, { kind: 'in', time: '09:00' })
      return
    }
    case 'settle': {
      // Only unsettled rows are offered here and only settled ones to makeup, so a make-up needs
      // an earlier settle step.
      const s = nth(settlementsOf(employerId, false), o.pick)
      if (s) paySettlement(ctx, s, orderById(ctx, s.order_id)!)
      return
    }
    case 'makeup': {
      const s = nth(settlementsOf(employerId, true), o.pick)
      if (s) payMakeupOf(ctx, s, orderById(ctx, s.order_id)!, o.fen)
      return
    }
    case 'withdraw':
      // The amount goes in as yuan text with two decimals: 12345 fen becomes "123.45" and 5 fen
      // "0.05".
      applyWithdrawal(ctx, employerId, { amount: (o.fen / 100).toFixed(2), method: 4, cardId })
      return
    case 'review': {
      const pending = ctx.db
        .prepare('SELECT id FROM withdrawals WHERE employer_id = ? AND status = ? ORDER BY id')
        .all(employerId, WithdrawStatus.PENDING) as { id: number }[]
      const target = nth(pending, o.pick)
      if (target) reviewWithdrawal(ctx, target.id, o.accepted)
      return
    }
    case 'terminate': {
      const order = nth(orders, o.pick)
      if (order) terminateOrder(ctx, employerId, order.id)
      return
    }
    case 'cancel': {
      const order = nth(orders, o.pick)
      if (order) cancelOrder(ctx, employerId, order.id)
      return
    }
    case 'nextDay':
      ctx.clock.advance(1)
  }
}

// CI runs one fixed set of sequences, so that a landing does not depend on luck; elsewhere every run
// explores new ones. fast-check prints the seed of a failing run, and LEDGER_SEED replays it.
const seed = process.env.LEDGER_SEED ? Number(process.env.LEDGER_SEED) : process.env.CI ? 20261223 : undefined

describe('the ledger', () => {
  it('stays consistent over any sequence of recharges, payments, settlements, make-ups, withdrawals, reviews, endings and cancellations', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 10, maxLength: 40, size: 'max' }), async (ops) => {
        runs += 1
        const employer = await w.employer(`137${String(runs).padStart(8, '0')}`, { payPassword: false })
        const card = bindBankCard(ctx, employer.id, {
          name: '测试',
          idNumber: '11010519491231002X',
          cardNumber: '6222020200112345679',
          mobile: '13800138000',
        })
        for (const o of [{ kind: 'recharge', yuan: 2000 } as Op, ...ops]) {
          try {
            apply(employer.id, employer.siteId, card.id, o)
          } catch (error) {
            // A refusal is the platform saying no; anything else is a fault.
            if (!(error instanceof Refusal)) throw error
          }
          // Stands outside the try, so the books are checked after a refused step as well, and an
          // error from the check itself is not swallowed.
          checkBooks(ctx, employer.id)
        }
      }),
      { numRuns: 100, ...(seed === undefined ? {} : { seed }) },
    )
    // A hundred sequences take seconds, more on a machine busy with the other test files.
  }, 60_000)
})
