// What the account journeys read of the sandbox and ask of the screen: the employer's account and
// ledger as the API answers them, the newest withdrawal, and whether a control is really on screen.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import { parseYuan } from '../app/src/core/utils/money'
import { artifactsDir } from './globalSetup'
import { sandbox, type Phone } from './harness'

export const DETAILS = 'pages/recruit/mine/account/details'
export const LOG = 'pages/recruit/mine/account/log'
export const RECHARGE = 'pages/recruit/mine/account/recharge'
export const WITHDRAW = 'pages/recruit/mine/account/withdraw'
export const WITHDRAW_LIST = 'pages/recruit/mine/account/withdrawList'
export const CARDS = 'pages/recruit/mine/bankCard/index'
export const ADD_CARD = 'pages/recruit/mine/bankCard/add'

export interface AccountRecord {
  amount: number
  frozen: number
  paidYesterday: number
  balance: number
}

/** A ledger entry as the platform answers it (the app's record type pulls in the app's module aliases). */
export interface LedgerEntry {
  id: number
  type: number
  source?: number | null
  dest?: number | null
  amount: number
  left: number
  createTime: string
}

export interface WithdrawalRecord {
  id: number
  status: number
  amount: number
  serviceCharge: number
}

export const readAccount = (token: string) => sandbox.api<AccountRecord>('GET', '/user/account', token)

/** Every ledger entry, newest first, page by page as the screen asks for them. */
export async function readLedger(token: string): Promise<LedgerEntry[]> {
  const all: LedgerEntry[] = []
  for (let page = 0; ; page++) {
    const p = await sandbox.api<{ content: LedgerEntry[]; last: boolean }>('GET', `/employer/user/account_log_page?page=${page}`, token)
    all.push(...p.content)
    if (p.last || p.content.length === 0) return all
  }
}

export async function newestWithdrawal(token: string): Promise<WithdrawalRecord> {
  const p = await sandbox.api<{ content: WithdrawalRecord[] }>('GET', '/user/withdraw/page?page=0', token)
  return p.content[0]
}

/** Fen of an amount the sandbox answered, so journeys compare money without binary fractions. */
export function fen(yuan: unknown): number {
  const f = parseYuan(yuan, { signed: true })
  if (f === undefined) throw new Error(`not an amount: ${String(yuan)}`)
  return f
}

/** The control is inside the viewport and nothing covers its centre: a tap there lands on it. */
export async function expectOnScreen(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 10_000 })
  const hit = await target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const inside = r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth
    const top = document.elementFromPoint(x, y)
    return inside && !!top && (top === el || el.contains(top))
  })
  expect(hit, 'on screen and not covered').toBe(true)
}

/** Scrolls the area down to its end as a finger would: through the rows above the end, then onto it. */
export async function scrollToEnd(area: Locator): Promise<void> {
  await area.evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
    await frame()
    el.scrollTo(0, el.scrollHeight)
    await frame()
  })
}

/** A screenshot of the screen as it stands, kept under e2e/artifacts/account/ for a person to look at. */
export async function snapshot(phone: Phone, name: string): Promise<void> {
  const dir = join(artifactsDir, 'account')
  mkdirSync(dir, { recursive: true })
  await phone.page.screenshot({ path: join(dir, `${name}.png`) })
}
