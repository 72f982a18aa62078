// The workers of an order and its working days: clock-ins, the wages to settle and the make-ups.
import { z } from 'zod'
import { PersonGender } from '../enums/gender'
import { WorkerOrderStatus } from '../enums/order'
import { date, dateField, dateTime, done, hhmm, int, maybeText, names, positiveId, text, yuan } from './fields'
import { order, payPassword } from './orders'

export const orderWorker = z.object({
  /** The order's id, which the fire and complaint calls take. */
  id: int,
  orderWorkerId: int,
  /** The worker's user id. */
  userId: int,
  name: text,
  mobile: maybeText,
  status: z.enum(WorkerOrderStatus),
  applyTime: dateTime,
  hours: yuan,
  amount: yuan,
  receivedAmount: yuan,
  /** Work attitude, 0 to 5 in half steps (read and sent by the rating). */
  workerScoreOne: yuan,
  /** Work efficiency, 0 to 5 in half steps. */
  workerScoreTwo: yuan,
  worker: z.object({
    id: int,
    nickName: text,
    portrait: names.nullable(),
    idNumber: maybeText,
    gender: z.enum(PersonGender).nullable(),
    age: int.nullable(),
  }),
})

export const orderWorkers = z.object({ order, workers: z.array(orderWorker) })

export const singleOrderWorker = orderWorker.extend({ order })

export const attendance = z.object({
  id: int,
  workDate: date,
  actualStart: hhmm.nullable(),
  actualEnd: hhmm.nullable(),
  /** True valid, false invalid, null not clocked yet. */
  startValid: z.boolean().nullable(),
  endValid: z.boolean().nullable(),
  startImg: names,
  endImg: names,
  startMobile: text,
  endMobile: text,
})

export const workerAttendance = z.object({ orderWorker, attendances: z.array(attendance) })

export const attendanceDetails = z.object({ workDate: date, attendances: z.array(workerAttendance) })

export const settlement = z.object({
  id: int,
  orderId: int,
  workDate: date,
  userId: int,
  orderWorker,
  attendanceValid: z.boolean(),
  settled: z.boolean(),
  settleTime: dateTime.nullable(),
  amount: yuan,
  hours: yuan,
  unitSalary: yuan,
  appliedMakeupAmount: yuan,
  remark: text,
  retroactiveAmount: yuan,
})

export const settlementDetails = z.object({ workDate: date, settlements: z.array(settlement) })

const orderIdParam = z.object({ orderId: positiveId })
const orderWorkerParams = z.object({ orderId: positiveId, workerId: positiveId })
const workDateQuery = z.object({ workDate: dateField('参数错误：workDate').optional() })
const amount = z.union([z.string(), z.number()], { error: '请输入合适金额' })

export type OrderWorker = z.infer<typeof orderWorker>
export type SingleOrderWorker = z.infer<typeof singleOrderWorker>
export type OrderWorkers = z.infer<typeof orderWorkers>
export type AttendanceRecord = z.infer<typeof attendance>
export type WorkerAttendance = z.infer<typeof workerAttendance>
export type AttendanceDetails = z.infer<typeof attendanceDetails>
export type Settlement = z.infer<typeof settlement>
export type SettlementDetails = z.infer<typeof settlementDetails>

export const operations = {
  getOrderWorkers: { params: orderIdParam, answer: orderWorkers },
  getOrderWorker: { params: orderWorkerParams, answer: singleOrderWorker },
  fireOrderWorker: { params: orderWorkerParams, answer: done },
  getOrderAttendanceDetails: { params: orderIdParam, query: workDateQuery, answer: attendanceDetails },
  getOrderSettlementDetails: { params: orderIdParam, query: workDateQuery, answer: settlementDetails },
  /** The settlement as received, with the typed pay password. */
  settleOrder: { body: z.object({ id: positiveId, password: payPassword }), answer: done },
  makeupOrder: { body: z.object({ id: positiveId, password: payPassword, amount }), answer: done },
}
