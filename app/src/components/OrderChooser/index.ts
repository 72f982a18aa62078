export { default as OrderChooser } from './OrderChooser.vue'
export type { OrderChooserProps } from './types'
