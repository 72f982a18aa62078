// Addresses: where a route request leads (a table path and the query text), and how the browser's
// address names a page.
import { tablePath, type PagePath } from './pages'

/** Query text of a route's params: name=value pairs joined by "&", each value URI-encoded once. */
export function buildQuery(params?: Record<string, unknown>): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const name = i < 0 ? pair : pair.slice(0, i)
    const value = i < 0 ? '' : pair.slice(i + 1)
    query[decodeOnce(name)] = decodeOnce(value)
  }
  return query
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A page to create: its table path and its query text exactly as it travels in the address. */
export interface Target {
  path: string
  search: string
}

/** The target of a page path and its params: the path's own query text first, then the params. */
export function target(url: PagePath, params?: Record<string, unknown>): Target {
  const path = tablePath(url)
  const inline = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  const extra = buildQuery(params)
  return { path, search: [inline, extra].filter(Boolean).join('&') }
}

/** The address hash of a page. */
export function hashFor(page: Target): string {
  return `#/${page.path}${page.search ? `?${page.search}` : ''}`
}
