export { default as AgeRangePicker } from './AgeRangePicker.vue'
export type { AgeRange, AgeRangePickerProps } from './types'
