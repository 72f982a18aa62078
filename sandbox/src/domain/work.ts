// The hired workers of an order and their days: joining and leaving, clocking in and out, one
// settlement per worker for every day worked, settling it from the order's frozen money and paying
// make-ups from the balance.
import { calcAgeAndGenderByIDCard } from '../../../app/src/core/utils/idCard'
import type { PersonGender, WorkerOrderStatus } from '../../../app/src/core/enums'
import type { OrderWorker } from '../../../app/src/core/contract/work'
import { formatDateTime, formatTime, normalDate, parseDate } from '../clock'
import type { SandboxContext } from '../context'
import { tx } from '../db/index'
import { notFound, refuse } from './errors'
import { checkPayPassword } from './payPassword'
import { LedgerType, MessagePage, MessageType, OrderStatus, Pot, WorkerStatus } from './codes'
import { account, move } from './ledger'
import { parseYuan, toYuan } from './yuan'
import { tell } from './messages'
import { expireUnpaidOrders, orderById, orderRecord, ownOrder, type OrderRow } from './orders'
import { daysBetween, hoursOf, isTimeOfDay } from './pricing'
import { listQuery } from '../db/paging'

export interface WorkerRow {
  id: number
  nick_name: string
  portrait: string | null
  mobile: string | null
  id_number: string | null
  gender: PersonGender | null
}

export interface OrderWorkerRow {
  id: number
  order_id: number
  worker_id: number
  status: WorkerOrderStatus
  apply_time: string
  ended_at: string | null
  score_one: number | null
  score_two: number | null
}

export interface AttendanceRow {
  id: number
  order_worker_id: number
  work_date: string
  actual_start: string | null
  actual_end: string | null
  start_valid: number | null
  end_valid: number | null
  start_img: string | null
  end_img: string | null
  start_mobile: string | null
  end_mobile: string | null
}

export interface SettlementRow {
  id: number
  order_id: number
  order_worker_id: number
  work_date: string
  minutes: number
  amount_fen: number
  attendance_valid: number
  settled: number
  settled_at: string | null
  applied_makeup_fen: number
  remark: string | null
  retroactive_fen: number
}

const DEFAULT_SCORE = 5

function workerById(ctx: SandboxContext, workerId: number): WorkerRow | undefined {
  return ctx.db.prepare('SELECT * FROM workers WHERE id = ?').get(workerId) as WorkerRow | undefined
}

function orderWorker(ctx: SandboxContext, orderId: number, workerId: number): OrderWorkerRow | undefined {
  return ctx.db.prepare('SELECT * FROM order_workers WHERE order_id = ? AND worker_id = ?').get(orderId, workerId) as
    OrderWorkerRow | undefined
}

function flag(v: number | null): boolean | null {
  return v === null ? null : v === 1
}

/** The worker's profile as the worker screens read it; gender and age follow from the ID number. */
function workerProfile(ctx: SandboxContext, w: WorkerRow) {
  const today = parseDate(ctx.clock.today())
  const derived = calcAgeAndGenderByIDCard(w.id_number, today)
  return {
    id: w.id,
    nickName: w.nick_name,
    portrait: w.portrait,
    idNumber: w.id_number,
    gender: derived?.gender ?? w.gender,
    age: derived?.age ?? null,
  }
}

interface WorkerSums {
  minutes: number
  earned: number
  settled: number
}

const NO_SUMS: WorkerSums = { minutes: 0, earned: 0, settled: 0 }

const SUMS = `COALESCE(SUM(minutes), 0) AS minutes, COALESCE(SUM(amount_fen), 0) AS earned,
              COALESCE(SUM(CASE WHEN settled = 1 THEN amount_fen ELSE 0 END), 0) AS settled`

/**
 * One worker on one order. `id` is the order's id: the screens hand it on as the order id of the fire
 * and complaint calls.
 */
export function orderWorkerRecord(ctx: SandboxContext, ow: OrderWorkerRow): OrderWorker {
  const w = workerById(ctx, ow.worker_id)!
  const sums = ctx.db.prepare(`SELECT ${SUMS} FROM settlements WHERE order_worker_id = ?`).get(ow.id) as WorkerSums
  return workerRecordOf(ctx, ow, w, sums)
}

const WORKERS_OF_ORDER = 'SELECT * FROM workers WHERE id IN (SELECT worker_id FROM order_workers WHERE order_id = ?)'
// Summed here rather than grouped by the database, which would sort them in a temporary tree.
const SETTLED_OF_ORDER = 'SELECT order_worker_id, minutes, amount_fen, settled FROM settlements WHERE order_id = ?'

/**
 * The records of workers of one order, in two queries whatever their number: an order's screens list
 * hundreds of workers.
 */
function orderWorkerRecords(ctx: SandboxContext, orderId: number) {
  const workers = new Map((ctx.db.prepare(WORKERS_OF_ORDER).all(orderId) as WorkerRow[]).map((w) => [w.id, w]))
  const sums = new Map<number, WorkerSums>()
  for (const s of ctx.db.prepare(SETTLED_OF_ORDER).all(orderId) as Pick<
    SettlementRow,
    'order_worker_id' | 'minutes' | 'amount_fen' | 'settled'
  >[]) {
    const sum = sums.get(s.order_worker_id) ?? { ...NO_SUMS }
    sum.minutes += s.minutes
    sum.earned += s.amount_fen
    if (s.settled === 1) sum.settled += s.amount_fen
    sums.set(s.order_worker_id, sum)
  }
  return (ow: OrderWorkerRow) => workerRecordOf(ctx, ow, workers.get(ow.worker_id)!, sums.get(ow.id) ?? NO_SUMS)
}

function workerRecordOf(ctx: SandboxContext, ow: OrderWorkerRow, w: WorkerRow, sums: WorkerSums) {
  return {
    id: ow.order_id,
    orderWorkerId: ow.id,
    userId: w.id,
    name: w.nick_name,
    mobile: w.mobile,
    status: ow.status,
    applyTime: ow.apply_time,
    hours: hoursOf(sums.minutes),
    // Day wages only, as the order's paidSalary and realSalary count them: the hired workers add up to the
    // order's figures, and a make-up (its own retroactiveAmount) never stands in for a day left unsettled.
    amount: toYuan(sums.earned),
    receivedAmount: toYuan(sums.settled),
    workerScoreOne: ow.score_one ?? DEFAULT_SCORE,
    workerScoreTwo: ow.score_two ?? DEFAULT_SCORE,
    worker: workerProfile(ctx, w),
  }
}

const ORDER_WORKERS = listQuery('workers of an order', 'SELECT * FROM order_workers WHERE order_id = ? ORDER BY id')

export function workersOf(ctx: SandboxContext, orderId: number): OrderWorkerRow[] {
  return ctx.db.prepare(ORDER_WORKERS).all(orderId) as OrderWorkerRow[]
}

export function orderWorkers(ctx: SandboxContext, employerId: number, orderId: number) {
  expireUnpaidOrders(ctx)
  const order = ownOrder(ctx, employerId, orderId)
  return { order: orderRecord(ctx, order), workers: workersOf(ctx, orderId).map(orderWorkerRecords(ctx, orderId)) }
}

export function singleOrderWorker(ctx: SandboxContext, employerId: number, orderId: number, workerId: number) {
  const order = ownOrder(ctx, employerId, orderId)
  const ow = orderWorker(ctx, orderId, workerId)
  if (!ow) notFound('该雇员不在此订单中')
  return { ...orderWorkerRecord(ctx, ow), order: orderRecord(ctx, order) }
}

// Read by the order's index; the dates are compared on the rows of that one order.
const WORKERS_ON_DAY = listQuery(
  'workers of an order on a day',
  `SELECT * FROM order_workers WHERE order_id = ? AND substr(apply_time, 1, 10) <= ?
     AND (ended_at IS NULL OR substr(ended_at, 1, 10) >= ?) ORDER BY id`,
)

/** Workers who were on the order on that day: joined by then, and not gone before it. */
function workersOnDay(ctx: SandboxContext, orderId: number, workDate: string): OrderWorkerRow[] {
  return ctx.db.prepare(WORKERS_ON_DAY).all(orderId, workDate, workDate) as OrderWorkerRow[]
}

function attendanceRecord(a: AttendanceRow) {
  return {
    id: a.id,
    workDate: a.work_date,
    actualStart: a.actual_start,
    actualEnd: a.actual_end,
    startValid: flag(a.start_valid),
    endValid: flag(a.end_valid),
    startImg: a.start_img ?? '',
    endImg: a.end_img ?? '',
    startMobile: a.start_mobile ?? '',
    endMobile: a.end_mobile ?? '',
  }
}

// Through the clockings' index, a worker of the order at a time.
const DAY_CLOCKINGS =
  'SELECT * FROM attendances WHERE work_date = ? AND order_worker_id IN (SELECT id FROM order_workers WHERE order_id = ?)'

export function attendanceDetails(ctx: SandboxContext, employerId: number, orderId: number, workDate: string) {
  ownOrder(ctx, employerId, orderId)
  const record = orderWorkerRecords(ctx, orderId)
  // The day's clockings of every worker of the order at once, each worker's in the order they were made.
  const clockings = new Map<number, AttendanceRow[]>()
  for (const a of ctx.db.prepare(DAY_CLOCKINGS).all(workDate, orderId) as AttendanceRow[]) {
    const list = clockings.get(a.order_worker_id)
    if (list) list.push(a)
    else clockings.set(a.order_worker_id, [a])
  }
  for (const list of clockings.values()) list.sort((x, y) => x.id - y.id)
  return {
    workDate,
    attendances: workersOnDay(ctx, orderId, workDate).map((ow) => ({
      orderWorker: record(ow),
      attendances: (clockings.get(ow.id) ?? []).map(attendanceRecord),
    })),
  }
}

type WorkerRecord = ReturnType<typeof workerRecordOf>

function settlementRecord(ctx: SandboxContext, s: SettlementRow, order: OrderRow, known?: { ow: OrderWorkerRow; record: WorkerRecord }) {
  const ow = known?.ow ?? (ctx.db.prepare('SELECT * FROM order_workers WHERE id = ?').get(s.order_worker_id) as OrderWorkerRow)
  return {
    id: s.id,
    orderId: s.order_id,
    workDate: s.work_date,
    userId: ow.worker_id,
    orderWorker: known?.record ?? orderWorkerRecord(ctx, ow),
    attendanceValid: s.attendance_valid === 1,
    settled: s.settled === 1,
    settleTime: s.settled_at,
    amount: toYuan(s.amount_fen),
    hours: hoursOf(s.minutes),
    unitSalary: toYuan(order.unit_salary_fen),
    appliedMakeupAmount: toYuan(s.applied_makeup_fen),
    remark: s.remark ?? '',
    retroactiveAmount: toYuan(s.retroactive_fen),
  }
}

const SETTLEMENTS_OF_DAY = listQuery(
  'settlements of a day',
  'SELECT * FROM settlements WHERE order_id = ? AND work_date = ? ORDER BY order_worker_id',
)

export function settlementDetails(ctx: SandboxContext, employerId: number, orderId: number, workDate: string) {
  const order = ownOrder(ctx, employerId, orderId)
  const rows = ctx.db.prepare(SETTLEMENTS_OF_DAY).all(orderId, workDate) as SettlementRow[]
  const workers = new Map(workersOf(ctx, orderId).map((ow) => [ow.id, ow]))
  const record = orderWorkerRecords(ctx, orderId)
  return {
    workDate,
    settlements: rows.map((s) => {
      const ow = workers.get(s.order_worker_id)
      return settlementRecord(ctx, s, order, ow && { ow, record: record(ow) })
    }),
  }
}

/** The settlement a settle or make-up call names, when it is the employer's. */
function ownSettlement(ctx: SandboxContext, employerId: number, settlementId: number): { s: SettlementRow; order: OrderRow } {
  const s = ctx.db.prepare('SELECT * FROM settlements WHERE id = ?').get(settlementId) as SettlementRow | undefined
  if (!s) notFound('结算记录不存在')
  const order = orderById(ctx, s.order_id)
  if (!order || order.employer_id !== employerId || order.removed) notFound('结算记录不存在')
  return { s, order }
}

function workerName(ctx: SandboxContext, orderWorkerId: number): string {
  return (
    ctx.db
      .prepare('SELECT w.nick_name AS n FROM order_workers ow JOIN workers w ON w.id = ow.worker_id WHERE ow.id = ?')
      .get(orderWorkerId) as {
      n: string
    }
  ).n
}

/** Pays one worker's wage of one day out of the order's frozen money. */
export async function settleDay(ctx: SandboxContext, employerId: number, settlementId: number, password: string): Promise<void> {
  const { s, order } = ownSettlement(ctx, employerId, settlementId)
  if (s.settled) refuse('该工资已结算')
  await checkPayPassword(ctx, employerId, password)
  paySettlement(ctx, s, order)
}

/** The settlement itself; the caller has checked the pay password. */
export function paySettlement(ctx: SandboxContext, s: SettlementRow, order: OrderRow): void {
  tx(ctx.db, () => {
    const claimed = ctx.db
      .prepare('UPDATE settlements SET settled = 1, settled_at = ? WHERE id = ? AND settled = 0')
      .run(formatDateTime(ctx.clock.now()), s.id)
    if (claimed.changes !== 1) refuse('该工资已结算')
    const taken = ctx.db
      .prepare('UPDATE orders SET frozen_fen = frozen_fen - ?, paid_salary_fen = paid_salary_fen + ? WHERE id = ? AND frozen_fen >= ?')
      .run(s.amount_fen, s.amount_fen, order.id, s.amount_fen)
    if (taken.changes !== 1) refuse('订单冻结金额不足，无法结算')
    move(ctx, order.employer_id, { type: LedgerType.SETTLE, amountFen: s.amount_fen, source: Pot.FROZEN, orderId: order.id })
  })
  tell(
    ctx,
    order.employer_id,
    MessageType.ORDER_SETTLED,
    `${workerName(ctx, s.order_worker_id)} ${s.work_date} 的工资¥${toYuan(s.amount_fen)}已结算`,
    MessagePage.SETTLEMENT,
    order.id,
    { workDate: s.work_date },
  )
}

const MAKEUP_PAID = '该日的补发工资已支付，不能重复补发'

function makeupPaid(ctx: SandboxContext, settlementId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM makeup_payments WHERE settlement_id = ?').get(settlementId)
}

/** Pays the make-up of a settled day out of the balance, once per worker-day. */
export async function payMakeup(
  ctx: SandboxContext,
  employerId: number,
  settlementId: number,
  amount: unknown,
  password: string,
): Promise<void> {
  const { s, order } = ownSettlement(ctx, employerId, settlementId)
  const fen = parseYuan(amount)
  if (fen === undefined || fen <= 0) refuse('请输入合适金额')
  if (!s.settled) refuse('请先结算当日工资')
  if (makeupPaid(ctx, s.id)) refuse(MAKEUP_PAID)
  if (account(ctx, employerId).balance_fen < fen) refuse('余额不足，请先充值')
  await checkPayPassword(ctx, employerId, password)
  payMakeupOf(ctx, s, order, fen)
}

/** The make-up itself; the caller has checked the pay password. The claim row makes a repeated request pay nothing. */
export function payMakeupOf(ctx: SandboxContext, s: SettlementRow, order: OrderRow, fen: number): void {
  tx(ctx.db, () => {
    const claimed = ctx.db
      .prepare(
        'INSERT OR IGNORE INTO makeup_payments (settlement_id, amount_fen, applied_fen, remark, paid_at) SELECT id, ?, applied_makeup_fen, remark, ? FROM settlements WHERE id = ?',
      )
      .run(fen, formatDateTime(ctx.clock.now()), s.id)
    if (claimed.changes !== 1) refuse(MAKEUP_PAID)
    move(ctx, order.employer_id, { type: LedgerType.MAKEUP, amountFen: fen, source: Pot.BALANCE, orderId: order.id })
    ctx.db.prepare('UPDATE settlements SET retroactive_fen = retroactive_fen + ? WHERE id = ?').run(fen, s.id)
    ctx.db.prepare('UPDATE orders SET retroactive_fen = retroactive_fen + ? WHERE id = ?').run(fen, order.id)
  })
  tell(
    ctx,
    order.employer_id,
    MessageType.ORDER_MAKEUPED,
    `已向${workerName(ctx, s.order_worker_id)}补发 ${s.work_date} 的工资¥${toYuan(fen)}`,
    MessagePage.SETTLEMENT,
    order.id,
    { workDate: s.work_date },
  )
}

function endWorker(ctx: SandboxContext, order: OrderRow, workerId: number, type: number, body: (name: string) => string): void {
  const ow = orderWorker(ctx, order.id, workerId)
  if (!ow) notFound('该雇员不在此订单中')
  if (ow.status !== WorkerStatus.WORKING) refuse('该雇员已不在岗')
  ctx.db
    .prepare('UPDATE order_workers SET status = ?, ended_at = ? WHERE id = ?')
    .run(WorkerStatus.EXPIRED, formatDateTime(ctx.clock.now()), ow.id)
  tell(ctx, order.employer_id, type, body(workerName(ctx, ow.id)), MessagePage.ORDER_WORKER, order.id)
}

/** The employer dismisses a worker: the worker's part of the order ends; days already worked stay payable. */
export function fireWorker(ctx: SandboxContext, employerId: number, orderId: number, workerId: number): void {
  const order = ownOrder(ctx, employerId, orderId)
  if (order.status !== OrderStatus.HIRING && order.status !== OrderStatus.WORKING) refuse('订单已结束，不能解雇')
  endWorker(ctx, order, workerId, MessageType.ORDER_FIRED, (n) => `您已解雇${n}（订单“${order.highlight}”）`)
}

// ---- the worker side, driven by sandbox controls and the simulation ----

function sandboxOrder(ctx: SandboxContext, orderId: number): OrderRow {
  expireUnpaidOrders(ctx)
  const order = orderById(ctx, orderId)
  if (!order || order.removed) notFound('订单不存在')
  return order
}

export function leaveOrder(ctx: SandboxContext, orderId: number, workerId: number): void {
  const order = sandboxOrder(ctx, orderId)
  endWorker(ctx, order, workerId, MessageType.ORDER_LEFT, (n) => `${n}已离职（订单“${order.highlight}”）`)
}

function fits(ctx: SandboxContext, order: OrderRow, w: WorkerRow): boolean {
  const derived = calcAgeAndGenderByIDCard(w.id_number, parseDate(ctx.clock.today()))
  const gender = derived?.gender ?? w.gender
  if (gender !== null && gender !== undefined && (order.gender & gender) === 0) return false
  if (derived && (derived.age < order.min_age || derived.age > order.max_age)) return false
  return true
}

/** The order a worker may take a place on now: paid, not full, and not past its last day. */
export function joinableOrder(ctx: SandboxContext, orderId: number): OrderRow {
  const order = sandboxOrder(ctx, orderId)
  if (order.status !== OrderStatus.HIRING && order.status !== OrderStatus.WORKING) refuse('订单不在招工中')
  if (order.hired_count >= order.count) refuse('订单已招满')
  if (daysBetween(ctx.clock.today(), order.end_date) < 0) refuse('订单已过最后上班日期')
  return order
}

/**
 * A worker takes a place on a paid order. Places are not handed out twice: a worker who left or was
 * dismissed keeps counting, so the frozen wages always cover every worker-day that can be worked.
 */
export function joinOrder(ctx: SandboxContext, orderId: number, workerId: number) {
  const order = joinableOrder(ctx, orderId)
  const worker = workerById(ctx, workerId)
  if (!worker) notFound('工人不存在')
  if (orderWorker(ctx, orderId, worker.id)) refuse('该工人已加入此订单')
  if (!fits(ctx, order, worker)) refuse('该工人不符合订单的性别或年龄要求')
  const ow = tx(ctx.db, () => {
    const info = ctx.db
      .prepare('INSERT INTO order_workers (order_id, worker_id, status, apply_time) VALUES (?, ?, ?, ?)')
      .run(orderId, worker.id, WorkerStatus.WORKING, formatDateTime(ctx.clock.now()))
    ctx.db.prepare('UPDATE orders SET hired_count = hired_count + 1 WHERE id = ?').run(orderId)
    return ctx.db.prepare('SELECT * FROM order_workers WHERE id = ?').get(info.lastInsertRowid) as OrderWorkerRow
  })
  expireUnpaidOrders(ctx)
  tell(
    ctx,
    order.employer_id,
    MessageType.ORDER_APPLIED,
    `${worker.nick_name}加入了订单“${order.highlight}”`,
    MessagePage.ORDER_WORKER,
    orderId,
  )
  return orderWorkerRecord(ctx, ow)
}

export interface Clocking {
  kind: 'in' | 'out'
  valid?: boolean
  /** The work date, today when absent. */
  date?: string
  /** "HH:mm"; the sandbox time when absent. */
  time?: string
  img?: string
  mobile?: string
}

function recomputeValidity(ctx: SandboxContext, orderWorkerId: number, workDate: string): void {
  const bad = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM attendances WHERE order_worker_id = ? AND work_date = ? AND (start_valid = 0 OR end_valid = 0)')
    .get(orderWorkerId, workDate) as { n: number }
  ctx.db
    .prepare('UPDATE settlements SET attendance_valid = ? WHERE order_worker_id = ? AND work_date = ?')
    .run(bad.n === 0 ? 1 : 0, orderWorkerId, workDate)
}

/**
 * A clock-in opens a clocking pair and makes the day a worked one (its settlement appears, owed in
 * full); a clock-out closes the open pair.
 */
export function clock(ctx: SandboxContext, orderId: number, workerId: number, c: Clocking) {
  const order = sandboxOrder(ctx, orderId)
  if (order.status !== OrderStatus.WORKING) refuse('订单不在用工中')
  const ow = orderWorker(ctx, orderId, workerId)
  if (!ow) notFound('该雇员不在此订单中')
  if (ow.status !== WorkerStatus.WORKING) refuse('该雇员已不在岗')
  const today = ctx.clock.today()
  const date = normalDate(c.date ?? today)
  if (date === undefined) refuse('参数错误：date')
  if (daysBetween(order.start_date, date) < 0 || daysBetween(date, order.end_date) < 0) refuse('不在订单的上班日期内')
  if (daysBetween(date, today) < 0) refuse('不能为未来的日期打卡')
  if (daysBetween(ow.apply_time.slice(0, 10), date) < 0) refuse('该雇员当天尚未加入订单')
  const time = c.time ?? formatTime(ctx.clock.now())
  if (!isTimeOfDay(time)) refuse('参数错误：time')
  const valid = c.valid === false ? 0 : 1
  const worker = workerById(ctx, workerId)!
  const open = ctx.db
    .prepare('SELECT * FROM attendances WHERE order_worker_id = ? AND work_date = ? AND actual_end IS NULL ORDER BY id DESC')
    .get(ow.id, date) as AttendanceRow | undefined
  const record = tx(ctx.db, () => {
    let id: number
    if (c.kind === 'in') {
      if (open) refuse('已上班打卡，请先下班打卡')
      id = Number(
        ctx.db
          .prepare(
            'INSERT INTO attendances (order_worker_id, work_date, actual_start, start_valid, start_img, start_mobile) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(ow.id, date, time, valid, c.img ?? null, c.mobile ?? null).lastInsertRowid,
      )
      ctx.db
        .prepare('INSERT OR IGNORE INTO settlements (order_id, order_worker_id, work_date, minutes, amount_fen) VALUES (?, ?, ?, ?, ?)')
        .run(orderId, ow.id, date, order.minutes, order.day_wage_fen)
    } else {
      if (!open) refuse('请先上班打卡')
      id = open.id
      ctx.db
        .prepare('UPDATE attendances SET actual_end = ?, end_valid = ?, end_img = ?, end_mobile = ? WHERE id = ?')
        .run(time, valid, c.img ?? null, c.mobile ?? null, id)
    }
    recomputeValidity(ctx, ow.id, date)
    return ctx.db.prepare('SELECT * FROM attendances WHERE id = ?').get(id) as AttendanceRow
  })
  if (c.kind === 'in') {
    const text = valid ? `${worker.nick_name}已上班打卡（${date} ${time}）` : `${worker.nick_name}上班打卡异常（${date} ${time}）`
    tell(ctx, order.employer_id, MessageType.ORDER_ATTENDANCE, text, MessagePage.ATTENDANCE, orderId, { workDate: date })
  } else {
    tell(
      ctx,
      order.employer_id,
      MessageType.ORDER_SETTLE,
      `${worker.nick_name} ${date} 已下班，请及时结算当日工资`,
      MessagePage.SETTLEMENT,
      orderId,
      { workDate: date },
    )
  }
  return attendanceRecord(record)
}

/** A worker asks for more than the day's wage, with a reason; the employer decides and pays it. */
export function applyMakeup(ctx: SandboxContext, orderId: number, workerId: number, date: string, amount: unknown, remark: string) {
  const order = sandboxOrder(ctx, orderId)
  const ow = orderWorker(ctx, orderId, workerId)
  if (!ow) notFound('该雇员不在此订单中')
  const fen = parseYuan(amount)
  if (fen === undefined || fen <= 0) refuse('请输入合适金额')
  const s = ctx.db.prepare('SELECT * FROM settlements WHERE order_worker_id = ? AND work_date = ?').get(ow.id, date) as
    SettlementRow | undefined
  if (!s) notFound('当天没有工作记录')
  if (makeupPaid(ctx, s.id)) refuse(MAKEUP_PAID)
  ctx.db.prepare('UPDATE settlements SET applied_makeup_fen = ?, remark = ? WHERE id = ?').run(fen, remark, s.id)
  tell(
    ctx,
    order.employer_id,
    MessageType.ORDER_MAKEUP,
    `${workerName(ctx, ow.id)}申请补发 ${date} 的工资¥${toYuan(fen)}：${remark}`,
    MessagePage.SETTLEMENT,
    orderId,
    { workDate: date },
  )
  return settlementRecord(ctx, ctx.db.prepare('SELECT * FROM settlements WHERE id = ?').get(s.id) as SettlementRow, order)
}
