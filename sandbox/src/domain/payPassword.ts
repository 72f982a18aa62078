import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { SandboxContext } from '../context'
import { Refusal, refuse } from './errors'

const MAX_TRIES = 5
const LOCK_MS = 15 * 60 * 1000
const KEY_LENGTH = 32
/** How long a verified password is taken as verified again without a hash (real clock). */
const VERIFIED_MS = 5_000
const MINUTE = 60_000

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

// What a check costs is the hash, not the call: an employer settling a day's workers one after another sends
// the same password again and again, a flood sends hashes. So the limit counts hash runs (and wrong
// passwords, which always cost one) per employer and minute, and a password just verified against the same
// stored hash is taken as verified for a few seconds without hashing again. That memory holds only an HMAC of
// the password under a key of this process, never the password, and is bound to the stored hash it was
// checked against: a changed password, or another one, is hashed as ever.

interface Verified {
  stored: string
  mac: Buffer
  until: number
}

interface Window {
  start: number
  used: number
}

interface CheckState {
  secret: Buffer
  verified: Map<number, Verified>
  /** hashes under way, by employer, stored hash and password: tries sent at once share one */
  running: Map<string, Promise<boolean>>
  spent: Map<number, Window>
}

const states = new WeakMap<SandboxContext, CheckState>()

function stateOf(ctx: SandboxContext): CheckState {
  let state = states.get(ctx)
  if (state === undefined) {
    state = { secret: randomBytes(32), verified: new Map(), running: new Map(), spent: new Map() }
    states.set(ctx, state)
  }
  return state
}

/** Takes one hash from the employer's minute, or refuses with the seconds until the minute is over. */
function spendHash(ctx: SandboxContext, employerId: number): void {
  const { spent } = stateOf(ctx)
  const now = Date.now()
  let window = spent.get(employerId)
  if (window === undefined || now - window.start >= MINUTE) {
    if (spent.size > 10_000) for (const [id, w] of spent) if (now - w.start >= MINUTE) spent.delete(id)
    window = { start: now, used: 0 }
    spent.set(employerId, window)
  }
  if (window.used >= ctx.config.payPasswordHashesPerMinute) {
    throw new Refusal(`操作过于频繁，请${Math.max(1, Math.ceil((window.start + MINUTE - now) / 1000))}秒后再试`, 'tooOften')
  }
  window.used += 1
}

/** Whether the password is the one the stored hash was made from: from memory when just verified, else hashed. */
async function verify(ctx: SandboxContext, employerId: number, stored: string, password: string): Promise<boolean> {
  const state = stateOf(ctx)
  const mac = createHmac('sha256', state.secret).update(password).digest()
  const known = state.verified.get(employerId)
  if (known !== undefined && known.stored === stored && Date.now() < known.until) {
    if (timingSafeEqual(known.mac, mac)) return true
    // Another password than the one just verified against this very hash: wrong, and it costs as a wrong one.
    spendHash(ctx, employerId)
    return false
  }
  const slot = `${employerId}$${stored}$${mac.toString('hex')}`
  const under = state.running.get(slot)
  if (under !== undefined) return under
  spendHash(ctx, employerId)
  const hashing = matches(stored, password).then((right) => {
    if (right) state.verified.set(employerId, { stored, mac, until: Date.now() + VERIFIED_MS })
    return right
  })
  state.running.set(slot, hashing)
  try {
    return await hashing
  } finally {
    state.running.delete(slot)
  }
}

interface PayPasswordRow {
  pay_password_hash: string | null
  pay_fail_count: number
  pay_locked_until: number | null
}

function payPasswordRow(ctx: SandboxContext, employerId: number): PayPasswordRow | undefined {
  return ctx.db.prepare('SELECT pay_password_hash, pay_fail_count, pay_locked_until FROM users WHERE id = ?').get(employerId) as
    PayPasswordRow | undefined
}

export function hasPayPassword(ctx: SandboxContext, employerId: number): boolean {
  return !!payPasswordRow(ctx, employerId)?.pay_password_hash
}

function storeHash(ctx: SandboxContext, employerId: number, hash: string): void {
  ctx.db.prepare('UPDATE users SET pay_password_hash = ?, pay_fail_count = 0, pay_locked_until = NULL WHERE id = ?').run(hash, employerId)
}

export async function setPayPassword(ctx: SandboxContext, employerId: number, password: string): Promise<void> {
  if (!isPayPassword(password)) refuse('支付密码须为6位数字')
  spendHash(ctx, employerId)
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
  const right = await verify(ctx, employerId, before.pay_password_hash, password)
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
