// Orders: issuing, the list, the detail and payment, the hired workers, rating and complaints.
import { http, idempotencyHeader } from '@/core/http'
import { pathOf, routes } from '@/core/contract/routes'
import type * as complaints from '@/core/contract/complaints'
import type * as orders from '@/core/contract/orders'
import type * as work from '@/core/contract/work'
import type { Id, Open, Page, PageQuery } from './shared'

export type Order = Open<orders.Order>

export type OrderPageQuery = PageQuery & {
  /** One order status code, several joined by ",", or absent for all. */
  status?: number | string
  /** The list's tab caption. */
  name?: string
}

/** A worker of an order; the single-worker answer carries the order too. */
export type OrderWorker = Open<work.OrderWorker & { order?: orders.Order | null }>

export type OrderWorkers = Omit<work.OrderWorkers, 'order' | 'workers'> & { order: Order; workers: OrderWorker[] }

export type RateRequest = orders.RateRequest

export type ComplainRequest = complaints.ComplainRequest

const r = routes.orders
const w = routes.work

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
  getOrderWorkers: (orderId: Id) => http.get<OrderWorkers>(pathOf(w.getOrderWorkers, { orderId })),
  getOrderWorker: (orderId: Id, workerId: Id) => http.get<OrderWorker>(pathOf(w.getOrderWorker, { orderId, workerId })),
  /** workerId is the worker's user id. */
  fireOrderWorker: (orderId: Id, workerId: Id) => http.post<unknown>(pathOf(w.fireOrderWorker, { orderId, workerId })),
  rateOrder: (rating: RateRequest) => http.post<unknown>(r.rateOrder.path, rating),
  complain: (complaint: ComplainRequest) => http.post<unknown>(routes.complaints.complain.path, complaint),
}
