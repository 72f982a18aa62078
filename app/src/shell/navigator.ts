// The navigator: the one way screens move between pages. The stack it works on is in stack.ts, the
// addresses in address.ts, the browser's history in history.ts.
import { target } from './address'
import type { HandBackField, HandBackFields } from './handBack'
import { doBack, doOpen, doRelaunch, doSwitchTab, enqueue, pressBack, stack } from './stack'
import { isPagePath, tablePath, writeParams, type PagePath, type PageParams, type TableOf } from './pages'

export { PageEntry, type BackPressFrom } from './entry'
export { buildQuery, parseQuery } from './address'
export { livePages, pageMounted, topPage } from './stack'
export { startNavigator } from './history'

/** A request to go somewhere that comes as data (a message's route): opens the page unless `type` says otherwise. */
export interface RouteRequest {
  url?: PagePath
  type?: 'redirect' | 'tab'
  params?: Record<string, unknown>
}

/** What a page sees of another page on the stack: the fields it keeps for the pages above it (see handBack.ts). */
export interface PageRecord {
  readonly path: string
  readonly query: Readonly<Record<string, string>>
  has(field: HandBackField): boolean
  get<K extends HandBackField>(field: K): HandBackFields[K] | undefined
  set<K extends HandBackField>(field: K, value: HandBackFields[K]): boolean
}

/** The target of a page path and the page's own typed parameters. */
function typedTarget<P extends PagePath>(url: P, params: PageParams<TableOf<P>> | undefined) {
  return target(url, params && writeParams(tablePath(url), params))
}

export const navigator = {
  open<P extends PagePath>(url: P, params?: PageParams<TableOf<P>>): Promise<void> {
    return enqueue(() => doOpen(typedTarget(url, params), false))
  },
  redirect<P extends PagePath>(url: P, params?: PageParams<TableOf<P>>): Promise<void> {
    return enqueue(() => doOpen(typedTarget(url, params), true))
  },
  switchTab(url: PagePath): Promise<void> {
    return enqueue(() => doSwitchTab(tablePath(url)))
  },
  relaunch<P extends PagePath>(url: P, params?: PageParams<TableOf<P>>): Promise<void> {
    return enqueue(() => doRelaunch(typedTarget(url, params)))
  },
  back(delta = 1): Promise<void> {
    return enqueue(() => doBack(delta, 'navigateBack'))
  },
  /** A route that came as data: its parameters are whatever it carries, each travelling as its text. */
  go(route: RouteRequest): Promise<void> {
    if (!route.url) return Promise.resolve()
    if (route.type === 'tab') return navigator.switchTab(route.url)
    const next = target(route.url, route.params)
    return enqueue(() => doOpen(next, route.type === 'redirect'))
  },
  /** A route whose url arrived as text (a message's payload): followed when it names a page, else nothing opens. */
  follow(route: Omit<RouteRequest, 'url'> & { url?: string }): Promise<void> {
    if (!route.url || !isPagePath(route.url)) return Promise.resolve()
    return navigator.go({ ...route, url: route.url })
  },
  pressBack,
  /** The stack, bottom to top. */
  pages(): PageRecord[] {
    return [...stack]
  },
  pageBelow(): PageRecord | undefined {
    return stack.length > 1 ? stack[stack.length - 2] : undefined
  },
}
