/** The footer of a paged list: more may come, a page is on its way, or everything is here (usePagedList's loadStatus). */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export interface LoadMoreFooterProps {
  status: LoadMoreStatus
}
