import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { SandboxContext } from '../context'
import { refuse } from './errors'

const MAX_TRIES = 5
const LOCK_MS = 15 * 60 * 1000
const KEY_LENGTH = 32

// scrypt costs tens of milliseconds by design: on the request thread it would stall every other call.
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

export function isPayPassword(text: string): boolean {
  return /^\d{6}$/.test(text)
}

const encode = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`

async function matches(stored: string, password: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  return timingSafeEqual(await scryptAsync(password, Buffer.from(salt, 'hex'), KEY_LENGTH), Buffer.from(hash, 'hex'))
}

interface PayPasswordRow {
  pay_password_hash: string | null
  pay_fail_count: number
  pay_locked_until: number | null
}

function payPasswordRow(ctx: SandboxContext, employerId: number): PayPasswordRow | undefined {
  return ctx.db.prepare('SELECT pay_password_hash, pay_fail_count, pay_locked_until FROM users WHERE id = ?').get(employerId) as
    | PayPasswordRow
    | undefined
}

export function hasPayPassword(ctx: SandboxContext, employerId: number): boolean {
  return !!payPasswordRow(ctx, employerId)?.pay_password_hash
}

function storeHash(ctx: SandboxContext, employerId: number, hash: string): void {
  ctx.db.prepare('UPDATE users SET pay_password_hash = ?, pay_fail_count = 0, pay_locked_until = NULL WHERE id = ?').run(hash, employerId)
}

export async function setPayPassword(ctx: SandboxContext, employerId: number, password: string): Promise<void> {
  if (!isPayPassword(password)) refuse('支付密码须为6位数字')
  const salt = randomBytes(16)
  storeHash(ctx, employerId, encode(salt, await scryptAsync(password, salt, KEY_LENGTH)))
}

/** The same, on the calling thread: for seeding a world, where no request waits. */
export function seedPayPassword(ctx: SandboxContext, employerId: number, password: string): void {
  if (!isPayPassword(password)) throw new Error('a pay password is six digits')
  const salt = randomBytes(16)
  storeHash(ctx, employerId, encode(salt, scryptSync(password, salt, KEY_LENGTH)))
}

/** Refuses while five wrong tries lock payments; a lock never outlasts its 15 minutes, even when the clock was moved back. */
function refuseWhileLocked(row: PayPasswordRow, now: number): void {
  if (row.pay_locked_until !== null && row.pay_locked_until > now && row.pay_locked_until - now <= LOCK_MS) {
    refuse('支付密码错误次数过多，请15分钟后再试')
  }
}

/**
 * Refuses unless the password is the employer's pay password. Five wrong tries lock payments for
 * 15 minutes. A wrong try must be counted even though a Refusal follows, so this runs outside any
 * transaction: call it before opening the one that moves the money.
 */
export async function checkPayPassword(ctx: SandboxContext, employerId: number, password: string): Promise<void> {
  if (ctx.db.inTransaction) throw new Error('checkPayPassword must run outside a transaction')
  const before = payPasswordRow(ctx, employerId)
  if (!before?.pay_password_hash) refuse('请先设置支付密码')
  refuseWhileLocked(before, ctx.clock.now().getTime())
  const right = await matches(before.pay_password_hash, password)
  // Other tries ran while this one hashed: count on what they left, from here to the write without a pause.
  const row = payPasswordRow(ctx, employerId)
  if (!row?.pay_password_hash) refuse('请先设置支付密码')
  // The password was changed meanwhile: the answer must be about the new one.
  if (row.pay_password_hash !== before.pay_password_hash) return checkPayPassword(ctx, employerId, password)
  const now = ctx.clock.now().getTime()
  refuseWhileLocked(row, now)
  // A lock that has run out starts a fresh count.
  const failures = row.pay_locked_until !== null ? 0 : row.pay_fail_count
  if (right) {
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
