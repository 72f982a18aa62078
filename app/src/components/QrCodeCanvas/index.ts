export { default as QrCodeCanvas } from './QrCodeCanvas.vue'
export type { QrCodeCanvasExpose, QrCodeCanvasProps } from './types'
