export { default as AccountTotal } from './AccountTotal.vue'
export type { AccountTotalProps } from './types'
