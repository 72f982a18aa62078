export { default as MoneyInput } from './MoneyInput.vue'
export { amountText } from './amountText'
export type { MoneyInputExpose, MoneyInputProps } from './types'
