// The app keeps its page in the address hash ("/#/pages/recruit/mine/login/index?…"), so that every
// address it writes is served by the one index.html at the app's root. A person may still type or be
// sent an address without the hash ("/pages/recruit/mine/login/index"); the server answers it with the
// same index.html, and at start the address is moved into the hash form the rest of the app reads.
import { findPage } from './pages'

/** A page of the app as an address names it: its path and its query text. */
export interface AddressTarget {
  path: string
  search: string
}

/** Where the app is served from: "/" unless the build says otherwise. */
const APP_ROOT = import.meta.env.BASE_URL

/** The page named in a hash ("#/pages/…?…"), if it is one of ours. */
export function hashTarget(hash: string): AddressTarget | undefined {
  const [path, ...rest] = hash.replace(/^#\/?/, '').split('?')
  return findPage(path) ? { path, search: rest.join('?') } : undefined
}

/** The page named in the path of an address typed without the hash, if it is one of ours. */
export function pathTarget(pathname: string, search: string, root = APP_ROOT): AddressTarget | undefined {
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
  return here ? `${root}#/${here.path}${here.search ? `?${here.search}` : ''}` : root
}

/** The address of a page as a link's href, so the link works as one (a new tab, a copied address). */
export function pageHref(url: string): string {
  return `#/${url.replace(/^\//, '')}`
}
