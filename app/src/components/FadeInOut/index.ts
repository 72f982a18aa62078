export { default as FadeInOut } from './FadeInOut.vue'
export type { FadeInOutItem, FadeInOutPiece, FadeInOutExposed } from './types'
