// The sandbox's stand-ins for the WeChat, Apple and Alipay sign-in and authorisation providers:
// identities they would know, and the short-lived codes their sheets hand to the app.
import { randomBytes, randomInt } from 'node:crypto'
import type { SandboxContext } from '../context'
import { sha256 } from '../crypto'
import { refuse } from './errors'

const CODE_MS = 10 * 60 * 1000

export type CodeProvider = 'wechat' | 'alipay'

export interface WechatIdentity {
  id: number
  openid: string
  nick_name: string
  user_id: number | null
}

export interface AppleIdentity {
  id: number
  openid: string
  name: string | null
  user_id: number | null
}

export interface AlipayIdentity {
  id: number
  alipay_user_id: string
  nick_name: string
  user_id: number | null
}

/**
 * Only the hash is stored, so the plain code exists nowhere but in the returned value; a lookup
 * hashes the code it is given and compares. The 16 random bytes make 32 hex characters.
 */
function issueCode(ctx: SandboxContext, provider: CodeProvider, identityId: number): string {
  const code = randomBytes(16).toString('hex')
  ctx.db
    .prepare('INSERT INTO auth_codes (code_hash, provider, identity_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(code), provider, identityId, ctx.clock.now().getTime() + CODE_MS)
  return code
}

/** The identity behind an unused, unexpired code; the code stays usable until useCode. */
function identityOfCode(ctx: SandboxContext, provider: CodeProvider, code: string): number | undefined {
  // The provider is part of the match, so a WeChat code finds nothing when presented as an Alipay
  // one. Expiry is strict: a code is good for up to 599,999 ms after issue and refused at 600,000.
  const row = ctx.db
    .prepare('SELECT identity_id FROM auth_codes WHERE code_hash = ? AND provider = ? AND used = 0 AND expires_at > ?')
    .get(sha256(code), provider, ctx.clock.now().getTime()) as { identity_id: number } | undefined
  // Unknown, used, expired and wrong-provider codes all come out as undefined, so callers cannot
  // tell them apart.
  return row?.identity_id
}

/**
 * Checks nothing itself: an unknown, expired or already used code passes without an error, so
 * validity has to be established by the lookup beforehand.
 */
export function useCode(ctx: SandboxContext, provider: CodeProvider, code: string): void {
  ctx.db.prepare('UPDATE auth_codes SET used = 1 WHERE code_hash = ? AND provider = ?').run(sha256(code), provider)
}

export function authorizeWechat(ctx: SandboxContext, input: { openid?: string; nickName?: string }): { code: string; openid: string } {
  // Passing a known openid signs the same identity in again; leaving it out makes a new one, "o"
  // followed by the 28 characters that 21 bytes give in base64url.
  const openid = input.openid ?? `o${randomBytes(21).toString('base64url')}`
  let identity = ctx.db.prepare('SELECT * FROM wechat_identities WHERE openid = ?').get(openid) as WechatIdentity | undefined
  if (!identity) {
    const nickName = input.nickName ?? `微信用户${randomInt(1000, 10000)}`
    const id = Number(
      ctx.db.prepare('INSERT INTO wechat_identities (openid, nick_name) VALUES (?, ?)').run(openid, nickName).lastInsertRowid,
    )
    // Built from the values just inserted, which spares a read; only the id is used below.
    identity = { id, openid, nick_name: nickName, user_id: null }
  } else if (input.nickName) {
    ctx.db.prepare('UPDATE wechat_identities SET nick_name = ? WHERE id = ?').run(input.nickName, identity.id)
  }
  return { code: issueCode(ctx, 'wechat', identity.id), openid }
}

/**
 * Looking up does not consume the code, so calling this twice gives the same identity until
 * useCode is called.
 */
export function wechatIdentityOfCode(ctx: SandboxContext, code: string): WechatIdentity {
  const id = identityOfCode(ctx, 'wechat', code)
  if (id === undefined) refuse('微信授权已失效，请重新授权')
  return ctx.db.prepare('SELECT * FROM wechat_identities WHERE id = ?').get(id) as WechatIdentity
}

export function authorizeApple(ctx: SandboxContext, input: { openid?: string; name?: string }): { openid: string } {
  // The upper bounds of randomInt are exclusive, so the outer parts have exactly six and four
  // digits around 32 hex characters.
  const openid = input.openid ?? `${randomInt(100000, 1000000)}.${randomBytes(16).toString('hex')}.${randomInt(1000, 10000)}`
  const known = ctx.db.prepare('SELECT id FROM apple_identities WHERE openid = ?').get(openid)
  // The name is kept from the first authorisation only; one sent later for a known openid is
  // ignored, unlike a WeChat nickname, which is updated.
  if (!known) ctx.db.prepare('INSERT INTO apple_identities (openid, name) VALUES (?, ?)').run(openid, input.name ?? null)
  return { openid }
}

/**
 * Takes the openid itself, with no code in between, so nothing here expires and only existence is
 * checked.
 */
export function appleIdentity(ctx: SandboxContext, openid: string): AppleIdentity {
  const identity = ctx.db.prepare('SELECT * FROM apple_identities WHERE openid = ?').get(openid) as AppleIdentity | undefined
  if (!identity) refuse('Apple授权已失效，请重新授权')
  return identity
}

/**
 * Takes no existing id, so each call inserts a new identity and issues a code for it.
 */
export function authorizeAlipay(ctx: SandboxContext, input: { nickName?: string }): { code: string } {
  // The random part is padded to a fixed width: 42 becomes 000000000042, for 16 characters in all.
  const alipayUserId = `2088${String(randomInt(0, 1e12)).padStart(12, '0')}`
  const nickName = input.nickName ?? `支付宝用户${randomInt(1000, 10000)}`
  const id = Number(
    ctx.db.prepare('INSERT INTO alipay_identities (alipay_user_id, nick_name) VALUES (?, ?)').run(alipayUserId, nickName).lastInsertRowid,
  )
  return { code: issueCode(ctx, 'alipay', id) }
}

export function alipayIdentityOfCode(ctx: SandboxContext, code: string): AlipayIdentity {
  const id = identityOfCode(ctx, 'alipay', code)
  if (id === undefined) refuse('支付宝授权已失效，请重新授权')
  return ctx.db.prepare('SELECT * FROM alipay_identities WHERE id = ?').get(id) as AlipayIdentity
}

/** Links the identity to the employer, replacing the employer's earlier one of that provider. */
export function linkIdentity(
  ctx: SandboxContext,
  table: 'wechat_identities' | 'apple_identities' | 'alipay_identities',
  identityId: number,
  userId: number,
): void {
  // table is one of three literals above, never outside input
  ctx.db.prepare(`UPDATE ${table} SET user_id = NULL WHERE user_id = ? AND id <> ?`).run(userId, identityId)
  // The update above has released the employer's other identity in this table, so at most this one
  // stays linked. An identity that belonged to another employer moves over, since its user_id is
  // simply overwritten.
  ctx.db.prepare(`UPDATE ${table} SET user_id = ? WHERE id = ?`).run(userId, identityId)
}
