import { http } from '@/core/http'
import type {
  AttendanceDetails,
  Company,
  ComplainRequest,
  Id,
  LedgerEntry,
  Order,
  OrderPageQuery,
  OrderWorker,
  OrderWorkers,
  Page,
  PageQuery,
  RateRequest,
  SettlementDetails,
  SettlementPayment,
  Site,
  TimeRange,
} from './records'

export const employerApi = {
  getAccountLogPage: (query: PageQuery) => http.get<Page<LedgerEntry>>('/employer/user/account_log_page', query),
  getSiteList: () => http.get<Site[]>('/employer/site/list'),
  /** null when there is no default site. */
  getDefaultSite: () => http.get<Site | null>('/employer/site/default'),
  getSite: (id: Id) => http.get<Site>(`/employer/site/details/${id}`),
  saveSite: (site: Site) => http.post<Site>('/employer/site/save', site),
  removeSite: (id: Id) => http.post<unknown>(`/employer/site/remove/${id}`),
  /** null when no company has been submitted. */
  getCompany: () => http.get<Company | null>('/employer/company/details'),
  submitCompany: (company: Company) => http.post<Company>('/employer/company/submit', company),
  getTimeRangeList: () => http.get<TimeRange[] | null>('/employer/time_range/list'),
  saveTimeRange: (range: TimeRange) => http.post<unknown>('/employer/time_range/save', range),
  removeTimeRange: (range: TimeRange) => http.post<unknown>('/employer/time_range/remove', range),
  /** Service fee and insurance price joined by ",". */
  getServiceInsurance: () => http.get<string | null>('/employer/order/service_insurance'),
  submitOrder: (order: Partial<Order>) => http.post<Order>('/employer/order/submit', order),
  getOrder: (id: Id) => http.get<Order>(`/employer/order/details/${id}`),
  getOrderPage: (query: OrderPageQuery) => http.get<Page<Order>>('/employer/order/page', query),
  getOrderAttendanceDetails: (orderId: Id, workDate: string) =>
    http.get<AttendanceDetails>(`/employer/attendance/details/${orderId}`, { workDate }),
  getOrderSettlementDetails: (orderId: Id, workDate: string) =>
    http.get<SettlementDetails>(`/employer/settlement/details/${orderId}`, { workDate }),
  payOrder: (id: Id, password: string) => http.post<unknown>(`/employer/order/pay/${id}?password=${password}`),
  settleOrder: (payment: SettlementPayment) => http.post<unknown>('/employer/order/settle', payment),
  makeupOrder: (payment: SettlementPayment) => http.post<unknown>('/employer/order/makeup', payment),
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
