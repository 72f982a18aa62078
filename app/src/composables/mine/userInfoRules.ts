import { isCode, validNickName } from '@/core/utils/validators'

export const NICK_NAME_MAX = 10

/** The nickname as it is sent (every white space removed), or undefined when it breaks the rule. */
export function cleanNickName(typed: string): string | undefined {
  const name = typed.replace(/\s+/g, '')
  return name.length >= 2 && name.length <= NICK_NAME_MAX && validNickName(name) ? name : undefined
}

export interface PayPasswordEntries {
  oldNeeded: boolean
  oldPassword: string
  newPassword: string
  again: string
}

/** "确认修改" of the pay-password change: six digits each, the old one only when asked, the repetition equal. */
export function payPasswordChangeReady(e: PayPasswordEntries): boolean {
  return (!e.oldNeeded || isCode(e.oldPassword, 6)) && isCode(e.newPassword, 6) && isCode(e.again, 6) && e.again === e.newPassword
}
