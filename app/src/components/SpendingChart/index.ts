export { default as SpendingChart } from './SpendingChart.vue'
export type { SpendingChartProps } from './types'
