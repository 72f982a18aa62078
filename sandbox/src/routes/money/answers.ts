// The answers of the money, order and work calls, declared once: each route writes its answer from its
// shape, so a field no shape names never leaves the server. Amounts are yuan.
import { z } from 'zod'
import { pageAnswer } from '../../http/paging'

const text = z.string()
/**
 * Nullable is not optional: the key must be there, and undefined fails the schema.
 */
const maybeText = z.string().nullable()
/**
 * Longitude then latitude, or null for the whole pair; one half can't be missing.
 */
const lngLat = z.tuple([z.number(), z.number()]).nullable()

/**
 * The site's fields may each be null, so an order can be answered without them. This shape is also
 * nested in the two worker answers below, so a field added here appears there too.
 */
export const orderAnswer = z.object({
  id: z.number(),
  number: text,
  status: z.number(),
  highlight: text,
  count: z.number(),
  hiredCount: z.number(),
  gender: z.number(),
  minAge: z.number(),
  maxAge: z.number(),
  timeRanges: z.array(z.object({ start: text, end: text })),
  startDate: text,
  endDate: text,
  days: z.number(),
  cycle: z.number(),
  timeFixed: z.boolean(),
  unitSalary: z.number(),
  workHours: z.number(),
  salary: z.number(),
  service: z.number(),
  insurance: z.number(),
  amount: z.number(),
  paidSalary: z.number(),
  realSalary: z.number(),
  retroactiveAmount: z.number(),
  paidServiceInsurance: z.number(),
  unitEmployerService: z.number(),
  unitEmployerInsurance: z.number(),
  insuranceChecked: z.boolean(),
  issueTime: text,
  siteId: z.number().nullable(),
  siteName: maybeText,
  siteImg: maybeText,
  address: maybeText,
  locationAddress: maybeText,
  location: lngLat,
  contactor: maybeText,
  mobile: maybeText,
})

export const orderPageAnswer = pageAnswer(orderAnswer)

/**
 * Used alone in no route but built into the order's worker list, the single worker, attendance and
 * settlement answers. A change here reaches all of them.
 */
export const orderWorkerAnswer = z.object({
  id: z.number(),
  orderWorkerId: z.number(),
  userId: z.number(),
  name: text,
  mobile: maybeText,
  status: z.number(),
  applyTime: text,
  hours: z.number(),
  amount: z.number(),
  receivedAmount: z.number(),
  workerScoreOne: z.number(),
  workerScoreTwo: z.number(),
  worker: z.object({
    id: z.number(),
    nickName: text,
    portrait: maybeText,
    idNumber: maybeText,
    gender: z.number().nullable(),
    age: z.number().nullable(),
  }),
})

/**
 * The order stands once beside its workers and is not repeated in each of them.
 */
export const orderWorkersAnswer = z.object({ order: orderAnswer, workers: z.array(orderWorkerAnswer) })

/**
 * Here the order is a field of the worker's own record, the reverse of the list answer above.
 */
export const singleOrderWorkerAnswer = orderWorkerAnswer.extend({ order: orderAnswer })

/**
 * Times and validity may be null, each on its own. The images and mobiles may not, so a missing
 * one has to be sent as an empty text.
 */
export const attendanceAnswer = z.object({
  id: z.number(),
  workDate: text,
  actualStart: maybeText,
  actualEnd: maybeText,
  startValid: z.boolean().nullable(),
  endValid: z.boolean().nullable(),
  startImg: text,
  endImg: text,
  startMobile: text,
  endMobile: text,
})

export const attendanceDetailsAnswer = z.object({
  workDate: text,
  attendances: z.array(z.object({ orderWorker: orderWorkerAnswer, attendances: z.array(attendanceAnswer) })),
})

/**
 * The settled flag and settleTime are separate fields, and the schema does not check that they
 * agree.
 */
export const settlementAnswer = z.object({
  id: z.number(),
  orderId: z.number(),
  workDate: text,
  userId: z.number(),
  orderWorker: orderWorkerAnswer,
  attendanceValid: z.boolean(),
  settled: z.boolean(),
  settleTime: maybeText,
  amount: z.number(),
  hours: z.number(),
  unitSalary: z.number(),
  appliedMakeupAmount: z.number(),
  remark: text,
  retroactiveAmount: z.number(),
})

export const settlementDetailsAnswer = z.object({ workDate: text, settlements: z.array(settlementAnswer) })

/**
 * Source, dest and orderId are left out when they don't apply; a null there would fail, unlike the
 * nullable fields elsewhere.
 */
export const ledgerPageAnswer = pageAnswer(
  z.object({
    id: z.number(),
    type: z.number(),
    source: z.number().optional(),
    dest: z.number().optional(),
    amount: z.number(),
    left: z.number(),
    createTime: text,
    orderId: z.number().optional(),
  }),
)

/**
 * The card number is text because a JSON number of 17 or more digits can lose its last ones when
 * parsed in JavaScript.
 */
export const cardAnswer = z.object({
  id: z.number(),
  bank: text,
  formatBankName: text,
  cardType: text,
  cardNumber: text,
  logo: text,
})

/**
 * Card is null for a withdrawal that carries none; when present it has the same shape as in the
 * card list.
 */
export const withdrawalAnswer = z.object({
  id: z.number(),
  method: z.number(),
  nickName: maybeText,
  card: cardAnswer.nullable(),
  status: z.number(),
  createTime: text,
  reviewTime: maybeText,
  amount: z.number(),
  serviceCharge: z.number(),
  remark: maybeText,
})

export const withdrawalPageAnswer = pageAnswer(withdrawalAnswer)

/**
 * Order and toUser are cut down to the few fields named here, so the full order and the person's
 * mobile are not part of a complaint.
 */
export const complaintAnswer = z.object({
  id: z.number(),
  createTime: text,
  content: text,
  img: text,
  handled: z.boolean(),
  reply: maybeText,
  handleTime: maybeText,
  order: z.object({ id: z.number(), number: text, highlight: text, siteName: maybeText }),
  toUser: z.object({ id: z.number(), nickName: text, portrait: maybeText }),
})

export const complaintPageAnswer = pageAnswer(complaintAnswer)
