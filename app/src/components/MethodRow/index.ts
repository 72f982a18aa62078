export { default as MethodRow } from './MethodRow.vue'
export type { MethodRowProps } from './types'
