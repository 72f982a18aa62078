export { default as StatusTag } from './StatusTag.vue'
export type { StatusSet, StatusTagProps } from './types'
