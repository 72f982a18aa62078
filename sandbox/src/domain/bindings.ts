/*
 * Looks up the WeChat and Alipay identities whose user_id points at an employer, one query per
 * provider, and merges the two results into a single object.
 */
import type { SandboxContext } from '../context'

export interface BoundAccount {
  id: number
  nickName: string
}

export function boundWechat(ctx: SandboxContext, employerId: number): BoundAccount | undefined {
  return ctx.db.prepare('SELECT id, nick_name AS nickName FROM wechat_identities WHERE user_id = ?').get(employerId) as
    | BoundAccount
    | undefined
}

export function boundAlipay(ctx: SandboxContext, employerId: number): BoundAccount | undefined {
  return ctx.db.prepare('SELECT id, nick_name AS nickName FROM alipay_identities WHERE user_id = ?').get(employerId) as
    | BoundAccount
    | undefined
}

/** The payout accounts bound to the employer, as the account record carries them. */
export function boundAccounts(ctx: SandboxContext, employerId: number): { alipayUser?: BoundAccount; wechatUser?: BoundAccount } {
  const alipayUser = boundAlipay(ctx, employerId)
  const wechatUser = boundWechat(ctx, employerId)
  // Spreading undefined adds nothing, so an unbound provider has no key at all: with only WeChat
  // linked the result is { wechatUser }.
  return { ...(alipayUser && { alipayUser }), ...(wechatUser && { wechatUser }) }
}
