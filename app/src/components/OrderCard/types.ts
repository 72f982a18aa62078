import type { Order } from '@/core/api'

/** The order fields a card reads. */
export type OrderCardOrder = Pick<
  Order,
  'highlight' | 'gender' | 'minAge' | 'maxAge' | 'cycle' | 'startDate' | 'endDate' | 'timeRanges' | 'days' | 'count' | 'hiredCount' | 'locationAddress' | 'address'
>

export interface OrderCardProps {
  order: OrderCardOrder
  /** The "用工地址：" line (true unless the screen leaves it out). */
  showAddress?: boolean
}
