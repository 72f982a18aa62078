export { default as DatePickerPopup } from './DatePickerPopup.vue'
export type { DatePickerBeforeClose, DatePickerPopupProps, PickerAction } from './types'
