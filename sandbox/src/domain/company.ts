/*
 * Keeps one certification record per employer and moves it through its states: a submission puts
 * it at 0, and a review takes it from 0 to 1 or -1. A record at -1 can be submitted again, which
 * overwrites the same row, so a review needs a fresh submission before it. Both writers look at
 * the current row through getCompany first, refuse by throwing before anything is written, and
 * return the row as read back after the write.
 */
import type { z } from 'zod'
import type { company } from '../../../app/src/core/contract/user'
import type { SandboxContext } from '../context'
import { formatDateTime } from '../clock'
import { refuse } from './errors'
import { areOwnObjects, NOT_STORED } from './objects'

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
  // The license may hold several object names joined by semicolons, and each must be stored in
  // this employer's own company folder. An empty text splits into one empty name, not into none,
  // so it has to pass the check as well.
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
  // An empty remark counts as none here, so a rejection always carries a reason. A certification
  // stores null and drops a remark passed with it.
  const reason = status === -1 ? remark || '资料不清晰，请重新上传营业执照' : null
  ctx.db.prepare('UPDATE companies SET status = ?, remark = ? WHERE user_id = ?').run(status, reason, userId)
  return getCompany(ctx, userId) as CompanyRecord
}
