// Tabs of paged lists on one page: one list per tab, the tab shown loaded from its first page when the page
// opens (or on every show), on a pull-down and on moving to it, and its next page when the page reaches its
// bottom. While a pull-down waits the state is 'refreshing': a screen opens nothing from a tap then.
//
//   const { tabs, current, state, moveTo } = useTabbedPagedList({ tabs: TABS, size: 5, reloadOn: 'show', fetch: (tab, q) => … })
//   template: a van-tab per tab, its rows from tab.list; @change="moveTo"
import { ref } from 'vue'
import type { Page, PageQuery } from '@/core/api'
import type { ApiAnswer } from '@/core/http'
import { onPageLoad, onPageShow, onPullDownRefresh, onReachBottom, usePageScrollEnd } from '@/shell/page'
import { usePagedList } from './usePagedList'

/** 'idle', or 'refreshing' while a pull-down waits for its answer. */
export type TabbedListState = 'idle' | 'refreshing'

export interface TabbedPagedListOptions<Tab, T> {
  tabs: readonly Tab[]
  /** Rows per page. */
  size: number
  /** Asks for one page of a tab's list. */
  fetch: (tab: Tab, query: PageQuery) => Promise<ApiAnswer<Page<T>>>
  /** The tab shown loads afresh on every show of the page ('show'), or once when the page opens ('load'). */
  reloadOn: 'show' | 'load'
}

export function useTabbedPagedList<Tab extends object, T>(options: TabbedPagedListOptions<Tab, T>) {
  const { size, fetch, reloadOn } = options
  const current = ref(0)
  const state = ref<TabbedListState>('idle')
  const pageAtEnd = usePageScrollEnd()
  const tabs = options.tabs.map((tab, index) => ({
    ...tab,
    list: usePagedList<T>({
      size,
      pageEvents: 'none',
      // Only the tab shown fills the scroll area.
      atEnd: () => current.value === index && pageAtEnd(),
      fetch: (query) => fetch(tab, query),
    }),
  }))

  const currentList = () => tabs[current.value].list

  if (reloadOn === 'show') onPageShow(() => currentList().reload())
  else onPageLoad(() => currentList().reload())
  onReachBottom(() => currentList().loadMore())
  onPullDownRefresh(async () => {
    state.value = 'refreshing'
    try {
      await currentList().reload()
    } finally {
      state.value = 'idle'
    }
  })

  /** The tab the pages came to rest on, loaded afresh from its first page. */
  function moveTo(index: number): Promise<void> {
    if (index === current.value) return Promise.resolve()
    current.value = index
    return currentList().reload()
  }

  return { tabs, current, state, currentList, moveTo }
}
