/** The most decimals a yuan amount takes: fen. */
export const AMOUNT_DECIMALS = 2

/**
 * What the amount input keeps of a typed text: digits and one decimal point, at most two decimals, no
 * leading zeros ("01" reads 1, ".5" reads 0.5). A leading minus stays, so that the screen's own amount
 * check refuses "-5" instead of the input quietly turning it into 5. Works on the text alone: no number
 * is formed, so nothing is lost to floating point.
 */
export function amountText(raw: string): string {
  const sign = raw.trimStart().startsWith('-') ? '-' : ''
  return sign + unsignedAmountText(raw)
}

function unsignedAmountText(raw: string): string {
  const cleaned = raw.replace(/[^\d.]/g, '')
  const dot = cleaned.indexOf('.')
  const whole = (dot < 0 ? cleaned : cleaned.slice(0, dot)).replace(/^0+(?=\d)/, '')
  if (dot < 0) return whole
  const decimals = cleaned
    .slice(dot + 1)
    .replace(/\./g, '')
    .slice(0, AMOUNT_DECIMALS)
  return `${whole || '0'}.${decimals}`
}
