// Money as whole fen. The platform answers amounts in yuan and a person types them in yuan; both are
// read digit by digit into fen, so no sum, fee or comparison ever meets a binary fraction (0.1 + 0.2
// is 30 fen, not 0.30000000000000004 yuan). Compare and add fen with the plain operators.
// Shared with the sandbox: plain code, no imports.

/** A whole number of fen (1 yuan = 100 fen). */
export type Fen = number

// Up to twelve digits of yuan and at most two decimals; no leading zeros, no exponent.
const YUAN = /^(-?)(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/

export interface ParseYuanOptions {
  /** Accept a leading "-" (an amount the platform answers, such as a ledger entry); typed amounts are never negative. */
  signed?: boolean
}

/**
 * Yuan as typed (text) or as answered (number) to fen; undefined for an empty text, more than two
 * decimals, a negative amount unless `signed`, or anything else that is not a plain amount.
 */
export function parseYuan(input: unknown, options: ParseYuanOptions = {}): Fen | undefined {
  if (typeof input !== 'string' && typeof input !== 'number') return undefined
  if (typeof input === 'number' && !Number.isFinite(input)) return undefined
  const m = YUAN.exec(typeof input === 'number' ? String(input) : input.trim())
  if (!m) return undefined
  const [, sign, yuan, decimals = ''] = m
  if (sign && !options.signed) return undefined
  const fen = Number(yuan) * 100 + Number(decimals.padEnd(2, '0'))
  return sign && fen !== 0 ? -fen : fen
}

/** Fen as the yuan number a request carries (the nearest number to the two-decimal amount). */
export function toYuan(fen: Fen): number {
  return fen / 100
}

// Every amount a screen shows reads the same way: yuan with two decimals ("7095.00", "-3.20"), through
// formatFen for fen the app holds and showYuan for yuan the platform answered. The one exception is the
// ledger's moved amount, shown as it comes ("+100(充值)"): showYuanAsSent.

/** Fen as text with two decimals ("1234.50"); a minus sign before a negative amount. */
export function formatFen(fen: Fen): string {
  const whole = Math.trunc(Math.abs(fen) / 100)
  const cents = String(Math.abs(fen) % 100).padStart(2, '0')
  return `${fen < 0 ? '-' : ''}${whole}.${cents}`
}

/** An amount the platform answered (yuan), as text with two decimals; the empty text when absent or unreadable. */
export function showYuan(amount: unknown): string {
  const fen = parseYuan(amount, { signed: true })
  return fen === undefined ? '' : formatFen(fen)
}

/** Fen as short as the number goes ("100", "240.5"): how the platform wrote the amount. */
export function formatFenAsSent(fen: Fen): string {
  return formatFen(fen).replace(/\.?0+$/, '')
}

/** An amount the platform answered, as it came ("100", "240.5"); the empty text when absent or unreadable. */
export function showYuanAsSent(amount: unknown): string {
  const fen = parseYuan(amount, { signed: true })
  return fen === undefined ? '' : formatFenAsSent(fen)
}

/**
 * A share of an amount at a rate in per mille (‰), such as a withdrawal fee, rounded half up to the
 * fen (7.5 fen is 8, 7.49 fen is 7). Neither is negative; the rate may carry decimals (0.5‰) and is
 * read as a decimal too.
 */
export function perMille(fen: Fen, rate: number): Fen {
  const [digits, decimals = ''] = String(rate).split('.')
  // rate = units / scale exactly; the share is fen × units / (1000 × scale), rounded on whole numbers.
  const units = Number(digits + decimals)
  const denominator = 1000 * 10 ** decimals.length
  const numerator = fen * units
  const remainder = numerator % denominator
  return (numerator - remainder) / denominator + (2 * remainder >= denominator ? 1 : 0)
}
