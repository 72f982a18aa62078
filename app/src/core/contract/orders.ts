// Orders: issuing, the list and the detail, payment, cancelling, ending, removal and rating.
import { z } from 'zod'
import { OrderCycle, OrderStatus } from '../enums/order'
import { isCode } from '../utils/validators'
import { date, dateTime, done, hhmm, idParam, int, lngLat, maybeText, names, pageOf, pageQueryUpTo, positiveId, text, yuan } from './fields'

/** A working-time range as an order carries it. */
export const orderTimeRange = z.object({ start: hhmm, end: hhmm })

export const order = z.object({
  id: int,
  number: text,
  status: z.enum(OrderStatus),
  /** The order's headline, at most 50 characters. */
  highlight: text,
  count: int,
  hiredCount: int,
  /** Bit set of genders. */
  gender: int,
  minAge: int,
  maxAge: int,
  timeRanges: z.array(orderTimeRange),
  startDate: date,
  endDate: date,
  days: int,
  cycle: z.enum(OrderCycle),
  timeFixed: z.boolean(),
  unitSalary: yuan,
  workHours: yuan,
  salary: yuan,
  service: yuan,
  insurance: yuan,
  amount: yuan,
  paidSalary: yuan,
  realSalary: yuan,
  retroactiveAmount: yuan,
  /** What ending the order now would charge for service and insurance. */
  paidServiceInsurance: yuan,
  unitEmployerService: yuan,
  unitEmployerInsurance: yuan,
  insuranceChecked: z.boolean(),
  issueTime: dateTime,
  siteId: int.nullable(),
  siteName: maybeText,
  siteImg: names.nullable(),
  address: maybeText,
  locationAddress: maybeText,
  location: lngLat.nullable(),
  contactor: maybeText,
  mobile: maybeText,
})

const STATUS_CODES = new Set<number>(Object.values(OrderStatus))

/** One status code, several joined by ",", or nothing for every status. */
const statusFilter = z
  .union([z.string(), z.number()])
  .optional()
  .transform((value, ctx) => {
    const parts =
      value === undefined
        ? []
        : String(value)
            .split(',')
            .map((p) => p.trim())
            .filter((p) => p !== '')
    const codes = parts.map(Number)
    if (codes.some((c) => !Number.isInteger(c) || !STATUS_CODES.has(c))) {
      ctx.addIssue({ code: 'custom', message: '参数错误：status' })
      return z.NEVER
    }
    return codes
  })

export const pageQuery = pageQueryUpTo(50)

/** The six digits, as the pay-password pad hands them on. */
export const payPassword = z.string({ error: '请输入支付密码' }).refine((v) => isCode(v, 6), '请输入6位支付密码')

const score = z.number({ error: '评分须在0至5分之间' }).nullable().optional()

export const rating = z.object({
  /** The order id. */
  id: positiveId,
  /** The workers carrying the scores given. */
  list: z.array(z.object({ userId: positiveId, workerScoreOne: score, workerScoreTwo: score })).default([]),
})

export type Order = z.infer<typeof order>
export type OrderTimeRange = z.infer<typeof orderTimeRange>
export type RateRequest = z.input<typeof rating>

export const operations = {
  getServiceInsurance: {},
  // The order's terms are checked one by one in the employer's words on the platform, so the body is
  // only a record here: the form sends the copied order back with its own fields.
  submitOrder: { body: z.record(z.string(), z.unknown(), { error: '参数错误' }), answer: order },
  getOrder: { params: idParam, answer: order },
  getOrderPage: { query: pageQuery.extend({ status: statusFilter }), answer: pageOf(order) },
  payOrder: { params: idParam, query: z.object({ password: payPassword }), answer: done },
  cancelOrder: { params: idParam, answer: done },
  terminateOrder: { params: idParam, answer: done },
  removeOrder: { params: idParam, answer: done },
  rateOrder: { body: rating, answer: done },
}
