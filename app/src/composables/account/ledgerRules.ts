// How one ledger entry reads: which pots it moved between, its signed amount with its type, and its
// colour. Money coming in and moves between the account's own pots are red-orange; money leaving is green.
import type { LedgerEntry } from '@/core/api'
import { textForEmployerLogDest, textForEmployerLogSource, textForEmployerLogType } from '@/core/enums'
import { formatFriendlyDateTime } from '@/core/utils/dates'
import { formatFenAsSent, parseYuan, showYuan, showYuanAsSent } from '@/core/utils/money'

// The nearest shades of the design's #dc5c38 and #58b772 that keep 4.5:1 on the card's grey (theme.css).
export const LEDGER_IN_COLOUR = 'var(--ledger-in-color)'
export const LEDGER_OUT_COLOUR = 'var(--ledger-out-color)'

/** A ledger entry as its card shows it, worked out once when its page arrives. */
export interface LedgerRow {
  id: LedgerEntry['id']
  direction: string
  amount: string
  colour: string
  time: string
  left: string
}

const present = (code: number | null | undefined): code is number => code !== null && code !== undefined

/** 余额-->冻结金额 for a move, the one pot otherwise, nothing when the entry names neither. */
export function ledgerDirection(entry: Pick<LedgerEntry, 'source' | 'dest'>): string {
  const source = present(entry.source) ? (textForEmployerLogSource(entry.source) ?? '') : undefined
  const dest = present(entry.dest) ? (textForEmployerLogDest(entry.dest) ?? '') : undefined
  if (source !== undefined && dest !== undefined) return `${source}-->${dest}`
  return source ?? dest ?? ''
}

/** The amount as it comes for a move, negated when money leaves, with "+" when it comes in; then (type). */
export function ledgerAmountText(entry: Pick<LedgerEntry, 'source' | 'dest' | 'amount' | 'type'>): string {
  const leaving = present(entry.source) && !present(entry.dest)
  const arriving = present(entry.dest) && !present(entry.source)
  const fen = parseYuan(entry.amount, { signed: true })
  let amount = showYuanAsSent(entry.amount)
  if (leaving && fen !== undefined) amount = formatFenAsSent(-fen)
  if (arriving) amount = `+${amount}`
  return `${amount}(${textForEmployerLogType(entry.type) ?? ''})`
}

export function ledgerColour(entry: Pick<LedgerEntry, 'source' | 'dest'>): string {
  return present(entry.source) && !present(entry.dest) ? LEDGER_OUT_COLOUR : LEDGER_IN_COLOUR
}

export function ledgerRow(entry: LedgerEntry): LedgerRow {
  return {
    id: entry.id,
    direction: ledgerDirection(entry),
    amount: ledgerAmountText(entry),
    colour: ledgerColour(entry),
    time: formatFriendlyDateTime(entry.createTime),
    left: showYuan(entry.left),
  }
}
