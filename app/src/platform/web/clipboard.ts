/*
 * Copies text through the asynchronous clipboard API, falling back to selecting a temporary
 * textarea and running the copy command when that is missing or refuses.
 */
import type { ClipboardService } from '../types'

export function createWebClipboard(doc: Document = document): ClipboardService {
  return {
    async setText(text) {
      const clipboard = doc.defaultView?.navigator.clipboard
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text)
          return
        } catch {
          // Not allowed here (no secure context, no permission): try the older way below.
        }
      }
      const area = doc.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      // Invisible but still rendered, because an element with `display:none` could not be
      // selected.
      area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
      doc.body.appendChild(area)
      area.select()
      const copied = doc.execCommand?.('copy') ?? false
      // Removed before the result is checked, so failure leaves nothing behind.
      area.remove()
      if (!copied) throw { errMsg: 'setClipboardData:fail' }
    },
  }
}
