// The complaint history: one paged list per tab ("未处理", "已处理"), five a page. The first tab loads
// when the page opens; moving to a tab loads it again from its first page; pull-down reloads the tab
// shown, and while it runs a tap on an entry opens nothing.
import { complaintApi, type Complaint } from '@/core/api'
import { useTabbedPagedList } from '@/composables/useTabbedPagedList'
import { navigator } from '@/shell/navigator'
import { definePageReads } from '@/shell/pageData'

export const COMPLAINT_TABS = [
  { name: '未处理', handled: 0 },
  { name: '已处理', handled: 1 },
] as const

export const COMPLAINT_PAGE_SIZE = 5

// The history opens on its first tab: that tab's first page, as the list asks for it.
definePageReads('pages/recruit/mine/complaint/index', () => {
  const [first] = COMPLAINT_TABS
  return complaintApi.getComplaintPage({ page: 0, size: COMPLAINT_PAGE_SIZE, name: first.name, handled: first.handled })
})

export function useComplaintTabs() {
  const { tabs, current, state, moveTo } = useTabbedPagedList<(typeof COMPLAINT_TABS)[number], Complaint>({
    tabs: COMPLAINT_TABS,
    size: COMPLAINT_PAGE_SIZE,
    reloadOn: 'load',
    fetch: (tab, q) => complaintApi.getComplaintPage({ ...q, name: tab.name, handled: tab.handled }),
  })
  const lists = tabs.map((tab) => tab.list)

  function open(complaint: Complaint): Promise<void> {
    if (state.value === 'refreshing') return Promise.resolve()
    return navigator.open('/pages/recruit/mine/complaint/details', { id: complaint.id })
  }

  return { current, lists, showTab: moveTo, open }
}
