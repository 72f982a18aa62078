// Loaded on the first confirm, so the dialog stays out of the first load.
import { nextTick } from 'vue'
import { showConfirmDialog as kitConfirm } from 'vant'
import 'vant/es/dialog/style'
import { trapFocus } from './focusTrap'

/**
 * The kit points a dialog's aria-labelledby at its title's text instead of at an element, so a screen
 * reader finds no name; the text becomes the dialog's aria-label.
 */
export function nameKitDialogs(root: ParentNode = document): void {
  root.querySelectorAll('.van-dialog[aria-labelledby]').forEach((dialog) => {
    const ref = dialog.getAttribute('aria-labelledby') ?? ''
    if (ref && document.getElementById(ref)) return
    dialog.removeAttribute('aria-labelledby')
    if (ref && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', ref)
  })
}

export const showConfirmDialog: typeof kitConfirm = (options) => {
  const shown = kitConfirm(options)
  void nextTick(() => {
    nameKitDialogs()
    // The kit answers Escape and Enter itself; Tab is kept on the dialog's buttons until it closes.
    const dialog = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')
    if (!dialog) return
    const release = trapFocus(dialog, { initial: (c) => c })
    shown.then(release, release)
  })
  return shown
}
