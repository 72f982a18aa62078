// A working day of an order: the workers' clock-ins, the wages to settle and the make-ups.
import { http } from '@/core/http'
import type { WorkerOrderStatus } from '@/core/enums'
import type { Id } from './shared'

export interface AttendanceRecord {
  startImg?: string | null
  endImg?: string | null
  /** True valid, false invalid, null or absent not clocked yet. */
  startValid?: boolean | null
  endValid?: boolean | null
  actualStart?: string | null
  actualEnd?: string | null
  startMobile?: string | null
  endMobile?: string | null
}

export interface AttendanceWorker {
  name: string
  userId: number
  mobile: string
  status: WorkerOrderStatus
}

export interface WorkerAttendance {
  orderWorker: AttendanceWorker
  attendances: AttendanceRecord[]
}

export interface AttendanceDetails {
  attendances: WorkerAttendance[]
}

export interface Settlement {
  orderWorker: AttendanceWorker
  userId: number
  attendanceValid: boolean
  settled: boolean
  amount: number
  hours: number
  unitSalary: number
  appliedMakeupAmount?: number | null
  remark?: string | null
  retroactiveAmount?: number | null
  /** Unread fields travel back to the server unchanged. */
  [field: string]: unknown
}

export interface SettlementDetails {
  settlements: Settlement[]
}

/** A settlement or make-up payment: the settlement as received, with the typed pay password. */
export type SettlementPayment = Settlement & { password: string }

/** Part of employerApi. */
export const attendanceCalls = {
  getOrderAttendanceDetails: (orderId: Id, workDate: string) =>
    http.get<AttendanceDetails>(`/employer/attendance/details/${orderId}`, { workDate }),
  getOrderSettlementDetails: (orderId: Id, workDate: string) =>
    http.get<SettlementDetails>(`/employer/settlement/details/${orderId}`, { workDate }),
  settleOrder: (payment: SettlementPayment) => http.post<unknown>('/employer/order/settle', payment),
  makeupOrder: (payment: SettlementPayment) => http.post<unknown>('/employer/order/makeup', payment),
}
