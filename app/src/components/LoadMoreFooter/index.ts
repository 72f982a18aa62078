export { default as LoadMoreFooter } from './LoadMoreFooter.vue'
export type { LoadMoreFooterProps, LoadMoreStatus } from './types'
