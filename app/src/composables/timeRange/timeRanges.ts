// The working-time ranges' plain rules: the linked columns of the range picker, the check a picked
// range must pass before the picker closes, and the records the page holds.
import dayjs from 'dayjs'
import type { TimeRange } from '@/core/api'

/** Minutes between neighbouring choices of the picker. */
export const MINUTE_STEP = 30

export const RANGE_BACKWARDS = '时间区间选择有问题'
export const RANGE_OVERLAPS = '时间区间有重叠'

/** A range as the page holds it: the server's fields, its times on the current day, and its tick. */
export interface HeldRange extends TimeRange {
  startTime: Date
  endTime: Date
  checked: boolean
}

/** A range just picked, as it is saved: the texts and the same times on the current day. */
export interface NewRange {
  start: string
  end: string
  startTime: Date
  endTime: Date
}

export interface RangeOption {
  text: string
  value: string
  children?: RangeOption[]
}

const two = (n: number) => String(n).padStart(2, '0')
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

/** The time of day "HH:mm" on the current day. */
export function todayAt(hhmm: string): Date {
  return dayjs().startOf('day').add(minutes(hhmm), 'minute').toDate()
}

export function heldRange(range: TimeRange, checked = false): HeldRange {
  return { ...range, startTime: todayAt(range.start), endTime: todayAt(range.end), checked }
}

const STEPS = Array.from({ length: 60 / MINUTE_STEP }, (_, i) => i * MINUTE_STEP)
const LAST_STEP = STEPS[STEPS.length - 1]
const option = (text: string, children?: RangeOption[]): RangeOption => ({ text, value: text, children })

/**
 * Seven linked columns: start hour, ":", start minute, "至", end hour, ":", end minute. Every pair
 * offered ends after it starts on the same day: 23:30 is never a start, and an end hour or minute
 * at or before the start is left out.
 */
export function rangeColumns(): RangeOption[] {
  const hours = Array.from({ length: 24 }, (_, h) => h)
  return hours.map((sh) =>
    option(two(sh), [
      option(
        ':',
        STEPS.filter((sm) => !(sh === 23 && sm === LAST_STEP)).map((sm) =>
          option(two(sm), [
            option(
              '至',
              hours
                .filter((eh) => eh > sh || (eh === sh && sm !== LAST_STEP))
                .map((eh) => option(two(eh), [option(':', STEPS.filter((em) => eh > sh || em > sm).map((em) => option(two(em))))])),
            ),
          ]),
        ),
      ),
    ]),
  )
}

/**
 * The check before the picker closes, over its seven values: the error text that keeps it open, or
 * the new range. Ranges that only touch do not overlap.
 */
export function checkRange(values: readonly string[], held: readonly TimeRange[]): { error: string } | { range: NewRange } {
  const start = `${values[0]}:${values[2]}`
  const end = `${values[4]}:${values[6]}`
  if (minutes(end) <= minutes(start)) return { error: RANGE_BACKWARDS }
  if (held.some((r) => minutes(start) < minutes(r.end) && minutes(end) > minutes(r.start))) return { error: RANGE_OVERLAPS }
  return { range: { start, end, startTime: todayAt(start), endTime: todayAt(end) } }
}

/** The list with the new range in start-time order, earliest first. */
export function withRange(list: readonly HeldRange[], added: HeldRange): HeldRange[] {
  return [...list, added].sort((a, b) => a.startTime.getTime() - b.startTime.getTime())
}
