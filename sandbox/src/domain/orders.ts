// The life of an order: issued and priced, paid (its amount frozen), hired for, worked, settled day by
// day, ended (service fee and insurance charged for the days used, the rest refunded), rated.
import type { OrderCycle, OrderStatus as OrderStatusCode } from '../../../app/src/core/enums'
import type { OrderCount } from '../../../app/src/core/contract/account'
import type { Order } from '../../../app/src/core/contract/orders'
import { formatDateTime } from '../clock'
import type { SandboxContext } from '../context'
import { tx } from '../db/index'
import { notFound, refuse } from './errors'
import { listQuery, pagedList, selectPage, type PageQuery } from '../db/paging'
import { checkPayPassword } from './payPassword'
import { getCompany } from './user'
import { findOwnSite, locationOf, type SiteRow } from './sites'
import { LedgerType, MessagePage, MessageType, OrderStatus, Pot, WorkerStatus } from './codes'
import { account, move } from './ledger'
import { toYuan } from './yuan'
import { tell } from './messages'
import { checkOrderTerms, hoursOf, priceOrder, type TimeSpan } from './pricing'

/**
 * Prices and site details are copied into the row at issue, and orderRecord reads them from here,
 * not from the current configuration or site. Columns ending in _fen hold whole fen, and flags are
 * 0 or 1. frozen_fen is this order's share of the employer's frozen pot, so a change to it has to
 * go with a matching ledger movement in the same transaction.
 */
export interface OrderRow {
  id: number
  employer_id: number
  number: string
  status: OrderStatusCode
  highlight: string
  gender: number
  min_age: number
  max_age: number
  start_date: string
  end_date: string
  days: number
  cycle: OrderCycle
  time_fixed: number
  count: number
  hired_count: number
  unit_salary_fen: number
  minutes: number
  day_wage_fen: number
  salary_fen: number
  service_fen: number
  insurance_fen: number
  amount_fen: number
  unit_service_fen: number
  unit_insurance_fen: number
  insurance_checked: number
  frozen_fen: number
  paid_salary_fen: number
  paid_service_insurance_fen: number
  retroactive_fen: number
  site_id: number | null
  site_name: string | null
  site_img: string | null
  address: string | null
  location_address: string | null
  location: string | null
  contactor: string | null
  mobile: string | null
  issue_time: string
  paid_at: string | null
  ended_at: string | null
  removed: number
}

/** The employer's own order, visible (not removed); anything else is answered as missing. */
export function ownOrder(ctx: SandboxContext, employerId: number, orderId: number): OrderRow {
  const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND employer_id = ? AND removed = 0').get(orderId, employerId) as
    OrderRow | undefined
  if (!row) notFound('订单不存在')
  return row
}

/**
 * Looks past both the owner and the removed flag, so an id sent by an employer has to go through
 * ownOrder instead.
 */
export function orderById(ctx: SandboxContext, orderId: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
}

/**
 * Sorting by position gives the ranges back in the order in which submitOrder stored them.
 */
const ORDER_TIME_RANGES = listQuery(
  'time ranges of an order',
  'SELECT start_time AS start, end_time AS "end" FROM order_time_ranges WHERE order_id = ? ORDER BY position',
)

export function timeRangesOf(ctx: SandboxContext, orderId: number): TimeSpan[] {
  return ctx.db.prepare(ORDER_TIME_RANGES).all(orderId) as TimeSpan[]
}

/** The worker-days worked (clocked in) so far, and the wages they earned: one day's wage each. */
function worked(ctx: SandboxContext, orderId: number): { days: number; earnedFen: number } {
  // Each settlements row counts as one worker-day. SUM over no rows is NULL, so COALESCE turns it
  // into 0 for an order on which nobody has worked yet.
  return ctx.db
    .prepare('SELECT COUNT(*) AS days, COALESCE(SUM(amount_fen), 0) AS earnedFen FROM settlements WHERE order_id = ?')
    .get(orderId) as { days: number; earnedFen: number }
}

/** Service fee and insurance for the worker-days used: what ending the order charges. */
function serviceInsuranceDueFen(order: OrderRow, workedDays: number): number {
  // Three workers clocked in on two days each make 6 worker-days; at unit prices of 300 and 200
  // fen that comes to 6 * 500 = 3000 fen.
  return workedDays * (order.unit_service_fen + order.unit_insurance_fen)
}

/** The order as every screen reads it, amounts in yuan. */
export function orderRecord(ctx: SandboxContext, row: OrderRow): Order {
  // An expired order is neither ended nor running here, so its charged service fee and insurance
  // read as 0.
  const ended = row.status === OrderStatus.TO_BE_RATED || row.status === OrderStatus.FINISHED
  const running = row.status === OrderStatus.WORKING
  const work = worked(ctx, row.id)
  // paidSalary is what has been settled and realSalary what the days worked have earned. While the
  // second is larger, wages are still owed and terminateOrder refuses.
  return {
    id: row.id,
    number: row.number,
    status: row.status,
    highlight: row.highlight,
    count: row.count,
    hiredCount: row.hired_count,
    gender: row.gender,
    minAge: row.min_age,
    maxAge: row.max_age,
    timeRanges: timeRangesOf(ctx, row.id),
    startDate: row.start_date,
    endDate: row.end_date,
    days: row.days,
    cycle: row.cycle,
    timeFixed: row.time_fixed === 1,
    unitSalary: toYuan(row.unit_salary_fen),
    workHours: hoursOf(row.minutes),
    salary: toYuan(row.salary_fen),
    service: toYuan(row.service_fen),
    insurance: toYuan(row.insurance_fen),
    amount: toYuan(row.amount_fen),
    paidSalary: toYuan(row.paid_salary_fen),
    realSalary: toYuan(work.earnedFen),
    retroactiveAmount: toYuan(row.retroactive_fen),
    // While the order runs this is what ending it now would charge; once ended, what was charged.
    paidServiceInsurance: toYuan(ended ? row.paid_service_insurance_fen : running ? serviceInsuranceDueFen(row, work.days) : 0),
    unitEmployerService: toYuan(row.unit_service_fen),
    unitEmployerInsurance: toYuan(row.unit_insurance_fen),
    insuranceChecked: row.insurance_checked === 1,
    issueTime: row.issue_time,
    siteId: row.site_id,
    siteName: row.site_name,
    siteImg: row.site_img,
    address: row.address,
    locationAddress: row.location_address,
    location: locationOf(row.location),
    contactor: row.contactor,
    mobile: row.mobile,
  }
}

export type OrderRecord = ReturnType<typeof orderRecord>

export function orderDetails(ctx: SandboxContext, employerId: number, orderId: number): OrderRecord {
  // Has to come before the read: otherwise an order whose first day has come or passed would be
  // shown with its old status.
  expireUnpaidOrders(ctx)
  return orderRecord(ctx, ownOrder(ctx, employerId, orderId))
}

/** The unit prices of the service fee and the insurance, as the issue form shows them. */
export function serviceInsuranceText(ctx: SandboxContext): string {
  // The two prices are joined by a comma in this order: 300 and 150 fen give "3,1.5".
  return `${toYuan(ctx.config.unitServiceFen)},${toYuan(ctx.config.unitInsuranceFen)}`
}

/**
 * The site of a submitted order: the issue form lays the chosen site over the order, so its `id` is
 * the site's; an order copied without choosing a site again carries only the old order's `siteId`.
 */
function siteOf(ctx: SandboxContext, employerId: number, body: Record<string, unknown>): SiteRow {
  const raw = body.id ?? body.siteId
  // A number or a text of digits is accepted, so "15" becomes 15. "15a", "-1" and an empty text
  // become undefined and are refused as no site chosen.
  const siteId = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : undefined
  if (siteId === undefined) refuse('请选择用工地点')
  const site = findOwnSite(ctx, employerId, siteId)
  if (!site) refuse('用工地点不存在，请重新选择')
  return site
}

/** Where the platform requires it, only a certified company issues and pays orders. */
function refuseUncertified(ctx: SandboxContext, employerId: number): void {
  // An employer without any company record gives undefined here and is refused just like one under
  // review or rejected.
  if (ctx.config.certificateNeeded && getCompany(ctx, employerId)?.status !== 1) refuse('请先进行企业认证')
}

const UNPAID = listQuery('unpaid orders of an employer: count', 'SELECT COUNT(*) AS n FROM orders WHERE employer_id = ? AND status = ?')

/**
 * Checks, prices and stores an order that waits for payment. No money moves here; that happens in
 * payOrder through freezeOrder.
 */
export function submitOrder(ctx: SandboxContext, employerId: number, body: Record<string, unknown>): OrderRecord {
  refuseUncertified(ctx, employerId)
  // Stale orders expire first, so they no longer count towards the limit on unpaid orders below.
  expireUnpaidOrders(ctx)
  const { maxUnpaidOrders } = ctx.config
  // With a limit of 5, the fifth unpaid order is accepted and the sixth refused. Removed orders
  // need no filter, because removeOrder does not accept an unpaid one.
  if ((ctx.db.prepare(UNPAID).get(employerId, OrderStatus.TO_BE_PAID) as { n: number }).n >= maxUnpaidOrders) {
    refuse(`待支付的订单已有${maxUnpaidOrders}个，请先支付或取消`)
  }
  const today = ctx.clock.today()
  const check = checkOrderTerms(body, today)
  if ('error' in check) refuse(check.error)
  const { terms } = check
  const site = siteOf(ctx, employerId, body)
  // The unit prices in force now are fixed into the order along with the totals, and
  // terminateOrder later charges by the stored ones.
  const price = priceOrder(terms, { serviceFen: ctx.config.unitServiceFen, insuranceFen: ctx.config.unitInsuranceFen })
  const now = ctx.clock.now()
  // The order, its final number, its time ranges and the employer's last order are written in one
  // transaction, so no reader finds an order without its ranges or with the temporary number.
  const id = tx(ctx.db, () => {
    const info = ctx.db
      .prepare(
        `INSERT INTO orders (employer_id, number, status, highlight, gender, min_age, max_age, start_date, end_date, days, cycle,
           time_fixed, count, unit_salary_fen, minutes, day_wage_fen, salary_fen, service_fen, insurance_fen, amount_fen,
           unit_service_fen, unit_insurance_fen, insurance_checked, site_id, site_name, site_img, address, location_address,
           location, contactor, mobile, issue_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        employerId,
        `pending-${now.getTime()}-${Math.random()}`,
        OrderStatus.TO_BE_PAID,
        terms.highlight,
        terms.gender,
        terms.minAge,
        terms.maxAge,
        terms.startDate,
        terms.endDate,
        price.days,
        terms.cycle,
        terms.timeFixed ? 1 : 0,
        terms.count,
        terms.unitSalary * 100,
        price.minutes,
        price.dayWageFen,
        price.salaryFen,
        price.serviceFen,
        price.insuranceFen,
        price.amountFen,
        price.unitServiceFen,
        price.unitInsuranceFen,
        terms.insuranceChecked ? 1 : 0,
        site.id,
        site.name,
        site.img,
        site.address,
        site.location_address,
        site.location,
        site.contactor,
        site.mobile,
        formatDateTime(now),
      )
    // The id is known only after the insert, so the row first carries a temporary number made
    // distinct by the time and a random part, and gets its real one just below.
    const orderId = Number(info.lastInsertRowid)
    // The number reads as the issue date and time followed by the order's own id, so it is unique.
    const stamp = formatDateTime(now).replace(/\D/g, '')
    // Id 42 ends the number as 000042. An id of more than six digits is kept whole, since padStart
    // only ever adds.
    ctx.db.prepare('UPDATE orders SET number = ? WHERE id = ?').run(`${stamp}${String(orderId).padStart(6, '0')}`, orderId)
    const insertRange = ctx.db.prepare('INSERT INTO order_time_ranges (order_id, position, start_time, end_time) VALUES (?, ?, ?, ?)')
    terms.timeRanges.forEach((r, i) => insertRange.run(orderId, i, r.start, r.end))
    ctx.db.prepare('UPDATE users SET last_order_id = ? WHERE id = ?').run(orderId, employerId)
    return orderId
  })
  return orderRecord(ctx, orderById(ctx, id)!)
}

/**
 * Asynchronous because of the password check alone; the payment itself happens in freezeOrder, in
 * one synchronous transaction.
 */
export async function payOrder(ctx: SandboxContext, employerId: number, orderId: number, password: string): Promise<void> {
  expireUnpaidOrders(ctx)
  const order = ownOrder(ctx, employerId, orderId)
  refuseUncertified(ctx, employerId)
  // Every status other than unpaid and expired is answered as already paid, including orders that
  // are working or finished.
  if (order.status !== OrderStatus.TO_BE_PAID) refuse(order.status === OrderStatus.EXPIRED ? '订单已失效' : '订单已支付')
  // An early answer, before the password is asked about. The check that binds is the one in move,
  // which sees the balance at the moment the money is taken.
  if (account(ctx, employerId).balance_fen < order.amount_fen) refuse('余额不足，请先充值')
  // Other requests may run during this wait, so the status and balance read above can be out of
  // date afterwards. freezeOrder therefore relies on neither and tests both again.
  await checkPayPassword(ctx, employerId, password)
  freezeOrder(ctx, order)
}

/** Moves the order's amount from the balance into frozen money; the caller has checked the pay password. */
export function freezeOrder(ctx: SandboxContext, order: OrderRow): void {
  // The status, the order's frozen_fen and the two pots have to change together. If move refuses
  // because the balance has shrunk in the meantime, the order must not stay behind as hiring with
  // no money frozen for it.
  tx(ctx.db, () => {
    // Claimed by the status change itself, so that a second payment can never charge again.
    const claimed = ctx.db
      .prepare('UPDATE orders SET status = ?, paid_at = ?, frozen_fen = amount_fen WHERE id = ? AND status = ?')
      .run(OrderStatus.HIRING, formatDateTime(ctx.clock.now()), order.id, OrderStatus.TO_BE_PAID)
    // No row changes when the order stopped being unpaid after the caller read it. Throwing here
    // keeps move from running.
    if (claimed.changes !== 1) refuse('订单已支付')
    move(ctx, order.employer_id, {
      type: LedgerType.ORDER_FROZE,
      amountFen: order.amount_fen,
      source: Pot.BALANCE,
      dest: Pot.FROZEN,
      orderId: order.id,
    })
  })
  // Told after the transaction has ended, so a payment that was refused is never announced.
  tell(
    ctx,
    order.employer_id,
    MessageType.ORDER_PAY,
    `订单“${order.highlight}”已支付¥${toYuan(order.amount_fen)}，开始招工`,
    MessagePage.ORDER,
    order.id,
  )
}

/** Ends the part of every worker still on the order. */
function endWorkers(ctx: SandboxContext, orderId: number, status: number): void {
  // Only workers with status WORKING are touched; the others keep the status and the ended_at they
  // already had.
  ctx.db
    .prepare('UPDATE order_workers SET status = ?, ended_at = ? WHERE order_id = ? AND status = ?')
    .run(status, formatDateTime(ctx.clock.now()), orderId, WorkerStatus.WORKING)
}

/**
 * Gives back to the balance whatever is still frozen for the order and returns that amount. It
 * writes to both the ledger and the order, so callers run it inside their own transaction.
 */
function refundFrozen(ctx: SandboxContext, order: OrderRow): number {
  // Read afresh because the order passed in was loaded before any charge. If 50000 fen were frozen
  // and terminateOrder has just taken 3000, the row says 47000, while the object still says 50000
  // and would refund too much.
  const left = (ctx.db.prepare('SELECT frozen_fen FROM orders WHERE id = ?').get(order.id) as { frozen_fen: number }).frozen_fen
  // An order that was never paid has nothing frozen, and move throws on an amount of 0.
  if (left > 0) {
    move(ctx, order.employer_id, {
      type: LedgerType.ORDER_REFUND,
      amountFen: left,
      source: Pot.FROZEN,
      dest: Pot.BALANCE,
      orderId: order.id,
    })
    ctx.db.prepare('UPDATE orders SET frozen_fen = 0 WHERE id = ?').run(order.id)
  }
  return left
}

/**
 * Covers two cases with the same steps: an unpaid order simply expires, while one that is hiring
 * also gets its frozen amount back. Both end as EXPIRED.
 */
export function cancelOrder(ctx: SandboxContext, employerId: number, orderId: number): void {
  expireUnpaidOrders(ctx)
  const order = ownOrder(ctx, employerId, orderId)
  if (order.status !== OrderStatus.TO_BE_PAID && order.status !== OrderStatus.HIRING) {
    refuse(order.status === OrderStatus.WORKING ? '用工中的订单不能取消，请结束订单' : '当前订单不能取消')
  }
  const refunded = tx(ctx.db, () => {
    const refund = refundFrozen(ctx, order)
    ctx.db
      .prepare('UPDATE orders SET status = ?, ended_at = ? WHERE id = ?')
      .run(OrderStatus.EXPIRED, formatDateTime(ctx.clock.now()), orderId)
    // Workers cancelled this way become EXPIRED, a status that activityFeed leaves out, so their
    // hirings disappear from the ticker.
    endWorkers(ctx, orderId, WorkerStatus.EXPIRED)
    return refund
  })
  // Cancelling an unpaid order refunds 0 and so sends no message.
  if (refunded > 0) {
    tell(
      ctx,
      employerId,
      MessageType.ORDER_EXPIRED,
      `订单“${order.highlight}”已取消，¥${toYuan(refunded)}已退回余额`,
      MessagePage.ORDER,
      orderId,
    )
  }
}

/**
 * Settles the order's money in a fixed sequence: wages must already be paid, then the service fee
 * and insurance for the days worked are taken, and only what remains is refunded.
 */
export function terminateOrder(ctx: SandboxContext, employerId: number, orderId: number): void {
  expireUnpaidOrders(ctx)
  const order = ownOrder(ctx, employerId, orderId)
  if (order.status !== OrderStatus.WORKING) refuse('只有用工中的订单可以结束')
  const work = worked(ctx, orderId)
  // Wages still owed would come out of this order's frozen money, which the refund below empties,
  // so they have to be settled first.
  if (work.earnedFen > order.paid_salary_fen) refuse('还有员工工资未结算，请先结算')
  const charge = serviceInsuranceDueFen(order, work.days)
  const refunded = tx(ctx.db, () => {
    // With no day worked the charge is 0, which move would reject, so the whole amount goes to the
    // refund.
    if (charge > 0) {
      // Without a destination the money leaves the account altogether. With 50000 fen frozen and a
      // charge of 3000, the frozen pot drops by 3000 here and the remaining 47000 goes back to the
      // balance below.
      move(ctx, employerId, { type: LedgerType.SERVICE_N_INSURANCE, amountFen: charge, source: Pot.FROZEN, orderId })
      // Keeps the order's share in step with the frozen pot, and has to precede refundFrozen,
      // which refunds whatever this column says.
      ctx.db.prepare('UPDATE orders SET frozen_fen = frozen_fen - ? WHERE id = ?').run(charge, orderId)
    }
    const refund = refundFrozen(ctx, order)
    // The charge is stored because orderRecord stops computing it once the order has ended and
    // reads this column instead.
    ctx.db
      .prepare('UPDATE orders SET status = ?, paid_service_insurance_fen = ?, ended_at = ? WHERE id = ?')
      .run(OrderStatus.TO_BE_RATED, charge, formatDateTime(ctx.clock.now()), orderId)
    // Puts the workers in the status from which rateOrder later moves them to FINISHED.
    endWorkers(ctx, orderId, WorkerStatus.TO_BE_RATED)
    return refund
  })
  tell(
    ctx,
    employerId,
    MessageType.ORDER_TERMINATED,
    `订单“${order.highlight}”已结束，扣除服务费和保险费¥${toYuan(charge)}，退回¥${toYuan(refunded)}`,
    MessagePage.ORDER,
    orderId,
  )
}

/**
 * Only hides the order: ownOrder, the list and the counts skip removed rows, while the row itself
 * stays for records that refer to it, such as complaints.
 */
export function removeOrder(ctx: SandboxContext, employerId: number, orderId: number): void {
  const order = ownOrder(ctx, employerId, orderId)
  const removable: number[] = [OrderStatus.EXPIRED, OrderStatus.TO_BE_RATED, OrderStatus.FINISHED]
  if (!removable.includes(order.status)) refuse('进行中的订单不能删除')
  ctx.db.prepare('UPDATE orders SET removed = 1 WHERE id = ?').run(orderId)
}

/**
 * userId is the worker's id, matched against worker_id in rateOrder. Either score may be left out.
 */
export interface Score {
  userId: number
  workerScoreOne?: number
  workerScoreTwo?: number
}

/**
 * Half points are allowed: 4.5 doubles to 9 and passes, 4.3 doubles to 8.6 and fails. A missing
 * score is valid, and NaN fails the range test.
 */
function validScore(s: number | undefined): boolean {
  return s === undefined || (s >= 0 && s <= 5 && Number.isInteger(s * 2))
}

/**
 * Finishes the order along with the scores, so it can be rated only once. An empty list is
 * accepted and finishes the order without any score.
 */
export function rateOrder(ctx: SandboxContext, employerId: number, orderId: number, list: Score[]): void {
  const order = ownOrder(ctx, employerId, orderId)
  if (order.status !== OrderStatus.TO_BE_RATED) refuse('该订单当前不能评价')
  for (const s of list) if (!validScore(s.workerScoreOne) || !validScore(s.workerScoreTwo)) refuse('评分须在0至5分之间')
  tx(ctx.db, () => {
    // A score that was left out arrives as null, and COALESCE then keeps the value already stored.
    const setScores = ctx.db.prepare(
      'UPDATE order_workers SET score_one = COALESCE(?, score_one), score_two = COALESCE(?, score_two) WHERE order_id = ? AND worker_id = ?',
    )
    for (const s of list) {
      // The update counts matched rows, so sending a score equal to the stored one still gives 1,
      // and 0 means the worker is not on this order. Throwing inside the transaction keeps the
      // scores of earlier entries from being saved alone.
      if (setScores.run(s.workerScoreOne ?? null, s.workerScoreTwo ?? null, orderId, s.userId).changes !== 1) {
        refuse('评价的雇员不属于该订单')
      }
    }
    ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(OrderStatus.FINISHED, orderId)
    // Only workers waiting to be rated are finished; those whose part ended in another way keep
    // their status.
    ctx.db
      .prepare('UPDATE order_workers SET status = ? WHERE order_id = ? AND status = ?')
      .run(WorkerStatus.FINISHED, orderId, WorkerStatus.TO_BE_RATED)
  })
  tell(ctx, employerId, MessageType.ORDER_FINISHED, `订单“${order.highlight}”已评价，订单已结束`, MessagePage.ORDER, orderId)
}

/**
 * Brings every order up to the sandbox date: an unpaid order whose first day has passed expires, and a
 * paid order with workers on it is at work once its first day has come.
 */
// Both run on every order read, so both read an index of status and first day: only the orders due are touched.
const DUE_UNPAID = listQuery(
  'unpaid orders past their first day',
  'SELECT id, employer_id, highlight FROM orders WHERE status = ? AND start_date < ?',
)
/**
 * The first day itself is included here but not in the query above: on that day a paid order with
 * workers goes to work, while an unpaid one can still be paid and expires the day after. A hiring
 * order with no worker at work on it stays hiring, however late it is.
 */
const DUE_AT_WORK = listQuery(
  'hiring orders whose first day has come',
  `SELECT id FROM orders WHERE status = ? AND start_date <= ?
     AND EXISTS (SELECT 1 FROM order_workers w WHERE w.order_id = orders.id AND w.status = ?)`,
)

/**
 * Does the work of a daily timer: operations that depend on an order's status call it first, so a
 * status catches up with the date when someone looks. Running it again on the same day finds those
 * orders already moved on.
 */
export function expireUnpaidOrders(ctx: SandboxContext): void {
  const today = ctx.clock.today()
  const stale = ctx.db.prepare(DUE_UNPAID).all(OrderStatus.TO_BE_PAID, today) as { id: number; employer_id: number; highlight: string }[]
  const atWork = ctx.db.prepare(DUE_AT_WORK).all(OrderStatus.HIRING, today, WorkerStatus.WORKING) as { id: number }[]
  // Usually nothing is due, and returning here keeps ordinary reads from opening a write
  // transaction.
  if (stale.length === 0 && atWork.length === 0) return
  // One transaction for all of them: a day that expires many orders writes them at once.
  tx(ctx.db, () => {
    const endedAt = formatDateTime(ctx.clock.now())
    for (const o of stale) {
      // The status is tested again in the update, so an order is expired, and its employer told,
      // only if it was still unpaid at that moment.
      const changed = ctx.db
        .prepare('UPDATE orders SET status = ?, ended_at = ? WHERE id = ? AND status = ?')
        .run(OrderStatus.EXPIRED, endedAt, o.id, OrderStatus.TO_BE_PAID).changes
      if (changed)
        tell(ctx, o.employer_id, MessageType.ORDER_EXPIRED, `订单“${o.highlight}”未在开工前支付，已失效`, MessagePage.ORDER, o.id)
    }
    // Going to work changes only the status; no message is sent and no money moves.
    for (const o of atWork)
      ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(OrderStatus.WORKING, o.id, OrderStatus.HIRING)
  })
}

/** The order list, of every status or of the `statuses` given (one placeholder each). */
const orderList = (statuses: number): { from: string; orderBy: string } => ({
  from: `FROM orders WHERE employer_id = ? AND removed = 0${statuses ? ` AND status IN (${Array(statuses).fill('?').join(', ')})` : ''}`,
  orderBy: 'id DESC',
})
/**
 * The list for every status needs no placeholders for codes, so it is built once and shared; lists
 * for chosen statuses are built by orderPage.
 */
const ORDERS = pagedList('orders', orderList(0))
pagedList('orders of some statuses', orderList(2))

/** Newest first; `statuses` empty means every status. */
export function orderPage(ctx: SandboxContext, employerId: number, statuses: number[], q: PageQuery) {
  expireUnpaidOrders(ctx)
  // Repeated codes collapse, so [1, 1, 3] becomes two codes. The same list sizes the placeholders
  // and supplies the values, and the two must agree in number.
  const codes = [...new Set(statuses)]
  return selectPage(ctx.db, q, codes.length ? orderList(codes.length) : ORDERS, [employerId, ...codes], (r: OrderRow) =>
    orderRecord(ctx, r),
  )
}

/**
 * A status without orders has no row in the result rather than a count of 0.
 */
const ORDER_COUNTS = listQuery(
  'order counts',
  'SELECT status, COUNT(*) AS count FROM orders WHERE employer_id = ? AND removed = 0 GROUP BY status ORDER BY status',
)

export function orderCounts(ctx: SandboxContext, employerId: number): OrderCount[] {
  // Orders due today change status before they are counted, so the counts agree with what
  // orderPage lists.
  expireUnpaidOrders(ctx)
  return ctx.db.prepare(ORDER_COUNTS).all(employerId) as OrderCount[]
}
