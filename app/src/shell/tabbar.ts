/*
 * Holds the tab bar's fixed look, its four tabs and a reactive map of badge texts keyed by tab
 * index. A tab's index is its position in `TABS`, so that order has to agree with the `tabIndex`
 * values in pages.ts (portal 0, message 1, attendance 2, mine 3); no type checks this.
 */
import { reactive } from 'vue'
import type { TablePath } from './pages'
import explore from '@/static/recruit/explore.png'
import exploreSelected from '@/static/recruit/explore_selected.png'
import messageEmpty from '@/static/recruit/message_empty.png'
import messageEmptySelected from '@/static/recruit/message_empty_selected.png'
import attendance from '@/static/recruit/attendance.png'
import attendanceSelected from '@/static/recruit/attendance_selected.png'
import mine from '@/static/recruit/mine.png'
import mineSelected from '@/static/recruit/mine_selected.png'

export interface Tab {
  path: TablePath
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#909399',
  selectedColor: '#303133',
  backgroundColor: '#FFFFFF',
  height: 50,
}

/** In tab-index order. */
export const TABS: readonly Tab[] = [
  { path: 'pages/recruit/portal', text: '首页', icon: explore, selectedIcon: exploreSelected },
  { path: 'pages/recruit/message', text: '消息', icon: messageEmpty, selectedIcon: messageEmptySelected },
  { path: 'pages/recruit/attendance', text: '考勤', icon: attendance, selectedIcon: attendanceSelected },
  { path: 'pages/recruit/mine', text: '我的', icon: mine, selectedIcon: mineSelected },
]

/** Badge text per tab index; no entry, no badge. */
export const tabBadges = reactive<Record<number, string>>({})

export function setTabBarBadge(index: number, text: string): void {
  tabBadges[index] = text
}

/**
 * Deletes the key instead of blanking the text, so whatever reads the reactive map sees no entry;
 * an index without a badge stays as it is.
 */
export function removeTabBarBadge(index: number): void {
  delete tabBadges[index]
}
