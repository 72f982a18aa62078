// Orders: issuing, the list, the detail and payment, the hired workers, rating and complaints.
import { http } from '@/core/http'
import type { OrderCycle, OrderStatus, PersonGender, WorkerOrderStatus } from '@/core/enums'
import type { Id, Page, PageQuery } from './shared'
import type { TimeRange } from './site'

export interface Order {
  id: number
  number: string
  status: OrderStatus
  /** The order's headline, at most 50 characters. */
  highlight: string | null
  count: number
  hiredCount: number
  /** Bit set of genders. */
  gender: number
  minAge: number
  maxAge: number
  timeRanges: TimeRange[]
  /** "YYYY-MM-DD" */
  startDate: string
  endDate: string
  days: number
  cycle: OrderCycle
  timeFixed: boolean
  unitSalary: number
  workHours: number
  salary: number
  amount: number
  paidSalary: number
  realSalary: number
  /** What ending the order now would charge for service and insurance. */
  paidServiceInsurance?: number
  insurance: number
  service: number
  unitEmployerInsurance: number
  unitEmployerService: number
  insuranceChecked: boolean
  issueTime: string
  siteName: string
  siteImg: string
  address: string
  locationAddress: string
  contactor: string
  mobile: string
  [field: string]: unknown
}

export type OrderPageQuery = PageQuery & {
  /** One order status code, several joined by ",", or absent for all. */
  status?: number | string
  /** The list's tab caption. */
  name?: string
}

export interface OrderWorker {
  /** Passed as the order's id to the fire and complaint calls. */
  id: number
  /** The worker's user id. */
  userId: number
  mobile: string
  status: WorkerOrderStatus
  applyTime: string
  hours: number
  amount: number
  receivedAmount: number
  worker: {
    nickName: string
    portrait?: string | null
    gender?: PersonGender | null
    age?: number | null
    idNumber?: string | null
  }
  /** Work attitude, 0 to 5 in half steps (read and sent by the rating). */
  workerScoreOne?: number
  /** Work efficiency, 0 to 5 in half steps. */
  workerScoreTwo?: number
  /** Only in the single-worker answer. */
  order?: { siteName: string } | null
  [field: string]: unknown
}

export interface OrderWorkers {
  order: Order
  workers: OrderWorker[]
}

export interface RateRequest {
  /** The order id. */
  id: Id
  /** The workers carrying the scores given. */
  list: OrderWorker[]
}

export interface ComplainRequest {
  orderId: Id
  workerId: Id
  content: string
  /** Object names joined by ";"; null without photos. */
  img: string | null
}

/** Part of employerApi. */
export const orderCalls = {
  /** Service fee and insurance price joined by ",". */
  getServiceInsurance: () => http.get<string | null>('/employer/order/service_insurance'),
  submitOrder: (order: Partial<Order>) => http.post<Order>('/employer/order/submit', order),
  getOrder: (id: Id) => http.get<Order>(`/employer/order/details/${id}`),
  getOrderPage: (query: OrderPageQuery) => http.get<Page<Order>>('/employer/order/page', query),
  payOrder: (id: Id, password: string) => http.post<unknown>(`/employer/order/pay/${id}?password=${password}`),
  cancelOrder: (id: Id) => http.post<unknown>(`/employer/order/cancel/${id}`),
  terminateOrder: (id: Id) => http.post<unknown>(`/employer/order/terminate/${id}`),
  removeOrder: (id: Id) => http.post<unknown>(`/employer/order/remove/${id}`),
  getOrderWorkers: (orderId: Id) => http.get<OrderWorkers>(`/employer/order/workers/${orderId}`),
  getOrderWorker: (orderId: Id, workerId: Id) => http.get<OrderWorker>(`/employer/order/worker/${orderId}/${workerId}`),
  /** workerId is the worker's user id. */
  fireOrderWorker: (orderId: Id, workerId: Id) => http.post<unknown>(`/employer/order/fire/${orderId}/${workerId}`),
  rateOrder: (rating: RateRequest) => http.post<unknown>('/employer/order/rate', rating),
  complain: (complaint: ComplainRequest) => http.post<unknown>('/employer/order/complain', complaint),
}
