// The page stack. Every page on it stays alive (mounted, hidden when not on top) until it leaves the
// stack, so that a page can write into the one below it. Visited tab pages stay alive beside the stack.
// The browser's history follows the stack: one history entry per stack level, the top page's path and
// query in the address hash.
import { computed, shallowReactive } from 'vue'
import { platform } from '@/platform'
import { toast } from '@/core/ui'
import { ENTRY_PAGE, findPage, isPagePath, isTabPage, tablePath, type PagePath } from './pages'
import { pageLoaders } from './loaders'
import { PageEntry, type BackPressFrom } from './entry'

export { PageEntry, type BackPressFrom } from './entry'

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

const stack = shallowReactive<PageEntry[]>([])
// Tab pages visited since the last relaunch; the current one is also the bottom of the stack.
const tabs = shallowReactive<PageEntry[]>([])

/** Every mounted page: the kept tab pages, then the stack from bottom to top. */
export const livePages = computed(() => [...tabs.filter((t) => !stack.includes(t)), ...stack])
export const topPage = computed<PageEntry | undefined>(() => stack[stack.length - 1])

// ---- addresses -------------------------------------------------------------------------------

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

interface Target {
  path: string
  search: string
}

function target(url: PagePath, params?: Record<string, unknown>): Target {
  const path = tablePath(url)
  const inline = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  const extra = buildQuery(params)
  return { path, search: [inline, extra].filter(Boolean).join('&') }
}

function hashFor(e: PageEntry): string {
  return `#/${e.path}${e.search ? `?${e.search}` : ''}`
}

// ---- the queue -------------------------------------------------------------------------------

// Navigation steps run one after another, so a page whose code is still loading cannot land above
// one that was asked for later.
let chain: Promise<unknown> = Promise.resolve()

function enqueue<T>(step: () => T | Promise<T>): Promise<T> {
  const run = chain.then(step)
  chain = run.catch(() => undefined)
  return run
}

async function createEntry({ path, search }: Target): Promise<PageEntry> {
  const def = findPage(path)
  if (!def) throw new Error(`no page at ${path}`)
  let component
  try {
    component = await pageLoaders[path]()
  } catch (e) {
    toast('页面加载失败，请检查网络后重试')
    throw e
  }
  return new PageEntry(def, parseQuery(search), search, component)
}

// ---- page events ------------------------------------------------------------------------------

function settle(previousTop: PageEntry | undefined): void {
  const top = topPage.value
  if (previousTop && previousTop !== top && previousTop.visible && livePages.value.includes(previousTop)) {
    previousTop.visible = false
    void previousTop.emit('hide')
  }
  if (top && top.loaded && !top.visible) {
    top.visible = true
    void top.emit('show')
  }
  syncHistory()
}

/** Called by the page host once the page's first render is in the document. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  void entry.emit('load', { ...entry.query })
  if (entry === topPage.value) {
    entry.visible = true
    void entry.emit('show')
  }
  void entry.emit('ready')
}

// ---- operations ------------------------------------------------------------------------------

async function doSwitchTab(path: string): Promise<void> {
  if (!isTabPage(path)) throw new Error(`${path} is not a tab page`)
  const before = topPage.value
  const entry = tabs.find((t) => t.path === path) ?? (await createEntry({ path, search: '' }))
  if (!tabs.includes(entry)) tabs.push(entry)
  stack.splice(0, stack.length, entry)
  settle(before)
}

async function doOpen(t: Target, replace: boolean): Promise<void> {
  if (isTabPage(t.path)) return doSwitchTab(t.path)
  const entry = await createEntry(t)
  const before = topPage.value
  if (replace && stack.length > 0) stack.splice(stack.length - 1, 1, entry)
  else stack.push(entry)
  settle(before)
}

async function doRelaunch(t: Target): Promise<void> {
  const entry = await createEntry(t)
  tabs.splice(0, tabs.length)
  if (isTabPage(t.path)) tabs.push(entry)
  stack.splice(0, stack.length, entry)
  settle(undefined)
}

function doBack(delta: number, from: BackPressFrom | null): void {
  const top = topPage.value
  if (!top || stack.length < 2) return
  if (from && top.backPress(from)) return
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  stack.splice(stack.length - n, n)
  settle(top)
}

/** The system back key or the bar's back arrow: the top page may take it over; on the bottom page it leaves the app. */
function pressBack(): boolean {
  const top = topPage.value
  if (!top) return false
  if (top.backPress('backbutton')) return true
  if (stack.length > 1) void enqueue(() => doBack(1, null))
  else platform().lifecycle.exit()
  return true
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

// ---- browser history -------------------------------------------------------------------------

interface HistoryMark {
  app: string
  idx: number
  /** The tab page under the stack, so a reload can rebuild it. */
  tab?: string
}

const session = Math.random().toString(36).slice(2)
let started = false
let followHistory = false
// Which stack level the browser's current history entry stands for; -1 before the first write.
let browserIdx = -1
let awaitingPop = false
let popFallback: ReturnType<typeof setTimeout> | undefined

function markFor(idx: number): HistoryMark {
  const bottom = stack[0]
  return { app: session, idx, tab: bottom && isTabPage(bottom.path) ? bottom.path : undefined }
}

function isOurs(state: unknown): state is HistoryMark {
  return !!state && typeof state === 'object' && (state as HistoryMark).app === session
}

function syncHistory(): void {
  if (!followHistory || awaitingPop || stack.length === 0) return
  const top = stack.length - 1
  if (browserIdx > top) {
    awaitingPop = true
    // A traversal that never reports back must not freeze the history for good.
    popFallback = setTimeout(() => {
      awaitingPop = false
      browserIdx = isOurs(history.state) ? history.state.idx : top
      syncHistory()
    }, 1000)
    history.go(top - browserIdx)
    return
  }
  if (browserIdx < 0) browserIdx = 0
  const here = stack[browserIdx]
  const state: unknown = history.state
  if (location.hash !== hashFor(here) || !isOurs(state) || state.idx !== browserIdx || state.tab !== markFor(browserIdx).tab) {
    history.replaceState(markFor(browserIdx), '', hashFor(here))
  }
  while (browserIdx < top) {
    browserIdx++
    history.pushState(markFor(browserIdx), '', hashFor(stack[browserIdx]))
  }
}

function onPopState(e: PopStateEvent): void {
  if (!followHistory) return
  const state: unknown = e.state
  if (awaitingPop) {
    awaitingPop = false
    clearTimeout(popFallback)
    browserIdx = isOurs(state) ? state.idx : stack.length - 1
    syncHistory()
    return
  }
  // A fresh entry (an address typed in, a link followed) has no state yet: onHashChange takes it.
  if (state === null) return
  void enqueue(() => {
    const top = stack.length - 1
    if (!isOurs(state)) {
      // An entry from before a reload: count it as one step back.
      if (top === 0) {
        followHistory = false
        platform().lifecycle.exit()
        return
      }
      browserIdx = top - 1
      userBack(1)
      return
    }
    browserIdx = state.idx
    if (state.idx < top) userBack(top - state.idx)
    else syncHistory()
  })
}

function onHashChange(): void {
  if (!followHistory) return
  // Judged in turn with the other steps, once what came before (a traversal's own step) has run.
  void enqueue(async () => {
    if (awaitingPop) return
    const state: unknown = history.state
    const fresh = state === null || (isOurs(state) && state.idx < stack.length && location.hash !== hashFor(stack[state.idx]))
    if (!fresh) return
    // An address typed in or a link followed: the browser put the new entry above the one it was on.
    // Open what it names; anything else takes the browser back to where it was.
    browserIdx = (isOurs(state) ? state.idx : browserIdx) + 1
    const here = addressTarget()
    if (here) await doOpen(here, false).catch(syncHistory)
    else syncHistory()
  })
}

function userBack(delta: number): void {
  const top = topPage.value
  if (delta === 1 && top?.backPress('backbutton')) {
    // The page may have navigated by itself; bring the history in line after that.
    void enqueue(syncHistory)
    return
  }
  doBack(delta, null)
}

/** The page named in the address, if it is one of ours. */
function addressTarget(): Target | undefined {
  const [path, ...rest] = location.hash.replace(/^#\/?/, '').split('?')
  return findPage(path) ? { path, search: rest.join('?') } : undefined
}

/** Where a start or a reload lands: the page in the address, above the tab page it was opened over. */
function startTargets(): Target[] {
  const here = addressTarget()
  if (!here) return [{ path: ENTRY_PAGE, search: '' }]
  if (isTabPage(here.path)) return [{ path: here.path, search: '' }]
  const state: unknown = history.state
  const tab = state && typeof state === 'object' && typeof (state as HistoryMark).tab === 'string' ? (state as HistoryMark).tab! : ENTRY_PAGE
  return [{ path: isTabPage(tab) ? tab : ENTRY_PAGE, search: '' }, here]
}

/** Starts the navigator once: restores the page in the address (or opens the entry page) and follows the browser's history and the back key. */
export function startNavigator(): Promise<void> {
  if (started) return chain.then(() => undefined)
  started = true
  const targets = startTargets()
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  platform().lifecycle.onBackKey(pressBack)
  // Leaving the application hides the page on top, and coming back shows it again, as on a phone.
  platform().lifecycle.onBackground(() => {
    const top = topPage.value
    if (top?.visible) {
      top.visible = false
      void top.emit('hide')
    }
  })
  platform().lifecycle.onForeground(() => settle(undefined))
  return enqueue(async () => {
    // A page whose code cannot be had any more (an old address) falls back to the entry page.
    const entries = await Promise.all(targets.map(createEntry)).catch(() =>
      Promise.all([createEntry({ path: ENTRY_PAGE, search: '' })]),
    )
    tabs.splice(0, tabs.length, ...entries.filter((e) => isTabPage(e.path)))
    stack.splice(0, stack.length, ...entries)
    followHistory = true
    settle(undefined)
  })
}
