export { default as SwipeTabs } from './SwipeTabs.vue'
export type { SwipeTabsProps } from './types'
