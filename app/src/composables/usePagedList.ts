// One paged list: the rows loaded so far, the last page asked for, and the footer state. Page 0 comes
// on show (or once on load), on pull-down and whenever the caller's filter changes; the next page when
// the page reaches its bottom while the footer says "loadmore". Only the newest load writes: an answer
// for an old filter or an old reload never mixes into the list.
//
//   const orders = usePagedList({ size: 5, fetch: (q) => employerApi.getOrderPage({ ...q, status: status.value }) })
//   watch(status, () => orders.reload())
//   template: rows from orders.items, the footer from orders.loadStatus
import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ApiFailure, type ApiAnswer } from '@/core/http'
import type { Page, PageQuery } from '@/core/api'
import { onPageLoad, onPageShow, onPullDownRefresh, onReachBottom, usePageScrollEnd } from '@/shell/page'

/** The load-more footer: more may come, a page is on its way, or everything is here. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedListOptions<T> {
  /** Rows per page, sent as `size`; absent, none is sent and the server's page length holds. */
  size?: number
  /** Asks for one page; the caller adds its filter fields to the query. */
  fetch: (query: PageQuery) => Promise<ApiAnswer<Page<T>>>
  /**
   * Which page events drive the list: page 0 on every show ("show", the default) or once on load
   * ("load"), page 0 on pull-down, the next page on reach-bottom. "none": the caller calls reload() and
   * loadMore() itself (one list per tab of a page, say).
   */
  pageEvents?: 'show' | 'load' | 'none'
  /** Empty the rows as soon as a reload starts, instead of when its answer arrives. */
  clearOnReload?: boolean
  /**
   * Whether the list's scroll area sits at its end (or the rows do not fill it), asked after a page has
   * arrived; true loads the next page at once. Defaults to the page's own scroll area.
   */
  atEnd?: () => boolean
  /**
   * A failed page is asked for again at the next reach-bottom (or loadMore), instead of the footer
   * staying at "loading" until the next reload. For a source that fails without telling the user (the
   * place service): its failures are expected, so they end quietly.
   */
  retryFailed?: boolean
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  /** The last page asked for, from 0. */
  page: Ref<number>
  loadStatus: Ref<LoadStatus>
  /**
   * Loads page 0 in place of whatever is under way; settles when the newest load has (a pull-down's
   * indicator waits for it). Rejects when that load failed.
   */
  reload(): Promise<void>
  /** The next page, only while the footer says "loadmore". */
  loadMore(): Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { size, fetch, pageEvents = 'show', clearOnReload = false, retryFailed = false } = options
  const atEnd = options.atEnd ?? usePageScrollEnd()
  const items = shallowRef<T[]>([])
  const page = ref(0)
  const loadStatus = ref<LoadStatus>('loadmore')

  // Each load takes the next number; an answer whose number is no longer the newest is dropped.
  let sequence = 0
  // The page of the newest load when that load failed.
  let failedPage: number | undefined
  let newestReload: Promise<void> = Promise.resolve()
  // Resolved when a newer reload starts, so that whoever waits for a reload moves on to the newer one
  // instead of waiting for an answer that will be dropped.
  let superseded = () => {}
  let newerReload = new Promise<void>((resolve) => (superseded = resolve))

  async function load(n: number): Promise<void> {
    const mine = ++sequence
    page.value = n
    loadStatus.value = 'loading'
    failedPage = undefined
    let answer: Page<T>
    try {
      answer = (await fetch(size === undefined ? { page: n } : { page: n, size })).data
    } catch (failure) {
      // The client has shown the refusal; the footer stays at "loading" until the next reload.
      if (mine !== sequence) return
      failedPage = n
      if (retryFailed) return
      throw failure
    }
    if (mine !== sequence) return
    const rows = answer?.content ?? []
    items.value = n === 0 ? rows : [...items.value, ...rows]
    loadStatus.value = answer?.last === false ? 'loadmore' : 'nomore'
    if (loadStatus.value !== 'loadmore') return
    // The rows are drawn before the scroll area is measured. The page that arrived is done with: a
    // refresh indicator waiting for it ends now, whatever the next page does.
    void nextTick(() => {
      if (mine === sequence && loadStatus.value === 'loadmore' && atEnd()) void continueLoading(n + 1)
    })
  }

  async function continueLoading(n: number): Promise<void> {
    try {
      await load(n)
    } catch (failure) {
      // Nobody waits for this load: a refused call has shown its toast; anything else is a fault.
      if (!(failure instanceof ApiFailure)) throw failure
    }
  }

  /** Settles once the newest reload has, whichever reload that is by then. */
  async function newestReloadSettled(): Promise<void> {
    for (;;) {
      const seen = newestReload
      await Promise.race([seen.catch(() => undefined), newerReload])
      if (seen === newestReload) return seen
    }
  }

  function reload(): Promise<void> {
    if (clearOnReload) items.value = []
    const run = load(0)
    run.catch(() => undefined)
    newestReload = run
    superseded()
    newerReload = new Promise<void>((resolve) => (superseded = resolve))
    return newestReloadSettled()
  }

  function loadMore(): Promise<void> {
    if (retryFailed && failedPage !== undefined) return load(failedPage)
    if (loadStatus.value !== 'loadmore') return Promise.resolve()
    return load(page.value + 1)
  }

  if (pageEvents !== 'none') {
    if (pageEvents === 'show') onPageShow(reload)
    else onPageLoad(() => reload())
    onPullDownRefresh(reload)
    onReachBottom(loadMore)
  }

  return { items, page, loadStatus, reload, loadMore }
}
