export { default as OptionPicker } from './OptionPicker.vue'
export type { OptionPickerProps, OptionValue, PickerOptionItem } from './types'
