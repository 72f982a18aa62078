export { default as OrderChooserCard } from './OrderChooserCard.vue'
export type { OrderChooserCardProps } from './types'
