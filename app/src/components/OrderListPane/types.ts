import type { Order } from '@/core/api'
import type { PagedList } from '@/composables/usePagedList'
import type { OrderAction } from '@/composables/order/orderRules'

export interface OrderListPaneProps {
  /** The tab's own paged list; the same object for the tab's whole life. */
  list: PagedList<Order>
}

export interface OrderListPaneEmits {
  open: [order: Order]
  workers: [order: Order]
  act: [action: OrderAction, order: Order]
}
