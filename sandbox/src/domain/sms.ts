import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { SandboxContext } from '../context'
import { refuse } from './errors'
import { sha256 } from '../crypto'
import { parseDate } from '../clock'

export type SmsPurpose = 'login' | 'change_mobile'

const VALID_MS = 5 * 60 * 1000
const RESEND_MS = 60 * 1000
const MAX_TRIES = 5
const HOUR_MS = 60 * 60 * 1000

function hashCode(code: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}$${sha256(`${salt}:${code}`)}`
}

function sameCode(stored: string, code: string): boolean {
  const [salt] = stored.split('$')
  return timingSafeEqual(Buffer.from(hashCode(code, salt)), Buffer.from(stored))
}

// A sending "later" than now is one from before the sandbox clock was moved back; it holds nothing up.
function sentSince(ctx: SandboxContext, mobile: string, since: number, now: number): { n: number; tries: number } {
  return ctx.db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(tries), 0) AS tries FROM sms_codes WHERE mobile = ? AND sent_at > ? AND sent_at <= ?')
    .get(mobile, since, now) as { n: number; tries: number }
}

/**
 * Sends a four-digit code: one sending per number per 60 s, and a capped number per sandbox day; a new code
 * replaces the number's earlier ones.
 */
export function sendCode(ctx: SandboxContext, mobile: string, purpose: SmsPurpose, userId: number | null = null): void {
  const now = ctx.clock.now().getTime()
  if (sentSince(ctx, mobile, now - RESEND_MS, now).n > 0) refuse('验证码发送过于频繁，请稍后再试')
  const startOfDay = parseDate(ctx.clock.today())!.getTime()
  if (sentSince(ctx, mobile, startOfDay - 1, now).n >= ctx.config.smsPerMobilePerDay) refuse('今日验证码发送次数已达上限，请明天再试')
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(mobile, purpose)
  ctx.db
    .prepare('INSERT INTO sms_codes (mobile, purpose, user_id, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(mobile, purpose, userId, hashCode(code), now, now + VALID_MS)
  const text = purpose === 'login' ? `您的登录验证码是${code}，5分钟内有效。` : `您正在修改手机号，验证码是${code}，5分钟内有效。`
  ctx.sms.deliver(mobile, text, code)
}

/**
 * Refuses unless the code is the number's latest code for the purpose, unused, unexpired and tried
 * fewer than five times wrongly, and the number has not had too many wrong tries in the last hour (a
 * code is tried only while it is valid, so the tries of the codes sent in the last hour are those of
 * about the last hour); a right code is used up. Wrong tries are written at once, so this must
 * not run inside a transaction that a refusal would roll back.
 */
export function consumeCode(ctx: SandboxContext, mobile: string, purpose: SmsPurpose, code: string, userId: number | null = null): void {
  if (ctx.db.inTransaction) throw new Error('consumeCode must run outside a transaction')
  const now = ctx.clock.now().getTime()
  // Fresh codes bring fresh tries; this cap is what keeps a patient guesser out.
  if (sentSince(ctx, mobile, now - HOUR_MS, now).tries >= ctx.config.smsWrongPerMobilePerHour) refuse('验证码错误次数过多，请1小时后再试')
  const row = ctx.db
    .prepare(
      'SELECT id, user_id, code_hash, expires_at, tries FROM sms_codes WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, purpose) as { id: number; user_id: number | null; code_hash: string; expires_at: number; tries: number } | undefined
  if (!row || row.user_id !== userId) refuse('请先获取验证码')
  if (row.expires_at <= now) refuse('验证码已过期，请重新获取')
  if (row.tries >= MAX_TRIES) refuse('验证码错误次数过多，请重新获取')
  if (!/^\d{4}$/.test(code) || !sameCode(row.code_hash, code)) {
    const tries = row.tries + 1
    ctx.db.prepare('UPDATE sms_codes SET tries = ? WHERE id = ?').run(tries, row.id)
    refuse(tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}
