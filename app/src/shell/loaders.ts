import type { Component } from 'vue'
import { PAGES } from './pages'
import Portal from '@/pages/recruit/portal.vue'
import Message from '@/pages/recruit/message.vue'
import Attendance from '@/pages/recruit/attendance.vue'
import Mine from '@/pages/recruit/mine.vue'

type PageModule = { default: Component }
export type PageLoader = () => Promise<Component>

// The tab pages ship with the app; every other page comes with the chunk of its area on first use
// (the build groups these three globs into one chunk each).
const tabPages: Record<string, Component> = {
  'pages/recruit/portal': Portal,
  'pages/recruit/message': Message,
  'pages/recruit/attendance': Attendance,
  'pages/recruit/mine': Mine,
}

const lazyPages = {
  ...import.meta.glob<PageModule>('../pages/recruit/mine/**/*.vue'),
  ...import.meta.glob<PageModule>('../pages/recruit/order/**/*.vue'),
  ...import.meta.glob<PageModule>('../pages/recruit/attendance/**/*.vue'),
}

/** How each page path gets its component. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  PAGES.map((p): [string, PageLoader] => {
    const tab = tabPages[p.path]
    if (tab) return [p.path, async () => tab]
    const load = lazyPages[`../${p.path}.vue`]
    return [p.path, async () => (await load()).default]
  }),
)
