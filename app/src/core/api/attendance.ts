// A working day of an order: the workers' clock-ins, the wages to settle and the make-ups.
import { http, idempotencyHeader } from '@/core/http'
import { pathOf, routes } from '@/core/contract/routes'
import type * as work from '@/core/contract/work'
import type { Id, Open } from './shared'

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
export const attendanceCalls = {
  getOrderAttendanceDetails: (orderId: Id, workDate: string) =>
    http.get<AttendanceDetails>(pathOf(r.getOrderAttendanceDetails, { orderId }), { workDate }),
  getOrderSettlementDetails: (orderId: Id, workDate: string) =>
    http.get<SettlementDetails>(pathOf(r.getOrderSettlementDetails, { orderId }), { workDate }),
  /** `key`: the confirmation's idempotency key, the same on a retry after no answer. */
  settleOrder: (payment: SettlementPayment, key?: string) => http.post<unknown>(r.settleOrder.path, payment, idempotencyHeader(key)),
  makeupOrder: (payment: SettlementPayment, key?: string) => http.post<unknown>(r.makeupOrder.path, payment, idempotencyHeader(key)),
}
