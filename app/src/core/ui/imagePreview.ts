// Loaded on the first enlarged photo, so the preview stays out of the first load.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }
