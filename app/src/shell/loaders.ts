import type { Component } from 'vue'
import { ENTRY_PAGE, PAGES } from './pages'

export type PageLoader = () => Promise<Component>

let entryComponent: Component | undefined

/** The entry page's component, which is in the app's first script rather than a chunk of its own. */
export function shipWithApp(component: Component): void {
  entryComponent = component
}

// The home tab, the entry page, ships with the app. Every other page is fetched on first use, in the file
// of its area with the other pages of that area (the build cuts the files: build/pageChunks.ts), and a
// library one page needs (the terms screen's sanitiser) travels with that page. The other three tabs,
// and with them most pages, are fetched while the phone is idle after the first page is up
// (prefetchTabPages), so switching tabs and opening a page do not wait for the network. The entry page is
// handed in by the app's start (shipWithApp), which imports it beside the shell: the home page uses the
// navigator, so the shell naming it here would make the two import each other.
const lazyPages = import.meta.glob<Component>(['../pages/recruit/**/*.vue', '!../pages/recruit/portal.vue'], { import: 'default' })

function pageLoader(path: string): PageLoader {
  if (path === ENTRY_PAGE) {
    return async () => {
      if (!entryComponent) throw new Error(`${ENTRY_PAGE} ships with the app: hand it in with shipWithApp`)
      return entryComponent
    }
  }
  const load = lazyPages[`../${path}.vue`]
  if (!load) throw new Error(`no component for ${path}`)
  return kept(load)
}

/**
 * The component once its chunk has come, without asking the browser again: a second import of a module
 * already run still waits its turn behind the browser's other module work (the tabs fetched in the
 * background), which cost a tap tens of milliseconds. A failed load is forgotten, so the next open tries again.
 */
export function kept(load: PageLoader): PageLoader {
  let component: Component | undefined
  let pending: Promise<Component> | undefined
  return () => {
    if (component) return Promise.resolve(component)
    pending ??= load().then(
      (c) => (component = c),
      (e: unknown) => {
        pending = undefined
        throw e
      },
    )
    return pending
  }
}

/** How each page path gets its component. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  PAGES.map((p): [string, PageLoader] => [p.path, pageLoader(p.path)]),
)

const TAB_PAGES = PAGES.filter((p) => p.tabIndex !== undefined).map((p) => p.path)
// The pages of an area travel in one file (see build/pageChunks.ts): the tabs bring the mine and the
// attendance pages, and the home tab's own button ("快速发单") brings the order pages.
const IDLE_PAGES: readonly string[] = [...TAB_PAGES, 'pages/recruit/order/issue']

/** Fetches the code of these pages in the background, while the phone is idle. */
export function prefetchPages(paths: readonly string[]): void {
  const fetchAll = () => {
    for (const path of paths) void pageLoaders[path]?.().catch(() => undefined)
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 2000 })
  else setTimeout(fetchAll, 200)
}

// The rest come one idle moment later: their files are in the offline cache already, and a page whose
// code has run opens without waiting for it to be fetched and run.
const LATER_PAGES: readonly string[] = PAGES.map((p) => p.path).filter((p) => p !== ENTRY_PAGE && !IDLE_PAGES.includes(p))

/** Fetches the other tab pages, and with them most other pages, in the background once the first page has been drawn; then the rest. */
export function prefetchTabPages(): void {
  prefetchPages(IDLE_PAGES)
  prefetchPages(LATER_PAGES)
}
