// An order chooser: the current or the past orders of the employer, five a page, with the bar's toggle
// naming the other filter. The list comes again from page 0 on every show, pull-down and switch; the
// filter lives as long as the page.
import { computed, ref } from 'vue'
import { employerApi } from '@/core/api'
import { OrderStatus } from '@/core/enums'
import { usePagedList } from '@/composables/usePagedList'
import { definePageReads } from '@/shell/pageData'

/** The status filters a chooser sends, as the query text. */
export interface ChooserFilters {
  current: string
  past: string
}

const PAST = `${OrderStatus.TO_BE_RATED},${OrderStatus.FINISHED}`

/** The attendance tab: orders with workers on the job, or over. */
export const ATTENDANCE_FILTERS: ChooserFilters = { current: String(OrderStatus.WORKING), past: PAST }
/** The hired-workers chooser: orders still hiring or at work, or over. */
export const WORKER_FILTERS: ChooserFilters = { current: `${OrderStatus.HIRING},${OrderStatus.WORKING}`, past: PAST }

export const ORDER_PAGE_SIZE = 5

// The chooser pages' first page, sent as they open (the same query the list sends).
const firstPage = (status: string) => employerApi.getOrderPage({ page: 0, size: ORDER_PAGE_SIZE, status })
definePageReads('pages/recruit/attendance', () => firstPage(ATTENDANCE_FILTERS.current))
definePageReads('pages/recruit/mine/worker/chooseOrder', () => firstPage(WORKER_FILTERS.current))

export function useOrderChooser(filters: ChooserFilters) {
  const showsPast = ref(false)
  const status = computed(() => (showsPast.value ? filters.past : filters.current))
  /** The toggle names the filter it switches to. */
  const navbarRightText = computed(() => (showsPast.value ? '当前订单' : '过往订单'))
  const orders = usePagedList({
    size: ORDER_PAGE_SIZE,
    fetch: (q) => employerApi.getOrderPage({ ...q, status: status.value }),
  })

  function toggle(): Promise<void> {
    showsPast.value = !showsPast.value
    return orders.reload()
  }

  return { orders, status, navbarRightText, toggle }
}
