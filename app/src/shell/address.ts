// Addresses: where a route request leads (a table path and the query text), and how the browser's
// address names a page.
import { findPage, tablePath, type PagePath } from './pages'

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

// The app keeps its page in the address hash ("/#/pages/recruit/mine/login/index?…"), so that every
// address it writes is served by the one index.html at the app's root. A person may still type or be
// sent an address without the hash ("/pages/recruit/mine/login/index"); the server answers it with the
// same index.html, and at start the address is moved into the hash form the rest of the app reads.

/** Where the app is served from: "/" unless the build says otherwise. */
const APP_ROOT = import.meta.env.BASE_URL

/** The page named in a hash ("#/pages/…?…"), if it is one of ours. */
export function hashTarget(hash: string): Target | undefined {
  const [path, ...rest] = hash.replace(/^#\/?/, '').split('?')
  return findPage(path) ? { path, search: rest.join('?') } : undefined
}

/** The page named in the path of an address typed without the hash, if it is one of ours. */
export function pathTarget(pathname: string, search: string, root = APP_ROOT): Target | undefined {
  if (!pathname.startsWith(root)) return undefined
  const path = pathname.slice(root.length).replace(/^\/+|\/+$/g, '')
  return findPage(path) ? { path, search: search.replace(/^\?/, '') } : undefined
}

/**
 * The hash-form address of the app's root to start from, or undefined when the address already is
 * one: a page named in the hash keeps it; a page named only in the path moves into the hash; any other
 * path (an unknown one, "/index.html") leaves only the root, which opens the entry page.
 */
export function canonicalAddress(loc: Pick<Location, 'pathname' | 'search' | 'hash'>, root = APP_ROOT): string | undefined {
  if (loc.pathname === root && !loc.search) return undefined
  const here = hashTarget(loc.hash) ?? pathTarget(loc.pathname, loc.search, root)
  return here ? `${root}${hashFor(here)}` : root
}

/** The address of a page as a link's href, so the link works as one (a new tab, a copied address). */
export function pageHref(url: string): string {
  return `#/${url.replace(/^\//, '')}`
}
