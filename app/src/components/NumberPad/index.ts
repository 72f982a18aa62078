export { default as NumberPad } from './NumberPad.vue'
export type { NumberPadProps } from './types'
