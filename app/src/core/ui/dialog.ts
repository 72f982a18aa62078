// Loaded on the first confirm, so the dialog stays out of the first load.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

export { showConfirmDialog }
