import DOMPurify from 'dompurify'

/**
 * Server-supplied HTML made safe to show: no script, no event handler, no javascript: address, and no
 * style sheet that could restyle the rest of the app. Text and ordinary markup stay.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form'], FORBID_ATTR: ['formaction'] })
}
