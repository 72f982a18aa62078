// What the chart draws: days of spending split by kind. Which ledger entries make up each kind is the
// account's rule (composables/account/spendingRules); the chart only knows the kinds, their names and order.

export type SpendingKind = 'wages' | 'makeups' | 'fees' | 'withdrawFees'

export interface SpendingKindName {
  kind: SpendingKind
  /** The name a person reads in the legend, the day's figures and the table. */
  text: string
}

/** The kinds in the order the bars stack them, from the bottom. */
export const KINDS: readonly SpendingKindName[] = [
  { kind: 'wages', text: '工资' },
  { kind: 'makeups', text: '补发工资' },
  { kind: 'fees', text: '服务费和保险费' },
  { kind: 'withdrawFees', text: '提现手续费' },
]

/** Fen by kind. */
export type ByKind = Record<SpendingKind, number>

export interface SpendingDay {
  /** "YYYY-MM-DD", the platform's date. */
  date: string
  byKind: ByKind
  total: number
}

export interface Spending {
  /** Oldest first; the last one is today. */
  days: SpendingDay[]
  byKind: ByKind
  total: number
}
