export { default as OrderListPane } from './OrderListPane.vue'
export type { OrderListPaneAction, OrderListPaneList, OrderListPaneProps } from './types'
