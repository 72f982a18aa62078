/** The working days chosen on the two steps, "YYYY-MM-DD"; the end is never before the start. */
export interface DateSpan {
  startDate: string
  endDate: string
}

export interface TwoStepDatePickerProps {
  /** Shown or not (v-model:show); every opening starts again at the start-date step. */
  show: boolean
  /** The date the columns show at first (the time the form opened, "YYYY-MM-DD HH:mm:ss" is fine). */
  preset?: string | null
  min?: string | null
  max?: string | null
}
