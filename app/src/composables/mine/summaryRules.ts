import type { CustomerService, OrderCount } from '@/core/api'
import { statusMap } from '@/core/enums'
import { formatFriendlyTime } from '@/core/utils/dates'

export interface OrderColumn {
  status: number
  text: string
  count: number
}

/** One column per order status from 0 up, in code order; the expired status has none. A status without an entry counts 0. */
export function orderColumns(orderCounts: readonly OrderCount[]): OrderColumn[] {
  const byStatus = new Map(orderCounts.map((c) => [Number(c.status), c.count]))
  return statusMap.items
    .map((item) => ({ status: Number(item.code), text: item.text }))
    .filter((column) => column.status >= 0)
    .sort((a, b) => a.status - b.status)
    .map((column) => ({ ...column, count: byStatus.get(column.status) ?? 0 }))
}

export function totalOrders(orderCounts: readonly OrderCount[]): number {
  return orderCounts.reduce((sum, c) => sum + (Number(c.count) || 0), 0)
}

export interface ServiceItem {
  text: string
  phone: string
}

/**
 * The lines of the customer-service sheet: the platform's entries in its order, with their working
 * hours when both ends are known; without any entry, the configured number.
 */
export function customerServiceItems(list: readonly CustomerService[] | null | undefined, fallback: readonly string[]): ServiceItem[] {
  if (!list || list.length === 0) return fallback.map((phone) => ({ text: phone, phone }))
  return list.map(({ phone, start, end }) => ({
    phone,
    text: start && end ? `${phone} 工作时间:${formatFriendlyTime(start)}~${formatFriendlyTime(end)}` : phone,
  }))
}
