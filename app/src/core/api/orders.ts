// Orders: issuing, the list, the detail and payment, cancelling, ending, removal and rating.
import { http, idempotencyHeader } from '@/core/http'
import { pathOf, routes } from '@/core/contract/routes'
import type * as orders from '@/core/contract/orders'
import type { Id, Open, Page, PageQuery } from './shared'

export type Order = Open<orders.Order>

export type OrderPageQuery = PageQuery & {
  /** One order status code, several joined by ",", or absent for all. */
  status?: number | string
  /** The list's tab caption. */
  name?: string
}

export type RateRequest = orders.RateRequest

const r = routes.orders

/** Part of employerApi. */
export const orderCalls = {
  /** Service fee and insurance price joined by ",". */
  getServiceInsurance: () => http.get<string | null>(r.getServiceInsurance.path),
  submitOrder: (order: Partial<Order>) => http.post<Order>(r.submitOrder.path, order),
  getOrder: (id: Id) => http.get<Order>(pathOf(r.getOrder, { id })),
  getOrderPage: (query: OrderPageQuery) => http.get<Page<Order>>(r.getOrderPage.path, query),
  /** `key`: the confirmation's idempotency key, the same on a retry after no answer. */
  payOrder: (id: Id, password: string, key?: string) =>
    http.post<unknown>(`${pathOf(r.payOrder, { id })}?password=${password}`, undefined, idempotencyHeader(key)),
  cancelOrder: (id: Id) => http.post<unknown>(pathOf(r.cancelOrder, { id })),
  terminateOrder: (id: Id) => http.post<unknown>(pathOf(r.terminateOrder, { id })),
  removeOrder: (id: Id) => http.post<unknown>(pathOf(r.removeOrder, { id })),
  rateOrder: (rating: RateRequest) => http.post<unknown>(r.rateOrder.path, rating),
}
