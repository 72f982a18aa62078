import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { SandboxContext } from '../context'
import { refuse } from '../http/errors'

const MAX_TRIES = 5
const LOCK_MS = 15 * 60 * 1000

export function isPayPassword(text: string): boolean {
  return /^\d{6}$/.test(text)
}

function hashPayPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

function matches(stored: string, password: string): boolean {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'hex'), 32), Buffer.from(hash, 'hex'))
}

export function hasPayPassword(ctx: SandboxContext, employerId: number): boolean {
  const row = ctx.db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').get(employerId) as
    | { pay_password_hash: string | null }
    | undefined
  return !!row?.pay_password_hash
}

export function setPayPassword(ctx: SandboxContext, employerId: number, password: string): void {
  if (!isPayPassword(password)) refuse('支付密码须为6位数字')
  ctx.db
    .prepare('UPDATE users SET pay_password_hash = ?, pay_fail_count = 0, pay_locked_until = NULL WHERE id = ?')
    .run(hashPayPassword(password), employerId)
}

/**
 * Refuses unless the password is the employer's pay password. Five wrong tries lock payments for
 * 15 minutes. A wrong try must be counted even though a Refusal follows, so this runs outside any
 * transaction: call it before opening the one that moves the money.
 */
export function checkPayPassword(ctx: SandboxContext, employerId: number, password: string): void {
  if (ctx.db.inTransaction) throw new Error('checkPayPassword must run outside a transaction')
  const row = ctx.db
    .prepare('SELECT pay_password_hash, pay_fail_count, pay_locked_until FROM users WHERE id = ?')
    .get(employerId) as { pay_password_hash: string | null; pay_fail_count: number; pay_locked_until: number | null } | undefined
  if (!row?.pay_password_hash) refuse('请先设置支付密码')
  const now = ctx.clock.now().getTime()
  // A lock never outlasts its 15 minutes, even when the sandbox clock has been moved back since.
  const lockedOut = row.pay_locked_until !== null && row.pay_locked_until > now && row.pay_locked_until - now <= LOCK_MS
  if (lockedOut) refuse('支付密码错误次数过多，请15分钟后再试')
  // A lock that has run out starts a fresh count.
  const failures = row.pay_locked_until !== null ? 0 : row.pay_fail_count
  if (matches(row.pay_password_hash, password)) {
    if (failures !== 0 || row.pay_locked_until !== null) {
      ctx.db.prepare('UPDATE users SET pay_fail_count = 0, pay_locked_until = NULL WHERE id = ?').run(employerId)
    }
    return
  }
  const count = failures + 1
  if (count >= MAX_TRIES) {
    ctx.db.prepare('UPDATE users SET pay_fail_count = ?, pay_locked_until = ? WHERE id = ?').run(count, now + LOCK_MS, employerId)
    refuse('支付密码错误次数过多，请15分钟后再试')
  }
  ctx.db.prepare('UPDATE users SET pay_fail_count = ?, pay_locked_until = NULL WHERE id = ?').run(count, employerId)
  refuse(`支付密码错误，还可尝试${MAX_TRIES - count}次`)
}
