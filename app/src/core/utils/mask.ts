/** The mobile number with the characters at positions 3 to 6 as "*": 13812345678 reads 138****5678. */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return ''
  return Array.from(mobile, (c, i) => (i >= 3 && i <= 6 ? '*' : c)).join('')
}
