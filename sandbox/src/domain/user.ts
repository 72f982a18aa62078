import { randomInt } from 'node:crypto'
import type { SandboxContext } from '../context'
import { formatDateTime } from '../clock'
import { notFound, refuse } from './errors'
import type { z } from 'zod'
import type { company } from '../../../app/src/core/contract/user'
import { areOwnObjects, NOT_STORED } from './objects'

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
  return { ...(alipayUser && { alipayUser }), ...(wechatUser && { wechatUser }) }
}

export type CompanyRecord = z.infer<typeof company>

export interface CompanyInput {
  name: string
  creditCode: string
  validity: number
  license: string
}

export function getCompany(ctx: SandboxContext, userId: number): CompanyRecord | undefined {
  return ctx.db
    .prepare('SELECT name, credit_code AS creditCode, validity, license, status, remark FROM companies WHERE user_id = ?')
    .get(userId) as CompanyRecord | undefined
}

/** Submits for review (status 0); refused while one is under review or once certified. */
export function submitCompany(ctx: SandboxContext, userId: number, input: CompanyInput): CompanyRecord {
  const current = getCompany(ctx, userId)
  if (current?.status === 0) refuse('企业认证审核中，请耐心等待')
  if (current?.status === 1) refuse('企业已认证，无需重复提交')
  if (!areOwnObjects(ctx, input.license.split(';'), 'company', userId)) refuse(NOT_STORED)
  ctx.db
    .prepare(
      `INSERT INTO companies (user_id, name, credit_code, validity, license, status, remark, submitted_at) VALUES (?, ?, ?, ?, ?, 0, NULL, ?)
       ON CONFLICT (user_id) DO UPDATE SET name = excluded.name, credit_code = excluded.credit_code, validity = excluded.validity,
       license = excluded.license, status = 0, remark = NULL, submitted_at = excluded.submitted_at`,
    )
    .run(userId, input.name, input.creditCode, input.validity, input.license, formatDateTime(ctx.clock.now()))
  return getCompany(ctx, userId) as CompanyRecord
}

/** The platform's review of a submission under review: 1 certifies, -1 rejects with a reason. */
export function reviewCompany(ctx: SandboxContext, userId: number, status: 1 | -1, remark?: string): CompanyRecord {
  const current = getCompany(ctx, userId)
  if (!current) refuse('该企业尚未提交认证')
  if (current.status !== 0) refuse('该企业的认证不在审核中')
  const reason = status === -1 ? remark || '资料不清晰，请重新上传营业执照' : null
  ctx.db.prepare('UPDATE companies SET status = ?, remark = ? WHERE user_id = ?').run(status, reason, userId)
  return getCompany(ctx, userId) as CompanyRecord
}
