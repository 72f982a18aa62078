// The attendance journeys' world: a fresh paid order of the demo employer starting on the sandbox's
// today, with workers joined and clocked through the sandbox controls, and the few looks at the
// screen those journeys share.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { baseUrl, sandbox, sessionFor, type Phone, type StoredSession } from './harness'

/** The demo employer's pay password (the sandbox's default setting). */
export const DEMO_PAY_PASSWORD = '123456'

export interface Ledger {
  content: { id: number; type: number; amount: number; left: number; orderId?: number }[]
}
export interface Account {
  /** Balance and frozen together. */
  amount: number
  balance: number
  frozen: number
}
export interface SettlementRecord {
  id: number
  userId: number
  settled: boolean
  amount: number
  orderWorker: { name: string }
  retroactiveAmount: number
}
export interface OrderWorkerRecord {
  userId: number
  status: number
  amount: number
  receivedAmount: number
  worker: { nickName: string }
}

export interface AttendanceWorld {
  session: StoredSession
  token: string
  today: string
  order: { id: number; highlight: string }
  /** Clocked in and out normally, clocked in abnormally, not clocked at all. */
  workers: { normal: Worker; abnormal: Worker; absent: Worker }
}

export interface Worker {
  userId: number
  name: string
}

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const next = new Date(Date.UTC(y, m - 1, d + days))
  return next.toISOString().slice(0, 10)
}

/** Tops the account up through the sandbox cashier when it holds less than `yuan`. */
export async function fundAtLeast(token: string, yuan: number): Promise<void> {
  const account = await sandbox.api<Account>('GET', '/user/account', token)
  if (account.balance >= yuan) return
  const payment = await sandbox.api<{ prepayId: string }>('POST', '/pay/recharge', token, {
    amount: yuan,
    method: '1',
    name: 'wxpay',
    appId: 'wxsandbox0000001',
  })
  await sandbox.control(`payments/${payment.prepayId}/confirm`)
}

/** The sandbox's today and its time, for the phone's clock. */
export async function sandboxNow(): Promise<{ today: string; now: string }> {
  return sandbox.read<{ today: string; now: string }>('clock')
}

let serial = 0

/**
 * A paid order of `count` workers starting today for three days, with `count` workers joined. The
 * first three of them, when there are three, clock as the journeys need them.
 */
export async function paidOrder(count: number, mobile = sandbox.demoMobile) {
  const session = await sessionFor(mobile)
  const token = session.token
  const { today } = await sandboxNow()
  const site = await sandbox.api<{ id: number }>('GET', '/employer/site/default', token)
  serial++
  const highlight = `考勤旅程${process.pid % 1000}-${serial}`
  const order = await sandbox.api<{ id: number; highlight: string; amount: number }>('POST', '/employer/order/submit', token, {
    id: site.id,
    highlight,
    gender: 3,
    minAge: 18,
    maxAge: 45,
    startDate: today,
    endDate: addDays(today, 2),
    timeRanges: [
      { start: '08:00', end: '12:00' },
      { start: '13:30', end: '17:30' },
    ],
    count: String(count),
    unitSalary: '20',
    cycle: 0,
    timeFixed: false,
    insuranceChecked: true,
  })
  // What the order freezes, and some left for the make-ups.
  await fundAtLeast(token, Math.ceil(order.amount) + 100)
  await sandbox.api('POST', `/employer/order/pay/${order.id}?password=${DEMO_PAY_PASSWORD}`, token)
  return { session, token, today, order }
}

export async function join(orderId: number, nickName: string, mobile?: string): Promise<Worker> {
  const joined = await sandbox.control<{ userId: number }>(`orders/${orderId}/join`, { nickName, ...(mobile && { mobile }) })
  return { userId: joined.userId, name: nickName }
}

export function clockIn(orderId: number, w: Worker, body: Record<string, unknown>) {
  return sandbox.control(`orders/${orderId}/workers/${w.userId}/clock`, { kind: 'in', photo: true, ...body })
}

export function clockOut(orderId: number, w: Worker, body: Record<string, unknown>) {
  return sandbox.control(`orders/${orderId}/workers/${w.userId}/clock`, { kind: 'out', photo: true, ...body })
}

/** The order of the journeys: three workers, one normal day, one abnormal clock-in, one absent. */
export async function attendanceWorld(): Promise<AttendanceWorld> {
  const base = await paidOrder(3)
  const tag = base.order.id
  const normal = await join(base.order.id, `正常${tag}`)
  const abnormal = await join(base.order.id, `异常${tag}`)
  const absent = await join(base.order.id, `缺勤${tag}`, '13912345678')
  await clockIn(base.order.id, normal, { time: '07:58' })
  await clockOut(base.order.id, normal, { time: '17:31' })
  await clockIn(base.order.id, abnormal, { time: '08:27', valid: false, mobile: '13900001111' })
  await clockOut(base.order.id, abnormal, { time: '17:30' })
  return { ...base, workers: { normal, abnormal, absent } }
}

export async function settlementsOf(w: AttendanceWorld): Promise<SettlementRecord[]> {
  return (
    await sandbox.api<{ settlements: SettlementRecord[] }>('GET', `/employer/settlement/details/${w.order.id}?workDate=${w.today}`, w.token)
  ).settlements
}

export const account = (token: string) => sandbox.api<Account>('GET', '/user/account', token)
export const newestLedgerEntry = async (token: string) =>
  (await sandbox.api<Ledger>('GET', '/employer/user/account_log_page?page=0', token)).content[0]

/** Fen of a yuan amount the sandbox answered (at most two decimals). */
export const fen = (yuan: number) => Math.round(yuan * 100)

/** The control is on screen, inside the viewport, and the topmost thing at its centre: a tap lands on it. */
export async function expectTappable(control: Locator): Promise<void> {
  await control.waitFor({ state: 'visible' })
  await control.scrollIntoViewIfNeeded()
  const onTop = await control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const hit = document.elementFromPoint(x, y)
    return r.width > 0 && r.height > 0 && y >= 0 && y <= window.innerHeight && !!hit && (el === hit || el.contains(hit))
  })
  expect(onTop, 'the control is covered or off screen').toBe(true)
}

/** Types digits on the pay-password pad's own keys. */
export async function typeOnPad(phone: Phone, digits: string): Promise<void> {
  const pad = phone.page.locator('.pay-password-pad')
  await pad.waitFor({ state: 'visible' })
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap()
}

/** The counter of a group or list: its number above its name. */
export function counter(phone: Phone, name: string): Locator {
  return phone.page.locator('.day-summary__counter', { hasText: name }).locator('visible=true')
}

/**
 * Stores a copy of a stored picture as a complaint photo of the employer, the way the phone uploads:
 * a policy from the platform, then the form post to object storage. Gives the object name.
 */
export async function uploadComplaintPhoto(w: AttendanceWorld, from: string, index: number): Promise<string> {
  const userId = (w.session.user as { id: number }).id
  const prefix = `complaint/${userId}/`
  const signed = await sandbox.api<{ OSSAccessKeyId: string; policy: string; signature: string }>(
    'GET',
    `/user/upload_policy?prefix=${encodeURIComponent(prefix)}`,
    w.token,
  )
  const picture = await (await fetch(`${baseUrl()}/oss/${from}`)).blob()
  const key = `${prefix}${Date.now()}-${index}.png`
  const form = new FormData()
  form.set('key', key)
  form.set('policy', signed.policy)
  form.set('OSSAccessKeyId', signed.OSSAccessKeyId)
  form.set('signature', signed.signature)
  form.set('success_action_status', '200')
  form.set('file', picture, 'photo.png')
  const stored = await fetch(`${baseUrl()}/oss`, { method: 'POST', body: form })
  expect(stored.status, await stored.text()).toBe(200)
  return key
}
