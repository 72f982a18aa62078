import type { DiallerService } from '../types'

export function createWebDialler(doc: Document = document): DiallerService {
  return {
    call(phoneNumber) {
      // Numbers come from other people's records: keep only what a dial string may hold.
      const digits = phoneNumber.replace(/[^0-9+*#,;-]/g, '')
      if (!digits) return
      const link = doc.createElement('a')
      link.href = 'tel:' + digits
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
