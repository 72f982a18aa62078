// The navigator: the one way screens move between pages. The stack it works on is in stack.ts, the
// addresses in address.ts, the browser's history in history.ts.
import { target } from './address'
import { doBack, doOpen, doRelaunch, doSwitchTab, enqueue, pressBack, stack } from './stack'
import { isPagePath, tablePath, type PagePath } from './pages'

export { PageEntry, type BackPressFrom } from './entry'
export { buildQuery, parseQuery } from './address'
export { livePages, pageMounted, topPage } from './stack'
export { startNavigator } from './history'

/** A request to go somewhere: opens the page unless `type` says otherwise. */
export interface RouteRequest {
  url?: PagePath
  type?: 'redirect' | 'tab'
  params?: Record<string, unknown>
}

/** What a page sees of another page on the stack. */
export interface PageRecord {
  readonly path: string
  readonly query: Readonly<Record<string, string>>
  has(field: string): boolean
  get(field: string): unknown
  set(field: string, value: unknown): boolean
}

export const navigator = {
  open(url: PagePath, params?: Record<string, unknown>): Promise<void> {
    return enqueue(() => doOpen(target(url, params), false))
  },
  redirect(url: PagePath, params?: Record<string, unknown>): Promise<void> {
    return enqueue(() => doOpen(target(url, params), true))
  },
  switchTab(url: PagePath): Promise<void> {
    return enqueue(() => doSwitchTab(tablePath(url)))
  },
  relaunch(url: PagePath, params?: Record<string, unknown>): Promise<void> {
    return enqueue(() => doRelaunch(target(url, params)))
  },
  back(delta = 1): Promise<void> {
    return enqueue(() => doBack(delta, 'navigateBack'))
  },
  go(route: RouteRequest): Promise<void> {
    if (!route.url) return Promise.resolve()
    if (route.type === 'tab') return navigator.switchTab(route.url)
    if (route.type === 'redirect') return navigator.redirect(route.url, route.params)
    return navigator.open(route.url, route.params)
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
