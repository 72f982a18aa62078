export { default as DaySummary } from './DaySummary.vue'
export type { DaySummaryProps } from './types'
