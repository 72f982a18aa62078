// Input tests the screens ask for a yes or no; the sandbox checks the same rules on its side.
export { validNickName } from './nickname'
export { isIdCardNumber } from './idCard'

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export function isMobile(text: string | null | undefined): boolean {
  return !!text && /^1[3-9]\d{9}$/.test(text)
}

/** A verification code (or pay password) of exactly `length` digits. */
export function isCode(text: string | null | undefined, length: number): boolean {
  return !!text && text.length === length && /^\d+$/.test(text)
}

/** A non-negative money amount in yuan with at most two decimals, written without leading zeros. */
export function isAmount(text: string | number | null | undefined): boolean {
  if (text === null || text === undefined) return false
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(String(text))
}

/** A time of day as "HH:mm", from 00:00 to 23:59. */
export function isTimeOfDay(text: string): boolean {
  return /^([01]\d|2[0-3]):([0-5]\d)$/.test(text)
}

/** Absent, or nothing but white space. */
export function isEmpty(text: string | null | undefined): boolean {
  return !text || text.trim() === ''
}
