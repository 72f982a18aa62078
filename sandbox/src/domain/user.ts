import { randomInt } from 'node:crypto'
import type { SandboxContext } from '../context'
import { formatDateTime } from '../clock'
import { notFound } from './errors'
import { boundWechat, type BoundAccount } from './bindings'
import { getCompany } from './company'

export interface UserRow {
  id: number
  mobile: string | null
  nick_name: string
  portrait: string | null
  real_name: string | null
  pay_password_hash: string | null
  site_id: number | null
  last_order_id: number | null
}

function findUser(ctx: SandboxContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(ctx: SandboxContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

function newInvitationCode(ctx: SandboxContext): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += alphabet[randomInt(alphabet.length)]
    if (!ctx.db.prepare('SELECT 1 FROM invitations WHERE code = ?').get(code)) return code
  }
}

/** A new employer: its mobile, no company, no pay password, notifications on, an invitation code. */
export function createEmployer(ctx: SandboxContext, mobile: string, nickName = `用户${mobile.slice(-4)}`): number {
  const id = Number(
    ctx.db
      .prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (?, ?, ?)')
      .run(mobile, nickName, formatDateTime(ctx.clock.now())).lastInsertRowid,
  )
  ctx.db.prepare('INSERT INTO settings (user_id) VALUES (?)').run(id)
  ctx.db.prepare('INSERT INTO invitations (user_id, code) VALUES (?, ?)').run(id, newInvitationCode(ctx))
  return id
}

export function employerByMobileOrCreate(ctx: SandboxContext, mobile: string): number {
  return findUserByMobile(ctx, mobile)?.id ?? createEmployer(ctx, mobile)
}

export interface UserRecord {
  id: number
  nickName: string
  portrait: string
  mobile: string
  realName: string
  certificated: boolean
  certificateNeeded: boolean
  /** only a marker: the pay password itself never leaves the server */
  payPassword?: '******'
  siteId: number | null
  lastOrderId: number | null
  wechatUser?: BoundAccount | null
}

export function userRecord(ctx: SandboxContext, id: number, withWechat = false): UserRecord {
  const row = findUser(ctx, id)
  if (!row) notFound('用户不存在')
  return {
    id: row.id,
    nickName: row.nick_name,
    portrait: row.portrait ?? '',
    mobile: row.mobile ?? '',
    realName: row.real_name ?? '',
    certificated: getCompany(ctx, id)?.status === 1,
    certificateNeeded: ctx.config.certificateNeeded,
    ...(row.pay_password_hash ? { payPassword: '******' as const } : {}),
    siteId: row.site_id,
    lastOrderId: row.last_order_id,
    ...(withWechat ? { wechatUser: boundWechat(ctx, id) ?? null } : {}),
  }
}
