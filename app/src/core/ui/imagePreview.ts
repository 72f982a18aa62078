// Loaded on the first preview, so the full-size viewer stays out of the pages that never open one.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }
