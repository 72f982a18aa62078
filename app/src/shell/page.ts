// Page events and page state, for a page's <script setup> (and the components inside the page).
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { runningPage, type BackPressFrom, type PageEntry, type PageHookMap, type PageHookName } from './entry'
import { topPage } from './navigator'
import type { HandBackReceivers } from './handBack'
import { readParams, type ReadPageParams, type TablePath } from './pages'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

function currentEntry(): PageEntry | undefined {
  if (getCurrentInstance()) return inject(PAGE_ENTRY, undefined)
  return runningPage()
}

function register<K extends PageHookName>(name: K, fn: PageHookMap[K]): void {
  const entry = currentEntry()
  // Outside a page (a widget mounted on its own) there is no page event to listen to.
  if (!entry) return
  const owner = getCurrentInstance()
  const off = entry.on(name, fn, owner)
  if (owner) onUnmounted(off)
}

/** Once, when the page has first been drawn; its parameters are in pageParams. */
export function onPageLoad(fn: () => unknown): void {
  register('load', () => fn())
}

/**
 * This page's parameters, typed as the page table declares them for its path: readable while the page
 * is set up, so the first drawing can already show them. Empty outside a page.
 */
export function pageParams<P extends TablePath>(path: P): ReadPageParams<P> {
  return readParams(path, currentEntry()?.query ?? {})
}

/** The page entry the calling component belongs to, for what the page's opening started (pageData.ts). */
export function usePageEntry(): PageEntry | undefined {
  return currentEntry()
}

/** Every time the page becomes visible, also on return from a page above it. */
export function onPageShow(fn: () => unknown): void {
  register('show', fn)
}

export function onPageHide(fn: () => unknown): void {
  register('hide', fn)
}

/** First layout done. */
export function onPageReady(fn: () => unknown): void {
  register('ready', fn)
}

/** The frame ends the refresh indicator when what this returns has settled. */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDownRefresh', fn)
}

export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn)
}

/** Return true to take the back key (or the bar's back arrow) over. */
export function onBackPress(fn: (from: BackPressFrom) => boolean | void): void {
  register('backPress', fn)
}

export function onTitleButtonTap(fn: () => unknown): void {
  register('titleButtonTap', fn)
}

/**
 * Replaces the window title of this page. Called after an await, where the page can no longer be told,
 * it applies to the page on top.
 */
export function setPageTitle(text: string): void {
  const entry = currentEntry() ?? topPage.value
  if (entry) entry.title.value = text
}

/**
 * For a list that has just grown: whether this page's scroll area still sits at its end, or its
 * content does not fill it. False outside a page and while the page is not laid out.
 */
export function usePageScrollEnd(): () => boolean {
  const entry = currentEntry()
  return () => entry?.scrolledToEnd() ?? false
}

/** For receiveHandBack: the fields this page keeps for the pages above it. */
export function receiveOnPage(receivers: HandBackReceivers): void {
  currentEntry()?.receive(receivers)
}
