// Money is held in whole fen; yuan exist only at the edge of the API.

/** Fen as the yuan number an answer carries (two decimals at most). */
export function toYuan(fen: number): number {
  return fen / 100
}

const YUAN = /^(0|[1-9]\d{0,11})(\.\d{1,2})?$/

/**
 * Yuan as typed (text or number) to fen, read digit by digit so that 0.1 + 0.2 never happens;
 * undefined for anything that is not a plain non-negative amount with at most two decimals.
 */
export function parseYuan(input: unknown): number | undefined {
  if (typeof input !== 'string' && typeof input !== 'number') return undefined
  if (typeof input === 'number' && !Number.isFinite(input)) return undefined
  const text = typeof input === 'number' ? String(input) : input.trim()
  const m = YUAN.exec(text)
  if (!m) return undefined
  const cents = (m[2] ?? '').slice(1).padEnd(2, '0')
  return Number(m[1]) * 100 + Number(cents)
}

/** A share of an amount in per mille, rounded half up to the fen. */
export function perMille(fen: number, rate: number): number {
  return Math.round((fen * rate) / 1000)
}
