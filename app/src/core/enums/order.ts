/*
 * Resolves the codes and texts of orders and workers' orders from definition strings, and words an
 * order's time ranges and wanted gender. The table lookups give undefined for an unknown code,
 * while the two hand-written functions give an empty string when there is nothing to show.
 */
import { resolveEnumSet, textFor, type CodeOf, type CodeText } from './resolve'

export const cycleMap = resolveEnumSet('0:DAY,每日结算|1:AT_ONCE,一次性结算')
export const OrderCycle = cycleMap.codes
export type OrderCycle = CodeOf<typeof OrderCycle>

export const statusMap = resolveEnumSet(
  '-1:EXPIRED,已失效|0:TO_BE_PAID,待支付|1:HIRING,招工中|2:WORKING,用工中|3:TO_BE_RATED,待评价|4:FINISHED,已结束',
)
export const statusNameMap = statusMap.nameMap
export const OrderStatus = statusMap.codes
export type OrderStatus = CodeOf<typeof OrderStatus>

/**
 * Names overlap with statusMap but codes differ: WORKING is 1 here and 2 there, so read a code
 * with its own set.
 */
export const workerOrderStatusMap = resolveEnumSet('-1:EXPIRED,已失效|1:WORKING,已接单|3:TO_BE_RATED,待评价|4:FINISHED,已结束')
export const workerOrderStatusNameMap = workerOrderStatusMap.nameMap
export const WorkerOrderStatus = workerOrderStatusMap.codes
export type WorkerOrderStatus = CodeOf<typeof WorkerOrderStatus>

export const textForCycle: CodeText = (code) => textFor(cycleMap, code)
export const textForStatus: CodeText = (code) => textFor(statusMap, code)
export const textForWorkerOrderStatus: CodeText = (code) => textFor(workerOrderStatusMap, code)

/** The part of a working-time range the order texts need. */
export interface TimeRangeSpan {
  start: string
  end: string
}

export function textForTimeRanges(ranges: readonly TimeRangeSpan[] | null | undefined): string {
  if (!ranges || ranges.length === 0) return ''
  return ranges.map((r) => `${r.start}-${r.end}`).join('； ')
}

const MEN = 1
const WOMEN = 2

/** The order's wanted gender is a bit set: 1 men may apply, 2 women may apply. */
export function textForGender(gender: number | null | undefined): string {
  // An absent value counts as no bits and ends in the empty text; 3 has both bits set, so it gives
  // 男女不限.
  const bits = gender ?? 0
  const men = (bits & MEN) !== 0
  const women = (bits & WOMEN) !== 0
  if (men && women) return '男女不限'
  if (men) return '限男'
  if (women) return '限女'
  return ''
}
