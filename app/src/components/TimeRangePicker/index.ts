export { default as TimeRangePicker } from './TimeRangePicker.vue'
export { timeRangeColumns } from './columns'
export type { TimeRangeCheck, TimeRangePickerProps, TimeSpan } from './types'
