export { default as SendCodeButton } from './SendCodeButton.vue'
export type { SendCodeButtonProps } from './types'
