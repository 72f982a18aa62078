const NICK_NAME = /^[0-9A-Za-z\u4e00-\u9fa5]*$/

/** Digits, Latin letters and common CJK ideographs only; the length limits are the caller's. */
export function validNickName(text: string): boolean {
  return NICK_NAME.test(text)
}
