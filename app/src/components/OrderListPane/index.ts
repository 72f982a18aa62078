export { default as OrderListPane } from './OrderListPane.vue'
export type { OrderListPaneEmits, OrderListPaneProps } from './types'
