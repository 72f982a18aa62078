import type { Order } from '@/core/api'

/** The order fields a card reads. */
export type OrderCardOrder = Pick<
  Order,
  | 'highlight'
  | 'gender'
  | 'minAge'
  | 'maxAge'
  | 'cycle'
  | 'startDate'
  | 'endDate'
  | 'timeRanges'
  | 'days'
  | 'count'
  | 'hiredCount'
  | 'locationAddress'
  | 'address'
>

export interface OrderCardProps {
  order: OrderCardOrder
  /** The "用工地址：" line: the located address and the house address, the house address alone, or none. */
  address?: 'full' | 'address' | 'none'
  /** "查看" after the hired count, leading to the hired workers. */
  workers?: boolean
}
