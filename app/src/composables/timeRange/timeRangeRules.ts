// The working-time ranges' plain rules: the check a picked range must pass before the picker closes,
// and the records the page holds (the picker's columns are the TimeRangePicker's own).
import dayjs from 'dayjs'
import type { TimeSpan } from '@/components/TimeRangePicker'
import type { TimeRange } from '@/core/api'

export const RANGE_BACKWARDS = '时间区间选择有问题'
export const RANGE_OVERLAPS = '时间区间有重叠'

/** A range as the page holds it: the server's fields, its times on the current day, and its tick. */
export interface HeldRange extends TimeRange {
  startTime: Date
  endTime: Date
  checked: boolean
}

/** A range just picked, as it is saved: the texts and the same times on the current day. */
export interface NewRange extends TimeRange {
  startTime: Date
  endTime: Date
}

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

/** The time of day "HH:mm" on the current day. */
export function todayAt(hhmm: string): Date {
  return dayjs().startOf('day').add(minutes(hhmm), 'minute').toDate()
}

export function newRange({ start, end }: TimeSpan): NewRange {
  return { start, end, startTime: todayAt(start), endTime: todayAt(end) }
}

export function heldRange(range: TimeRange, checked = false): HeldRange {
  return { ...range, startTime: todayAt(range.start), endTime: todayAt(range.end), checked }
}

/**
 * Why the picked range cannot be taken, or undefined when it can: it must end after it starts and
 * overlap no range of the list, ticked or not. Ranges that only touch do not overlap.
 */
export function rangeRefusal({ start, end }: TimeSpan, held: readonly TimeRange[]): string | undefined {
  if (minutes(end) <= minutes(start)) return RANGE_BACKWARDS
  if (held.some((r) => minutes(start) < minutes(r.end) && minutes(end) > minutes(r.start))) return RANGE_OVERLAPS
  return undefined
}

/** The list with the new range in start-time order, earliest first. */
export function withRange(list: readonly HeldRange[], added: HeldRange): HeldRange[] {
  return [...list, added].sort((a, b) => a.startTime.getTime() - b.startTime.getTime())
}
