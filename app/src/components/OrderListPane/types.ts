import type { Ref } from 'vue'
import type { Order } from '@/core/api'
import type { LoadMoreStatus } from '@/components/LoadMoreFooter'

/** What the pane reads of a tab's paged list; the same object for the tab's whole life. */
export interface OrderListPaneList {
  items: Ref<Order[]>
  loadStatus: Ref<LoadMoreStatus>
}

/** A button under an order card: the action it stands for, its text and its look. */
export interface OrderListPaneAction<A extends string = string> {
  action: A
  text: string
  type: 'default' | 'warning' | 'danger'
}

export interface OrderListPaneProps<A extends string = string> {
  list: OrderListPaneList
  /** The buttons an order in this status offers. */
  actions: (status: number) => readonly OrderListPaneAction<A>[]
}
