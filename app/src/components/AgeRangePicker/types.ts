/** The wanted ages of an order, both ends included. */
export interface AgeRange {
  minAge: number
  maxAge: number
}

export interface AgeRangePickerProps {
  /** Shown or not (v-model:show). */
  show: boolean
  /** The range the columns show on opening; the youngest age and itself when absent. */
  modelValue?: Partial<AgeRange> | null
  /** The youngest and oldest ages offered. */
  youngest?: number
  oldest?: number
  title?: string
}
