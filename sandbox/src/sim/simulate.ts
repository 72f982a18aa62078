// The --simulate mode: workers take the open places of paid orders by themselves, one at a time, and
// clock in and out of their working days as the sandbox clock passes them.
import type { SandboxContext } from '../context'
import { addDays, formatTime } from '../clock'
import { OrderStatus, WorkerStatus } from '../domain/codes'
import { expireUnpaidOrders, timeRangesOf, type OrderRow } from '../domain/orders'
import { daysBetween, minutesOf } from '../domain/pricing'
import { clock, type OrderWorkerRow } from '../domain/work'
import { joinAsWorker } from './workers'

const TICK_MS = 15_000

/**
 * Both ends are included: from 1 June to 3 June gives three dates, and equal dates give one.
 */
function datesBetween(from: string, to: string): string[] {
  return Array.from({ length: daysBetween(from, to) + 1 }, (_, i) => addDays(from, i))
}

/**
 * A row without an actual_end is a clock-in still waiting for its clock-out. With no rows, both
 * flags are false.
 */
function hasClocked(ctx: SandboxContext, orderWorkerId: number, date: string): { open: boolean; any: boolean } {
  const rows = ctx.db
    .prepare('SELECT actual_end FROM attendances WHERE order_worker_id = ? AND work_date = ?')
    .all(orderWorkerId, date) as {
    actual_end: string | null
  }[]
  return { any: rows.length > 0, open: rows.some((r) => r.actual_end === null) }
}

/** Each worker's days up to now: a past day is worked whole, today as far as the time of day has come. */
function workTheDays(ctx: SandboxContext, order: OrderRow): void {
  const ranges = timeRangesOf(ctx, order.id)
  if (ranges.length === 0) return
  // Only the outer edges count: ranges 08:00-12:00 and 13:00-17:00 give one clock-in at 08:00 and
  // one clock-out at 17:00.
  const first = ranges[0].start
  const last = ranges[ranges.length - 1].end
  const today = ctx.clock.today()
  const now = minutesOf(formatTime(ctx.clock.now()))
  const workers = ctx.db
    .prepare('SELECT * FROM order_workers WHERE order_id = ? AND status = ?')
    .all(order.id, WorkerStatus.WORKING) as OrderWorkerRow[]
  for (const ow of workers) {
    // The later of the order's start and the day the worker applied: someone who applies on 5 June
    // for an order from 3 June gets no days before the 5th.
    const from = daysBetween(order.start_date, ow.apply_time.slice(0, 10)) > 0 ? ow.apply_time.slice(0, 10) : order.start_date
    const to = daysBetween(today, order.end_date) < 0 ? order.end_date : today
    // The order's first day is still ahead.
    if (daysBetween(from, to) < 0) continue
    for (const date of datesBetween(from, to)) {
      const state = hasClocked(ctx, ow.id, date)
      const past = date !== today
      if (!state.any && (past || now >= minutesOf(first))) clock(ctx, order.id, ow.worker_id, { kind: 'in', date, time: first })
      // The state was read before the clock-in above, so a day without rows needs the second test
      // to be clocked out in the same pass. A day already closed matches neither line, which makes
      // repeated runs harmless.
      if ((state.open || !state.any) && (past || now >= minutesOf(last)))
        clock(ctx, order.id, ow.worker_id, { kind: 'out', date, time: last })
    }
  }
}

/**
 * Unpaid orders expire first. Each run adds at most one worker per order, and the working orders
 * are queried afterwards so that status changes made by the joins are seen.
 */
export function simulateOnce(ctx: SandboxContext): void {
  expireUnpaidOrders(ctx)
  const orders = ctx.db
    .prepare('SELECT * FROM orders WHERE removed = 0 AND status IN (?, ?) ORDER BY id')
    .all(OrderStatus.HIRING, OrderStatus.WORKING) as OrderRow[]
  for (const order of orders) {
    if (order.hired_count < order.count && daysBetween(ctx.clock.today(), order.end_date) >= 0) joinAsWorker(ctx, order.id)
  }
  const working = ctx.db.prepare('SELECT * FROM orders WHERE removed = 0 AND status = ?').all(OrderStatus.WORKING) as OrderRow[]
  for (const order of working) workTheDays(ctx, order)
}

export function startSimulation(ctx: SandboxContext): () => void {
  const run = () => {
    // An error must not escape: from the timer it would end the process. It is logged and the next
    // run tries again.
    try {
      simulateOnce(ctx)
    } catch (error) {
      ctx.log.warn({ err: error }, 'simulation step failed')
    }
  }
  const timer = setInterval(run, TICK_MS)
  // The timer alone does not keep the process alive.
  timer.unref()
  // When the sandbox clock is moved, the workers catch up at once instead of at the next tick.
  const unsubscribe = ctx.clock.onChange(run)
  run()
  // The caller must call this to stop both triggers, the timer and the clock subscription.
  return () => {
    clearInterval(timer)
    unsubscribe()
  }
}
