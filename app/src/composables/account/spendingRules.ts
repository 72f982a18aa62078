// What the account spent over the last 30 days, day by day, worked out from the ledger by entry type.
//
// Spending is money the employer paid for work or for the platform's services:
//   支付工资 (SETTLE), 补发工资 (MAKEUP), 服务费和保险费 (SERVICE_N_INSURANCE), 提现手续费 (WITHDRAW_SERVICE_CHARGE).
// Not spending:
//   - money coming in: 充值 (RECHARGE), 邀请奖励 (INVITE);
//   - moves between the account's own pots: 订单冻结 (ORDER_FROZE), 订单退款 (ORDER_REFUND),
//     提现申请 (WITHDRAW_APPLY), 提现被拒 (WITHDRAW_REJECTED);
//   - an accepted withdrawal itself, 提现通过 (WITHDRAW_ACCEPTED): the employer's own money going to its
//     own bank. Its fee is a separate entry and is spending.
// The rule goes by type alone, so a type the platform adds later counts as nothing until it is named here.
//
// The days are the platform's: an entry belongs to the date its createTime carries, as written, never
// moved into the phone's time zone. The window is today and the 29 days before it; today is the phone's
// date, unless the ledger already holds a later one (the platform's clock runs in a time zone ahead of
// the phone's), and then that date, so that the platform's newest day is never cut off.
import dayjs from 'dayjs'
import type { LedgerEntry, Page, PageQuery } from '@/core/api'
import type { ApiAnswer } from '@/core/http'
import { EmployerLogType, sameCode } from '@/core/enums'
import { parseYuan } from '@/core/utils/money'
import {
  KINDS,
  type ByKind,
  type Spending,
  type SpendingDay,
  type SpendingKind,
  type SpendingKindName,
} from '@/components/SpendingChart/kinds'

export const SPENDING_DAYS = 30
/** Rows per ledger page while reading the window: few requests for a month of entries. */
export const SPENDING_PAGE_SIZE = 50

export type { ByKind, Spending, SpendingDay, SpendingKind } from '@/components/SpendingChart/kinds'

export interface SpendingKindInfo extends SpendingKindName {
  /** The ledger type whose entries make up the kind. */
  type: number
}

const TYPE_OF: Record<SpendingKind, number> = {
  wages: EmployerLogType.SETTLE,
  makeups: EmployerLogType.MAKEUP,
  fees: EmployerLogType.SERVICE_N_INSURANCE,
  withdrawFees: EmployerLogType.WITHDRAW_SERVICE_CHARGE,
}

/** The kinds in the order the bars stack them, each with its ledger type. */
export const SPENDING_KINDS: readonly SpendingKindInfo[] = KINDS.map((k) => ({ ...k, type: TYPE_OF[k.kind] }))

const DAY = 'YYYY-MM-DD'
const DATE_PREFIX = /^(\d{4}-\d{2}-\d{2})(?:[ T]|$)/

const noKinds = (): ByKind => ({ wages: 0, makeups: 0, fees: 0, withdrawFees: 0 })

/** The kind of spending an entry type is, or undefined when the type is not spending. */
export function spendingKind(type: number | string | null | undefined): SpendingKind | undefined {
  return SPENDING_KINDS.find((k) => sameCode(k.type, type))?.kind
}

// Whether each date text seen is a day of the calendar: a month of the ledger has a hundred entries on
// a few dozen days, and the overview reads them all as it opens.
const realDays = new Map<string, boolean>()

function isRealDay(text: string): boolean {
  let real = realDays.get(text)
  if (real === undefined) {
    real = dayjs(text).format(DAY) === text
    realDays.set(text, real)
  }
  return real
}

/** The platform's date of an entry, as its createTime writes it; undefined when it carries none. */
export function entryDate(createTime: string | null | undefined): string | undefined {
  const m = DATE_PREFIX.exec(createTime ?? '')
  return m && isRealDay(m[1]) ? m[1] : undefined
}

/** The window's last day: the phone's date, or the ledger's newest date when that is later. */
export function windowEnd(phoneToday: string, newestEntryDate: string | undefined): string {
  return newestEntryDate !== undefined && newestEntryDate > phoneToday ? newestEntryDate : phoneToday
}

/** The first day of the window that ends on `today`. */
export function windowStart(today: string): string {
  return dayjs(today)
    .subtract(SPENDING_DAYS - 1, 'day')
    .format(DAY)
}

/** Each day's spending by kind over the window that ends on `today`; entries outside it count nothing. */
export function spendingOf(entries: readonly Pick<LedgerEntry, 'type' | 'amount' | 'createTime'>[], today: string): Spending {
  const start = dayjs(today)
  const days: SpendingDay[] = []
  const index = new Map<string, SpendingDay>()
  for (let i = SPENDING_DAYS - 1; i >= 0; i--) {
    const day: SpendingDay = { date: start.subtract(i, 'day').format(DAY), byKind: noKinds(), total: 0 }
    days.push(day)
    index.set(day.date, day)
  }
  const byKind = noKinds()
  let total = 0
  for (const entry of entries) {
    const kind = spendingKind(entry.type)
    const day = index.get(entryDate(entry.createTime) ?? '')
    // The ledger carries amounts without a sign; one written with a sign still counts by its size.
    const fen = parseYuan(entry.amount, { signed: true })
    if (!kind || !day || fen === undefined) continue
    const size = Math.abs(fen)
    day.byKind[kind] += size
    day.total += size
    byKind[kind] += size
    total += size
  }
  return { days, byKind, total }
}

export type LedgerPageCall = (query: PageQuery) => Promise<ApiAnswer<Page<LedgerEntry>>>

export interface RecentLedger {
  entries: LedgerEntry[]
  /** The window's last day (see windowEnd). */
  today: string
}

/**
 * The ledger's entries of the window, newest first as the ledger lists them: pages of
 * SPENDING_PAGE_SIZE rows until the first row older than the window, the last page, or an empty one.
 * The first two pages are asked for together (a busy month fills more than one; a quiet one answers the
 * second with nothing), the rest one after another. A failed page fails the whole reading: a month shown
 * without some of its days would lie.
 */
export async function readRecentLedger(getPage: LedgerPageCall, phoneToday: string): Promise<RecentLedger> {
  const entries: LedgerEntry[] = []
  let today: string | undefined
  let start = ''
  const ask = (page: number) => getPage({ page, size: SPENDING_PAGE_SIZE })
  const pending = [ask(0), ask(1)]
  // The second page is not needed when the first one ends the month; its failure then tells nothing.
  pending[1].catch(() => undefined)
  for (let page = 0; ; page++) {
    const { data } = await (pending[page] ?? ask(page))
    const content = data?.content ?? []
    if (today === undefined) {
      today = windowEnd(
        phoneToday,
        content.map((e) => entryDate(e.createTime)).find((d) => d !== undefined),
      )
      start = windowStart(today)
    }
    for (const entry of content) {
      const date = entryDate(entry.createTime)
      if (date !== undefined && date < start) return { entries, today }
      entries.push(entry)
    }
    if (data?.last !== false || content.length === 0) return { entries, today }
  }
}
