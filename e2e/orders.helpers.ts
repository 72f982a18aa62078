// What the order journeys stand on: the demo employer's session, orders brought to a given status
// through the platform calls and the sandbox's worker controls, the account figures, and the phone's
// clock set to the sandbox's day.
import { expect } from 'vitest'
import jsQR from 'jsqr'
import { sandbox, sessionFor, type Phone, type StoredSession } from './harness'

export const ISSUE = 'pages/recruit/order/issue'
export const ORDERS = 'pages/recruit/order/index'
export const DETAIL = 'pages/recruit/order/detail'
export const QR_CODE = 'pages/recruit/order/qrCode'
export const RATE = 'pages/recruit/order/rate'
export const COMPLAIN = 'pages/recruit/order/complain'
export const TIME_RANGES = 'pages/recruit/mine/timeRange/index'

/** The demo employer's pay password, as the sandbox seeds it. */
export const PAY_PASSWORD = '123456'

export interface TimeRange {
  start: string
  end: string
}

export interface OrderRecord {
  id: number
  status: number
  highlight: string
  count: number
  gender: number
  minAge: number
  maxAge: number
  startDate: string
  endDate: string
  days: number
  cycle: number
  unitSalary: number
  workHours: number
  timeRanges: TimeRange[]
  salary: number
  service: number
  insurance: number
  amount: number
  unitEmployerService: number
  unitEmployerInsurance: number
  insuranceChecked: boolean
  paidSalary: number
  realSalary: number
  siteId: number
  siteName: string
  [field: string]: unknown
}

export interface Site {
  id: number
  name: string
  contactor: string
  mobile: string
  locationAddress: string
  address: string
  [field: string]: unknown
}

export interface Worker {
  userId: number
  mobile: string
  worker: { nickName: string }
  workerScoreOne: number
  workerScoreTwo: number
}

export interface Employer {
  session: StoredSession
  token: string
  get<T>(path: string): Promise<T>
  post<T>(path: string, body?: unknown): Promise<T>
}

export async function demoEmployer(): Promise<Employer> {
  const session = await sessionFor(sandbox.demoMobile)
  const token = session.token
  return {
    session,
    token,
    get: <T>(path: string) => sandbox.api<T>('GET', path, token),
    post: <T>(path: string, body?: unknown) => sandbox.api<T>('POST', path, token, body),
  }
}

export async function sandboxToday(): Promise<string> {
  return (await sandbox.read<{ today: string }>('clock')).today
}

/** The balance and the frozen money, in fen, so that journeys compare whole numbers. */
export async function funds(e: Employer): Promise<{ balance: number; frozen: number }> {
  // `amount` is the account's whole money (balance and frozen together).
  const a = await e.get<{ balance: number; frozen: number }>('/user/account')
  return { balance: Math.round(a.balance * 100), frozen: Math.round(a.frozen * 100) }
}

/** Tops the balance up through a WeChat Pay recharge that the sandbox cashier confirms. */
export async function topUp(e: Employer, yuan: number): Promise<void> {
  const order = await e.post<{ prepayId: string }>('/pay/recharge', { amount: yuan, method: '1', name: 'wxpay', appId: 'wxsandbox0000001' })
  await sandbox.control(`payments/${order.prepayId}/confirm`)
}

/** Keeps enough money on the account for the journeys' orders, whatever other journeys spent. */
export async function ensureBalance(e: Employer, fen: number): Promise<void> {
  const { balance } = await funds(e)
  if (balance < fen) await topUp(e, Math.ceil((fen - balance) / 100) + 100)
}

export async function defaultSite(e: Employer): Promise<Site> {
  return e.get<Site>('/employer/site/default')
}

/** An order issued through the platform call, at the default site, from the sandbox's today. */
export async function issueOrder(e: Employer, over: Record<string, unknown> = {}): Promise<OrderRecord> {
  const site = await defaultSite(e)
  const today = await sandboxToday()
  return e.post<OrderRecord>('/employer/order/submit', {
    ...site,
    highlight: '订单旅程',
    gender: 3,
    minAge: 18,
    maxAge: 50,
    startDate: today,
    endDate: today,
    timeRanges: [{ start: '08:00', end: '12:00' }],
    cycle: 0,
    timeFixed: false,
    count: 1,
    unitSalary: 20,
    insuranceChecked: true,
    siteName: site.name,
    siteImg: site.img,
    ...over,
  })
}

export async function pay(e: Employer, order: OrderRecord): Promise<void> {
  await ensureBalance(e, Math.round(order.amount * 100))
  await e.post(`/employer/order/pay/${order.id}?password=${PAY_PASSWORD}`)
}

/** A worker takes a place on the paid order, as the worker side would. */
export async function join(orderId: number): Promise<Worker & { id: number }> {
  return sandbox.control<Worker & { id: number }>(`orders/${orderId}/join`, {})
}

export async function clockIn(orderId: number, workerId: number): Promise<void> {
  await sandbox.control(`orders/${orderId}/workers/${workerId}/clock`, { kind: 'in', time: '08:00' })
}

/** Settles every unsettled day of the order today, with the pay password. */
export async function settleToday(e: Employer, orderId: number): Promise<void> {
  const today = await sandboxToday()
  const { settlements } = await e.get<{ settlements: { id: number; settled: boolean }[] }>(
    `/employer/settlement/details/${orderId}?workDate=${today}`,
  )
  for (const s of settlements) if (!s.settled) await e.post('/employer/order/settle', { id: s.id, password: PAY_PASSWORD })
}

/** A paid order starting today with `workers` workers on it: the sandbox counts it as at work. */
export async function workingOrder(e: Employer, workers: number, over: Record<string, unknown> = {}) {
  const order = await issueOrder(e, { count: workers, ...over })
  await pay(e, order)
  const joined = []
  for (let i = 0; i < workers; i++) joined.push(await join(order.id))
  return { order: await orderNow(e, order.id), workers: joined }
}

/** An ended order waiting for its rating: its workers worked today, were paid, and the order was ended. */
export async function orderToRate(e: Employer, workers: number) {
  const { order, workers: joined } = await workingOrder(e, workers, { highlight: '待评价旅程' })
  for (const w of joined) await clockIn(order.id, w.userId)
  await settleToday(e, order.id)
  await e.post(`/employer/order/terminate/${order.id}`)
  return { order: await orderNow(e, order.id), workers: joined }
}

export function orderNow(e: Employer, id: number): Promise<OrderRecord> {
  return e.get<OrderRecord>(`/employer/order/details/${id}`)
}

/**
 * Sets the phone's clock to the sandbox's own time (its wall time read as the phone's local time), so
 * that the dates the form computes are the dates the sandbox checks against, also when the sandbox's
 * day is not the machine's. Timers keep running as usual.
 */
export async function alignClock(phone: Phone): Promise<void> {
  const { now } = await sandbox.read<{ now: string }>('clock')
  const instant = await phone.page.evaluate((wall) => new Date(wall.replace(' ', 'T')).getTime(), now)
  await phone.page.clock.setSystemTime(instant)
}

/** The day after `date` ("YYYY-MM-DD"). */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** Reads the QR code drawn on the canvas as the phone shows it. */
export async function decodeQr(phone: Phone, selector: string): Promise<string | undefined> {
  const pixels = await phone.page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
}

/** The element is on screen, not covered by another (once popups have faded), and a tap at its middle lands on it. */
export async function expectTappable(phone: Phone, selector: string): Promise<void> {
  const el = phone.page.locator(selector).locator('visible=true').first()
  await el.waitFor({ state: 'visible' })
  await el.scrollIntoViewIfNeeded()
  const vw = phone.page.viewportSize()!
  const where = async () => {
    const box = await el.boundingBox()
    if (!box) return 'no box'
    if (box.x < 0 || box.y < 0 || box.x + box.width > vw.width + 1 || box.y + box.height > vw.height + 1) return 'off screen'
    const hit = await el.evaluate(
      (node, at) => {
        const top = document.elementFromPoint(at.x, at.y)
        return !top ? 'nothing' : node === top || node.contains(top) ? 'hit' : `covered by ${top.className}`
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    )
    return hit
  }
  await expect.poll(where, { timeout: 5000, message: `${selector} on screen and not covered` }).toBe('hit')
}
