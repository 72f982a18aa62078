// The workers of an order and its working days: clock-ins, the wages to settle, the make-ups, dismissal.
import { http, idempotencyHeader } from '@/core/http'
import { pathOf, routes } from '@/core/contract/routes'
import type * as orders from '@/core/contract/orders'
import type * as work from '@/core/contract/work'
import type { Order } from './orders'
import type { Id, Open } from './shared'

/** A worker of an order; the single-worker answer carries the order too. */
export type OrderWorker = Open<work.OrderWorker & { order?: orders.Order | null }>

export type OrderWorkers = Omit<work.OrderWorkers, 'order' | 'workers'> & { order: Order; workers: OrderWorker[] }

export type AttendanceRecord = work.AttendanceRecord
export type AttendanceWorker = work.OrderWorker
export type WorkerAttendance = work.WorkerAttendance
export type AttendanceDetails = work.AttendanceDetails

export type Settlement = Open<work.Settlement>
export type SettlementDetails = Omit<work.SettlementDetails, 'settlements'> & { settlements: Settlement[] }

/** A settlement or make-up payment: the settlement as received, with the typed pay password. */
export type SettlementPayment = Settlement & { password: string }

const r = routes.work

/** Part of employerApi. */
export const workCalls = {
  getOrderWorkers: (orderId: Id) => http.get<OrderWorkers>(pathOf(r.getOrderWorkers, { orderId })),
  getOrderWorker: (orderId: Id, workerId: Id) => http.get<OrderWorker>(pathOf(r.getOrderWorker, { orderId, workerId })),
  /** workerId is the worker's user id. */
  fireOrderWorker: (orderId: Id, workerId: Id) => http.post<unknown>(pathOf(r.fireOrderWorker, { orderId, workerId })),
  getOrderAttendanceDetails: (orderId: Id, workDate: string) =>
    http.get<AttendanceDetails>(pathOf(r.getOrderAttendanceDetails, { orderId }), { workDate }),
  getOrderSettlementDetails: (orderId: Id, workDate: string) =>
    http.get<SettlementDetails>(pathOf(r.getOrderSettlementDetails, { orderId }), { workDate }),
  /** `key`: the confirmation's idempotency key, the same on a retry after no answer. */
  settleOrder: (payment: SettlementPayment, key?: string) => http.post<unknown>(r.settleOrder.path, payment, idempotencyHeader(key)),
  makeupOrder: (payment: SettlementPayment, key?: string) => http.post<unknown>(r.makeupOrder.path, payment, idempotencyHeader(key)),
}
