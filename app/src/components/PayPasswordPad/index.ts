export { default as PayPasswordPad } from './PayPasswordPad.vue'
export type { PadCompletion, PadNotice, PayPasswordPadProps, PayPasswordPadExpose } from './types'
