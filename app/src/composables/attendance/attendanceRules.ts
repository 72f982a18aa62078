// The attendance screen's plain rules: how a day's clock records sort the workers, which dates the
// pickers offer, which number a worker is phoned at, and what a make-up amount must be.
import dayjs from 'dayjs'
import type { AttendanceRecord, Order, Settlement, WorkerAttendance } from '@/core/api'
import { parseYuan, type Fen } from '@/core/utils/money'
import { dialNumber } from '@/composables/worker/workerRules'

/** The attendance groups in the order the counters show them. */
export const ATTENDANCE_GROUPS = ['正常打卡', '异常打卡', '未打卡'] as const
export type AttendanceGroups = [normal: WorkerAttendance[], abnormal: WorkerAttendance[], notClocked: WorkerAttendance[]]

export const NORMAL = 0
export const ABNORMAL = 1
export const NOT_CLOCKED = 2

const isSet = (v: boolean | null | undefined): v is boolean => v !== null && v !== undefined

/** Which group a worker's day falls in. */
export function clockGroup(records: readonly AttendanceRecord[]): typeof NORMAL | typeof ABNORMAL | typeof NOT_CLOCKED {
  if (records.every((r) => !isSet(r.startValid) && !isSet(r.endValid))) return NOT_CLOCKED
  if (records.some((r) => r.startValid === false || r.endValid === false)) return ABNORMAL
  return NORMAL
}

/** The day's answer in three groups, each in the answer's order. */
export function groupAttendances(list: readonly WorkerAttendance[] | null | undefined): AttendanceGroups {
  const groups: AttendanceGroups = [[], [], []]
  for (const worker of list ?? []) groups[clockGroup(worker.attendances ?? [])].push(worker)
  return groups
}

/** The day's settlements: unsettled first, settled second, each in the answer's order. */
export function splitSettlements(list: readonly Settlement[] | null | undefined): [unsettled: Settlement[], settled: Settlement[]] {
  const split: [Settlement[], Settlement[]] = [[], []]
  for (const s of list ?? []) split[s.settled === true ? 1 : 0].push(s)
  return split
}

export interface DateBounds {
  min: string
  max: string
}

const DAY = 'YYYY-MM-DD'

export function isDateText(text: unknown): text is string {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && dayjs(text).format(DAY) === text
}

/**
 * The pickers' bounds: today and tomorrow until the order is known; then the order's first day to its
 * last, but never past today, since no later day has a clock-in yet (an order not begun keeps its
 * first day).
 */
export function dateBounds(order: Pick<Partial<Order>, 'startDate' | 'endDate'> | null | undefined, today: string): DateBounds {
  const start = order?.startDate
  const end = order?.endDate
  if (!isDateText(start) || !isDateText(end)) return { min: today, max: dayjs(today).add(1, 'day').format(DAY) }
  const last = end < today ? end : today
  return { min: start, max: last < start ? start : last }
}

/** The date moved into the bounds. */
export function clampDate(date: string, bounds: DateBounds): string {
  if (date < bounds.min) return bounds.min
  if (date > bounds.max) return bounds.max
  return date
}

/**
 * The number to phone a worker at: the first record's clock-in number, else its clock-out number,
 * the first record that has either deciding; else the worker's own. Undefined when there is none.
 */
export function attendancePhone(worker: WorkerAttendance): string | undefined {
  let given: string | null | undefined
  for (const r of worker.attendances ?? []) {
    given = r.startMobile || r.endMobile
    if (given) break
  }
  return dialNumber(given) ?? dialNumber(worker.orderWorker?.mobile)
}

const positive = (amount: unknown) => (parseYuan(amount, { signed: true }) ?? 0) > 0

/** A settlement with a make-up asked for or already paid shows the make-up lines. */
export function showsMakeup(s: Pick<Settlement, 'appliedMakeupAmount' | 'retroactiveAmount'>): boolean {
  return positive(s.appliedMakeupAmount) || positive(s.retroactiveAmount)
}

export const MAKEUP_AMOUNT_REFUSED = '请输入合适金额'

/**
 * The make-up amount typed in the dialog, as fen; or the refusal. An empty text, anything that is not
 * a plain amount of yuan with at most two decimals, a negative amount and nothing at all (0) are refused.
 */
export function checkMakeupAmount(text: string | null | undefined): { fen: Fen } | { error: typeof MAKEUP_AMOUNT_REFUSED } {
  const fen = parseYuan(text ?? '')
  return fen === undefined || fen <= 0 ? { error: MAKEUP_AMOUNT_REFUSED } : { fen }
}
