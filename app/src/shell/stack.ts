// The page stack. Every page on it stays alive (mounted, hidden when not on top) until it leaves the
// stack, so that a page can write into the one below it. Visited tab pages stay alive beside the stack.
// Steps that change the stack run one after another through one queue.
import { computed, shallowReactive } from 'vue'
import { platform } from '@/platform'
import { toast } from '@/core/ui'
import { parseQuery, type Target } from './address'
import { PageEntry, type BackPressFrom } from './entry'
import { pageLoaders } from './loaders'
import { findPage, isTabPage } from './pages'
import { startPageData } from './pageData'

export const stack = shallowReactive<PageEntry[]>([])
// Tab pages visited since the last relaunch; the current one is also the bottom of the stack.
export const tabs = shallowReactive<PageEntry[]>([])

/** Every mounted page: the kept tab pages, then the stack from bottom to top. */
export const livePages = computed(() => [...tabs.filter((t) => !stack.includes(t)), ...stack])
export const topPage = computed<PageEntry | undefined>(() => stack[stack.length - 1])

// ---- the queue -------------------------------------------------------------------------------

// Navigation steps run one after another, so a page whose code is still loading cannot land above
// one that was asked for later.
let chain: Promise<unknown> = Promise.resolve()

export function enqueue<T>(step: () => T | Promise<T>): Promise<T> {
  const run = chain.then(step)
  chain = run.catch(() => undefined)
  return run
}

/** Settles once every step asked for so far has run. */
export function queueIdle(): Promise<void> {
  return chain.then(() => undefined)
}

/** How long opening a page waits for its first answers before it is built without them. */
export const FIRST_ANSWERS_WAIT_MS = 120

/** `waitForAnswers`: false for the pages of the start, which nothing is drawn before anyway. */
export async function createEntry({ path, search }: Target, waitForAnswers = true): Promise<PageEntry> {
  const def = findPage(path)
  if (!def) throw new Error(`no page at ${path}`)
  let component
  try {
    component = await pageLoaders[path]()
  } catch (e) {
    toast('页面加载失败，请检查网络后重试')
    throw e
  }
  const entry = new PageEntry(def, parseQuery(search), search, component)
  const reads = startPageData(entry)
  // A page whose first answers come soon is built once, with them: built before they come, it is built,
  // laid out and drawn empty, and then again. A slow answer is not waited for: the page shows its
  // loading state meanwhile.
  if (reads && waitForAnswers) await Promise.race([reads, new Promise((resolve) => setTimeout(resolve, FIRST_ANSWERS_WAIT_MS))])
  return entry
}

// ---- page events ------------------------------------------------------------------------------

// What follows each change of the stack: the browser's history catches up (see history.ts).
let settled: () => void = () => undefined

export function onSettled(fn: () => void): void {
  settled = fn
}

export function settle(previousTop: PageEntry | undefined): void {
  const top = topPage.value
  if (previousTop && previousTop !== top && previousTop.visible && livePages.value.includes(previousTop)) {
    previousTop.visible = false
    void previousTop.emit('hide')
  }
  if (top && top.loaded && !top.visible) {
    top.visible = true
    void top.emit('show')
  }
  settled()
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

export async function doSwitchTab(path: string): Promise<void> {
  if (!isTabPage(path)) throw new Error(`${path} is not a tab page`)
  const before = topPage.value
  const entry = tabs.find((t) => t.path === path) ?? (await createEntry({ path, search: '' }))
  if (!tabs.includes(entry)) tabs.push(entry)
  stack.splice(0, stack.length, entry)
  settle(before)
}

export async function doOpen(t: Target, replace: boolean): Promise<void> {
  if (isTabPage(t.path)) return doSwitchTab(t.path)
  const entry = await createEntry(t)
  const before = topPage.value
  if (replace && stack.length > 0) stack.splice(stack.length - 1, 1, entry)
  else stack.push(entry)
  settle(before)
}

export async function doRelaunch(t: Target): Promise<void> {
  const entry = await createEntry(t)
  tabs.splice(0, tabs.length)
  if (isTabPage(t.path)) tabs.push(entry)
  stack.splice(0, stack.length, entry)
  settle(undefined)
}

export function doBack(delta: number, from: BackPressFrom | null): void {
  const top = topPage.value
  if (!top || stack.length < 2) return
  if (from && top.backPress(from)) return
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  stack.splice(stack.length - n, n)
  settle(top)
}

/** The system back key or the bar's back arrow: the top page may take it over; on the bottom page it leaves the app. */
export function pressBack(): boolean {
  const top = topPage.value
  if (!top) return false
  if (top.backPress('backbutton')) return true
  if (stack.length > 1) void enqueue(() => doBack(1, null))
  else platform().lifecycle.exit()
  return true
}
