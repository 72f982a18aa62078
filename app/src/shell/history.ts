// The browser's history follows the stack: one history entry per stack level, the top page's path and
// query in the address hash, so that the browser's back button goes back one page and a reload comes
// back to the page it was on.
import { platform } from '@/platform'
import { canonicalAddress, hashFor, hashTarget, type Target } from './address'
import { ENTRY_PAGE, isTabPage } from './pages'
import { createEntry, doBack, doOpen, enqueue, onSettled, pressBack, queueIdle, settle, stack, tabs, topPage } from './stack'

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

onSettled(syncHistory)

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
  return hashTarget(location.hash)
}

/** Where a start or a reload lands: the page in the address, above the tab page it was opened over. */
function startTargets(): Target[] {
  const here = addressTarget()
  if (!here) return [{ path: ENTRY_PAGE, search: '' }]
  if (isTabPage(here.path)) return [{ path: here.path, search: '' }]
  const state: unknown = history.state
  const tab =
    state && typeof state === 'object' && typeof (state as HistoryMark).tab === 'string' ? (state as HistoryMark).tab! : ENTRY_PAGE
  return [{ path: isTabPage(tab) ? tab : ENTRY_PAGE, search: '' }, here]
}

/** Starts the navigator once: restores the page in the address (or opens the entry page) and follows the browser's history and the back key. */
export function startNavigator(): Promise<void> {
  if (started) return queueIdle()
  started = true
  const canonical = canonicalAddress(location)
  if (canonical) history.replaceState(history.state, '', canonical)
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
    // Not held for their first answers: the browser follows no address until the start is done, and one
    // changed meanwhile (a link followed as the app comes up) would be lost for longer.
    const entries = await Promise.all(targets.map((t) => createEntry(t, false))).catch(() =>
      Promise.all([createEntry({ path: ENTRY_PAGE, search: '' }, false)]),
    )
    tabs.splice(0, tabs.length, ...entries.filter((e) => isTabPage(e.path)))
    stack.splice(0, stack.length, ...entries)
    followHistory = true
    settle(undefined)
  })
}
