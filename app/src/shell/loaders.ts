import type { Component } from 'vue'
import { PAGES } from './pages'
import Portal from '@/pages/recruit/portal.vue'
import Message from '@/pages/recruit/message.vue'
import Attendance from '@/pages/recruit/attendance.vue'
import Mine from '@/pages/recruit/mine.vue'

export type PageLoader = () => Promise<Component>

// The tab pages ship with the app; every other page comes with the chunk of its area on first use.
// The tab pages import the navigator, which imports this module: their components are read only when
// asked for, by which time every module has run.
const tabPages: Record<string, PageLoader> = {
  'pages/recruit/portal': async () => Portal,
  'pages/recruit/message': async () => Message,
  'pages/recruit/attendance': async () => Attendance,
  'pages/recruit/mine': async () => Mine,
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
