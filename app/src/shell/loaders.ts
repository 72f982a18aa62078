import type { Component } from 'vue'
import { PAGES } from './pages'
import Portal from '@/pages/recruit/portal.vue'

export type PageLoader = () => Promise<Component>

// The home tab, the entry page, ships with the app. The other three tabs come in chunks of their own,
// fetched while the phone is idle after the first page is up (prefetchTabPages), so the first paint does
// not wait for them and switching tabs does not wait for the network. Every other page comes with the
// chunk of its area on first use. The home page imports the navigator, which imports this module: its
// component is read only when asked for, by which time every module has run.
const tabPages: Record<string, PageLoader> = {
  'pages/recruit/portal': async () => Portal,
  'pages/recruit/message': () => import('@/pages/recruit/message.vue').then((m) => m.default),
  'pages/recruit/attendance': () => import('@/pages/recruit/attendance.vue').then((m) => m.default),
  'pages/recruit/mine': () => import('@/pages/recruit/mine.vue').then((m) => m.default),
}

/** Fetches the other tab pages in the background, once the first page has been drawn. */
export function prefetchTabPages(): void {
  const fetchAll = () => {
    for (const load of Object.values(tabPages)) void load().catch(() => undefined)
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 2000 })
  else setTimeout(fetchAll, 200)
}

const areas: [prefix: string, load: () => Promise<{ pages: Record<string, Component> }>][] = [
  ['pages/recruit/mine/', () => import('./areas/mine')],
  ['pages/recruit/order/', () => import('./areas/order')],
  ['pages/recruit/attendance/', () => import('./areas/attendance')],
]

function areaLoader(path: string): PageLoader {
  const area = areas.find(([prefix]) => path.startsWith(prefix))
  if (!area) throw new Error(`${path} belongs to no page area`)
  const file = `../../${path}.vue`
  return async () => {
    const { pages } = await area[1]()
    const page = pages[file]
    if (!page) throw new Error(`no component for ${path}`)
    return page
  }
}

/** How each page path gets its component. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  PAGES.map((p): [string, PageLoader] => [p.path, tabPages[p.path] ?? areaLoader(p.path)]),
)
