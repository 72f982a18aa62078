// The chart's arithmetic and texts, kept apart from its markup: where each bar's pieces sit in the
// drawing's own units, which day a point or a key chooses, and how a day reads aloud.
import dayjs from 'dayjs'
import { KINDS, type SpendingDay, type SpendingKind } from './kinds'
import { formatFen, type Fen } from '@/core/utils/money'

/** Each day owns a column this wide in the drawing's units; the drawing is as tall as HEIGHT. */
export const COLUMN = 10
export const HEIGHT = 100
const BAR = 7
// Room above the tallest bar, so that it does not touch the top edge.
const HEADROOM = 4

export interface Piece {
  kind: SpendingKind
  x: number
  y: number
  width: number
  height: number
}

/** The pieces of one day's bar, stacked from the bottom in the kinds' order, scaled to the tallest day. */
export function barPieces(day: SpendingDay, index: number, tallest: Fen): Piece[] {
  if (tallest <= 0) return []
  const scale = (HEIGHT - HEADROOM) / tallest
  let top = HEIGHT
  const pieces: Piece[] = []
  for (const { kind } of KINDS) {
    const fen = day.byKind[kind]
    if (fen <= 0) continue
    const height = fen * scale
    top -= height
    pieces.push({ kind, x: index * COLUMN + (COLUMN - BAR) / 2, y: top, width: BAR, height })
  }
  return pieces
}

/** The day under a point `offset` pixels from the chart's left edge, of `width` pixels; clamped to the days. */
export function dayAt(offset: number, width: number, days: number): number {
  if (width <= 0) return days - 1
  return Math.min(days - 1, Math.max(0, Math.floor((offset / width) * days)))
}

/** Where a key moves the selection: a day, a week, the first or the last day; undefined for any other key. */
export function dayForKey(key: string, current: number, days: number): number | undefined {
  const step: Record<string, number> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1, PageDown: -7, PageUp: 7 }
  if (key === 'Home') return 0
  if (key === 'End') return days - 1
  if (!(key in step)) return undefined
  return Math.min(days - 1, Math.max(0, current + step[key]))
}

export const yuan = (fen: Fen): string => formatFen(fen)

/** "1月2日" */
export const dayLabel = (date: string): string => dayjs(date).format('M月D日')

/** One day as a screen reader says it: the date, the day's total and each kind that was paid. */
export function dayText(day: SpendingDay): string {
  if (day.total === 0) return `${dayLabel(day.date)}，无支出`
  const kinds = KINDS.filter((k) => day.byKind[k.kind] > 0).map((k) => `${k.text}${yuan(day.byKind[k.kind])}元`)
  return `${dayLabel(day.date)}，支出${yuan(day.total)}元：${kinds.join('，')}`
}

/** The whole window in one sentence: its dates, its total and the total of each kind. */
export function summaryText(days: readonly SpendingDay[], total: Fen, byKind: Record<SpendingKind, Fen>): string {
  const span = days.length ? `${dayLabel(days[0].date)}至${dayLabel(days[days.length - 1].date)}` : ''
  const kinds = KINDS.map((k) => `${k.text}${yuan(byKind[k.kind])}元`).join('，')
  return `近30天（${span}）共支出${yuan(total)}元，其中${kinds}。`
}
