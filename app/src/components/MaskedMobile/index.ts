export { default as MaskedMobile } from './MaskedMobile.vue'
export type { MaskedMobileProps } from './types'
