export { default as ImageListField } from './ImageListField.vue'
export { imageUrl, storedImages, uploadImageList, UPLOAD_BUSY_TEXT, UPLOAD_FAILED_TEXT } from './upload'
export type { ImageListFieldExpose, ImageListFieldProps, ImageListItem } from './types'
