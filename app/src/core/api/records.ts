// The records exchanged with the platform, with the fields the screens read or send. Servers may send
// more; fields a screen adds on its own side travel back unchanged, hence the open records where a
// record goes back to the server as received.

export type Id = number | string

/** A paged list; pages are numbered from 0. */
export interface Page<T> {
  content: T[]
  /** True on the final page. */
  last: boolean
}

// Query records are type aliases (not interfaces) so that they fit the client's query record.
export type PageQuery = {
  page: number
  /** Rows per page, the caller's choice; absent, the server's page length. */
  size?: number
}

/** The error body of a refused call. */
export interface FailureBody {
  message?: string
  error?: string
  error_description?: string
  /** 20001: the WeChat or Apple identity has no mobile number yet. */
  code?: number
}

export interface TokenAnswer {
  access_token: string
}

export interface BoundAccount {
  id: Id
  nickName: string
}

export interface UserRecord {
  id: number
  nickName?: string
  /** Object name of the portrait photo. */
  portrait?: string
  mobile?: string | null
  realName?: string | null
  certificated?: boolean
  certificateNeeded?: boolean
  /** Only ever tested for presence; the session keeps it as a marker, never the digits. */
  payPassword?: boolean | string | null
  /** The default site's id, null when there is none. */
  siteId?: number | null
  lastOrderId?: number | null
  /** Only when asked with `withWechat`. */
  wechatUser?: { nickName: string } | null
}

export interface OrderCount {
  status: number
  count: number
}

export interface UserSummary {
  account: { amount: number; paidYesterday: number }
  orderCounts: OrderCount[]
  certificateNeeded?: boolean
}

/** Withdrawal methods, also used as bit flags in `supportedWithdrawMethods`. */
export type WithdrawMethod = 1 | 2 | 4

export interface Account {
  amount: number
  frozen: number
  paidYesterday: number
  recentlyUsedRechargeMethod?: string | number | null
  alipayUser?: BoundAccount | null
  wechatUser?: BoundAccount | null
  /** Bit set: 1 Alipay, 2 WeChat, 4 bank card. */
  supportedWithdrawMethods: number
  /** Withdrawal fee rate, per mille. */
  withdrawServiceCharge: number
}

export interface UserSettings {
  system: boolean
  campaign: boolean
}

export interface Invitation {
  url: string
  code: string
  promotion?: { registerTimes: number; workTimes: number } | null
}

export interface CustomerService {
  phone: string
  /** "HH:mm:ss"; may be absent. */
  start?: string | null
  end?: string | null
}

export interface Activity {
  company: string
  /** Absent for a newly published order. */
  worker?: string | null
}

export interface BankCard {
  id: Id
  bank: string
  cardType: string
  cardNumber: string
  formatBankName: string
  /** Image address. */
  logo: string
}

export interface BankCardForm {
  name: string
  idNumber: string
  cardNumber: string
  mobile: string
}

export interface Withdrawal {
  id: Id
  method: WithdrawMethod
  nickName?: string | null
  card?: BankCard | null
  /** Withdrawal-status code. */
  status: number
  createTime: string
  amount: number
  serviceCharge: number
}

export interface WithdrawRequest {
  amount: number | string
  method: WithdrawMethod
  /** For method 4 only. */
  cardId?: Id
}

export interface LedgerEntry {
  id: Id
  /** Employer log type code. */
  type: number
  /** Employer log source and destination codes; either may be absent. */
  source?: number | null
  dest?: number | null
  amount: number
  left: number
  createTime: string
}

export interface MessageRecord {
  id: Id
  /** Message type code. */
  type: number
  body: string
  createTime: string
  read: boolean
  /** JSON text of a push payload record. */
  payload?: string | null
}

export interface Complaint {
  id: Id
  createTime: string
  content: string
  /** Object names joined by ";". */
  img?: string | null
  handled: boolean | number
  order?: { siteName: string } | null
  toUser?: { nickName: string } | null
}

export type ComplaintPageQuery = PageQuery & {
  /** 0 open, 1 handled. */
  handled: 0 | 1
  /** The list's tab caption. */
  name?: string
}

export interface Company {
  name: string
  creditCode: string
  /** Years: 1, 10, 30, or -1 for permanent. */
  validity: number
  /** Object names joined by ";". */
  license: string
  /** -1 refused, 0 under review, 1 certified; null or absent: none. */
  status?: number | null
  remark?: string | null
  [field: string]: unknown
}

export interface Site {
  id?: number
  name: string
  contactor: string
  mobile: string
  locationAddress: string | null
  /** Longitude first, latitude second (GCJ-02). */
  location: [number, number] | null
  address: string
  /** Object names joined by ";". */
  img: string
  defaultSite?: boolean
  [field: string]: unknown
}

/** A place as the place service answers it; the location picker hands one back. */
export interface Place {
  name: string
  /** The service may give a list of texts instead of a text. */
  address: string | string[]
  /** The longitude, a comma and the latitude (GCJ-02). */
  location: string
  /** Added by the picker: true for the chosen place. */
  selected?: boolean
  [field: string]: unknown
}

export interface TimeRange {
  /** "HH:mm" */
  start: string
  end: string
  [field: string]: unknown
}

export interface Order {
  id: number
  number: string
  /** Order status code. */
  status: number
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
  /** Settlement cycle code. */
  cycle: number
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
  /** Worker order status code. */
  status: number
  applyTime: string
  hours: number
  amount: number
  receivedAmount: number
  worker: {
    nickName: string
    portrait?: string | null
    /** Person gender code. */
    gender?: number | null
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
  status: number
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

export interface RechargeRequest {
  amount: number | string
  /** "0" Alipay, "1" WeChat Pay. */
  method: '0' | '1'
  /** The payment bridge's provider. */
  name: 'alipay' | 'wxpay'
  /** The session's wechat_app_id. */
  appId: string
}

export interface WxPayOrder {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
  [field: string]: unknown
}

/** Alipay answers a text handed to the bridge unchanged; WeChat Pay a record. */
export type PaymentOrder = string | WxPayOrder

/** A signed form-upload policy; the bucket secret stays on the platform. */
export interface UploadPolicy {
  OSSAccessKeyId: string
  policy: string
  signature: string
}
