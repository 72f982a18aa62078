// The complaint history: one paged list per tab ("未处理", "已处理"), five a page. The first tab loads
// when the page opens; moving to a tab loads it again from its first page; pull-down reloads the tab
// shown, and while it runs a tap on an entry opens nothing.
import { ref } from 'vue'
import { complaintApi, type Complaint } from '@/core/api'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { navigator } from '@/shell/navigator'
import { onPageLoad, onPullDownRefresh, onReachBottom, usePageScrollEnd } from '@/shell/page'

export const COMPLAINT_TABS = [
  { name: '未处理', handled: 0 },
  { name: '已处理', handled: 1 },
] as const

export const COMPLAINT_PAGE_SIZE = 5

export function useComplaintTabs() {
  const current = ref(0)
  const refreshing = ref(false)
  const pageAtEnd = usePageScrollEnd()
  const lists: PagedList<Complaint>[] = COMPLAINT_TABS.map((tab, index) =>
    usePagedList({
      size: COMPLAINT_PAGE_SIZE,
      pageEvents: 'none',
      // Only the tab shown fills the scroll area.
      atEnd: () => current.value === index && pageAtEnd(),
      fetch: (q) => complaintApi.getComplaintPage({ ...q, name: tab.name, handled: tab.handled }),
    }),
  )

  onPageLoad(() => lists[0].reload())
  onReachBottom(() => lists[current.value].loadMore())
  onPullDownRefresh(async () => {
    refreshing.value = true
    try {
      await lists[current.value].reload()
    } finally {
      refreshing.value = false
    }
  })

  function showTab(index: number): Promise<void> {
    current.value = index
    return lists[index].reload()
  }

  function open(complaint: Complaint): Promise<void> {
    if (refreshing.value) return Promise.resolve()
    return navigator.open('/pages/recruit/mine/complaint/details', { id: complaint.id })
  }

  return { current, lists, showTab, open }
}
