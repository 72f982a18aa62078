export { default as TwoStepDatePicker } from './TwoStepDatePicker.vue'
export type { DateSpan, TwoStepDatePickerProps } from './types'
