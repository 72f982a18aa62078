/** The footer of a paged list: more may come, a page is on its way, or everything is here (usePagedList's loadStatus). */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export interface LoadMoreFooterProps {
  status: LoadMoreStatus
  /** Shown in place of the footer when everything is here and that is nothing ("暂无订单"). */
  empty?: string
  /**
   * How many rows the list holds. Everything here and that nothing: `empty` when given, else no footer at
   * all, as the list's own empty state says it ("没有更多了" under "暂无订单" reads as a fault).
   */
  count?: number
}
