/** A working-time range within one day, "HH:mm" to "HH:mm". */
export interface TimeSpan {
  start: string
  end: string
}

/** Checks a chosen range before the picker confirms: an error text keeps it open with that text shown. */
export type TimeRangeCheck = (range: TimeSpan) => string | null | undefined

export interface TimeRangePickerProps {
  /** Shown or not (v-model:show). */
  show: boolean
  title?: string
  /** Minutes between offered times; a divisor of 60. */
  step?: number
  check?: TimeRangeCheck
}
