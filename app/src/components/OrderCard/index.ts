export { default as OrderCard } from './OrderCard.vue'
export type { OrderCardOrder, OrderCardProps } from './types'
