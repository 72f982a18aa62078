// The employer's own record: signing up, the record the screens read, the profile and its changes, the
// payout bindings, the push client id, the invitation, customer service, uploads and the company
// certification.
import { randomInt } from 'node:crypto'
import type { SandboxContext } from '../context'
import { formatDateTime } from '../clock'
import { notFound, refuse } from './errors'
import type { z } from 'zod'
import type { company, CustomerService, Invitation, UploadPolicy, UserSettings } from '../../../app/src/core/contract/user'
import { buildPolicy, signPolicy } from '../../../app/src/core/upload/policy'
import { validNickName } from '../../../app/src/core/utils/validators'
import { paySign } from '../crypto'
import { tx } from '../db/index'
import { alipayIdentityOfCode, linkIdentity, useCode, wechatIdentityOfCode } from './identities'
import { areOwnObjects, isOwnPrefix, NOT_STORED } from './objects'
import { checkPayPassword, hasPayPassword, isPayPassword, setPayPassword } from './payPassword'
import { consumeCode } from './sms'

/**
 * A row of the users table under its stored column names. A null site_id means no default site;
 * the site functions set and clear that column, and the record below only reads it.
 */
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

/**
 * Gives undefined when no employer has the number, which sign-in takes as "create one" and
 * changeMobile as "free to take".
 */
export function findUserByMobile(ctx: SandboxContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/**
 * Draws six characters from 32, about 1.07 billion codes, and draws again while the code is taken.
 * The alphabet leaves out I, O, 0 and 1, which are easily misread.
 */
function newInvitationCode(ctx: SandboxContext): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let code = ''
    // The upper bound of randomInt is exclusive, so the index runs from 0 to 31 and never past the
    // alphabet.
    for (let i = 0; i < 6; i++) code += alphabet[randomInt(alphabet.length)]
    if (!ctx.db.prepare('SELECT 1 FROM invitations WHERE code = ?').get(code)) return code
  }
}

/** A new employer: its mobile, no company, no pay password, notifications on, an invitation code. */
export function createEmployer(ctx: SandboxContext, mobile: string, nickName = `用户${mobile.slice(-4)}`): number {
  // The id comes first because the settings and invitation rows below refer to it. Without a given
  // nickname, a mobile ending in 5678 becomes 用户5678.
  const id = Number(
    ctx.db
      .prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (?, ?, ?)')
      .run(mobile, nickName, formatDateTime(ctx.clock.now())).lastInsertRowid,
  )
  ctx.db.prepare('INSERT INTO settings (user_id) VALUES (?)').run(id)
  // invitationOf answers "not found" for an employer without this row, so each new employer needs
  // it from the start.
  ctx.db.prepare('INSERT INTO invitations (user_id, code) VALUES (?, ?)').run(id, newInvitationCode(ctx))
  return id
}

export function employerByMobileOrCreate(ctx: SandboxContext, mobile: string): number {
  return findUserByMobile(ctx, mobile)?.id ?? createEmployer(ctx, mobile)
}

/**
 * What the screens read: texts that are null in the row become '', while siteId and lastOrderId
 * stay null to say that there is none.
 */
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
  /**
   * Left out when the caller did not ask for it, null when asked for and nothing is bound.
   */
  wechatUser?: BoundAccount | null
}

/**
 * Joins the users row with the company's status and, on request, the WeChat binding. Only status 1
 * counts as certificated; no submission, one under review and a rejected one all give false.
 */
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

/**
 * The id is that of the identity row, not of the employer it is bound to.
 */
export interface BoundAccount {
  id: number
  nickName: string
}

/**
 * A binding is the employer's id in the identity row's user_id; nothing about it is kept in users.
 * Undefined means no identity points to this employer.
 */
export function boundWechat(ctx: SandboxContext, employerId: number): BoundAccount | undefined {
  return ctx.db.prepare('SELECT id, nick_name AS nickName FROM wechat_identities WHERE user_id = ?').get(employerId) as
    BoundAccount | undefined
}

export function boundAlipay(ctx: SandboxContext, employerId: number): BoundAccount | undefined {
  return ctx.db.prepare('SELECT id, nick_name AS nickName FROM alipay_identities WHERE user_id = ?').get(employerId) as
    BoundAccount | undefined
}

/** The payout accounts bound to the employer, as the account record carries them. */
export function boundAccounts(ctx: SandboxContext, employerId: number): { alipayUser?: BoundAccount; wechatUser?: BoundAccount } {
  const alipayUser = boundAlipay(ctx, employerId)
  const wechatUser = boundWechat(ctx, employerId)
  // Spreading undefined adds nothing, so an unbound account has no key at all instead of a key
  // holding undefined.
  return { ...(alipayUser && { alipayUser }), ...(wechatUser && { wechatUser }) }
}

export type CompanyRecord = z.infer<typeof company>

/**
 * The license is one text that may hold several uploaded images, separated by ';'.
 */
export interface CompanyInput {
  name: string
  creditCode: string
  validity: number
  license: string
}

/**
 * Status is 0 under review, 1 certified and -1 rejected; undefined means nothing was ever
 * submitted. The row is cast, not parsed by the schema, so the aliases must match the contract's
 * field names.
 */
export function getCompany(ctx: SandboxContext, userId: number): CompanyRecord | undefined {
  return ctx.db
    .prepare('SELECT name, credit_code AS creditCode, validity, license, status, remark FROM companies WHERE user_id = ?')
    .get(userId) as CompanyRecord | undefined
}

/** Submits for review (status 0); refused while one is under review or once certified. */
export function submitCompany(ctx: SandboxContext, userId: number, input: CompanyInput): CompanyRecord {
  // Only a first submission or a rejected one gets past the next two checks.
  const current = getCompany(ctx, userId)
  if (current?.status === 0) refuse('企业认证审核中，请耐心等待')
  if (current?.status === 1) refuse('企业已认证，无需重复提交')
  if (!areOwnObjects(ctx, input.license.split(';'), 'company', userId)) refuse(NOT_STORED)
  // There is one row per employer. After a rejection the new data overwrites the old, status goes
  // from -1 back to 0 and the old remark is cleared, so no stale reason shows during the new
  // review.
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
  // A decision is taken once: a certified or rejected company must be submitted again before it
  // can be reviewed, and a certified one cannot be.
  if (current.status !== 0) refuse('该企业的认证不在审核中')
  // An empty remark also falls back to the standard reason, because of || rather than ??.
  // Certifying stores null even if a remark was passed.
  const reason = status === -1 ? remark || '资料不清晰，请重新上传营业执照' : null
  ctx.db.prepare('UPDATE companies SET status = ?, remark = ? WHERE user_id = ?').run(status, reason, userId)
  return getCompany(ctx, userId) as CompanyRecord
}

// ---- profile ----

export function settingsOf(ctx: SandboxContext, userId: number): UserSettings {
  const row = ctx.db.prepare('SELECT system, campaign FROM settings WHERE user_id = ?').get(userId) as
    { system: number; campaign: number } | undefined
  // The switches are stored as 0 or 1 and turned into booleans here; an employer without a
  // settings row counts as having both on.
  return { system: row ? !!row.system : true, campaign: row ? !!row.campaign : true }
}

export function saveSettings(ctx: SandboxContext, userId: number, settings: UserSettings): void {
  // Both switches are written together, so the caller must pass the full settings: one left
  // undefined would be stored as off.
  ctx.db
    .prepare(
      'INSERT INTO settings (user_id, system, campaign) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET system = excluded.system, campaign = excluded.campaign',
    )
    .run(userId, settings.system ? 1 : 0, settings.campaign ? 1 : 0)
}

export function setPortrait(ctx: SandboxContext, userId: number, url: string): void {
  // Only a portrait this employer uploaded under its own name may become its portrait.
  if (!areOwnObjects(ctx, [url], 'user', userId)) refuse('头像地址不正确')
  ctx.db.prepare('UPDATE users SET portrait = ? WHERE id = ?').run(url, userId)
}

export function changeNickName(ctx: SandboxContext, userId: number, nickName: string): void {
  // Whitespace goes before the length is checked, inside the name too: "张 三" is stored as "张三" and
  // just meets the minimum of 2.
  const name = nickName.replace(/\s+/g, '')
  if (name.length < 2 || name.length > 10 || !validNickName(name)) refuse('昵称须为2-10位中英文或数字')
  ctx.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(name, userId)
}

export function changeMobile(ctx: SandboxContext, userId: number, mobile: string, code: string): void {
  // The number is checked before the code, so a number that cannot be taken costs neither the code
  // nor a try.
  const holder = findUserByMobile(ctx, mobile)
  if (holder?.id === userId) refuse('新手机号与当前手机号相同')
  if (holder) refuse('该手机号已被其他账号使用')
  // The code must have been sent to the new number, for this purpose and with this employer's id.
  // consumeCode throws inside a transaction, so changeMobile must not be wrapped in one either.
  consumeCode(ctx, mobile, 'change_mobile', code, userId)
  ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

export async function changePayPassword(
  ctx: SandboxContext,
  userId: number,
  oldPassword: string | undefined,
  newPassword: string,
): Promise<void> {
  // Checked first, so a malformed new password does not cost a try at the old one.
  if (!isPayPassword(newPassword)) refuse('支付密码须为6位数字')
  // The old password counts towards the same lock as payments, so this is no way around it.
  if (hasPayPassword(ctx, userId)) await checkPayPassword(ctx, userId, oldPassword ?? '')
  // Reached without an old password only when none was set. The check above must stay awaited, or
  // the new password would be written before a refusal could stop it.
  await setPayPassword(ctx, userId, newPassword)
}

// ---- bindings ----

export function bindWechat(ctx: SandboxContext, userId: number, code: string): BoundAccount {
  const identity = wechatIdentityOfCode(ctx, code)
  // An identity already bound to this same employer passes, so binding it again is no error.
  if (identity.user_id !== null && identity.user_id !== userId) refuse('该微信已绑定其他账号')
  // The link and the using up of the code belong together: a failure in one must not leave the
  // other done.
  tx(ctx.db, () => {
    linkIdentity(ctx, 'wechat_identities', identity.id, userId)
    useCode(ctx, 'wechat', code)
  })
  // Bound just now.
  return boundWechat(ctx, userId)!
}

export function unbindWechat(ctx: SandboxContext, userId: number): void {
  // The identity row stays and only loses its employer, so it can be bound again later. With
  // nothing bound, this changes nothing and does not fail.
  ctx.db.prepare('UPDATE wechat_identities SET user_id = NULL WHERE user_id = ?').run(userId)
}

/** The signed request the Alipay SDK would open its authorisation with. */
export function alipayAuthRequest(ctx: SandboxContext, userId: number): string {
  // The signature covers this exact joined text, so fields must be added or reordered before
  // signing, never after. The target_id is the employer's id followed directly by the clock's
  // milliseconds: employer 7 at 1700000000000 gives 71700000000000.
  const fields = [
    'apiname=com.alipay.account.auth',
    'app_id=2021000000000000',
    'app_name=mc',
    'auth_type=AUTHACCOUNT',
    'biz_type=openservice',
    'method=alipay.open.auth.sdk.code.get',
    'pid=2088000000000000',
    'product_id=APP_FAST_LOGIN',
    'scope=kuaijie',
    'sign_type=HMAC-SHA256',
    `target_id=${userId}${ctx.clock.now().getTime()}`,
  ].join('&')
  // The sign is not part of the signed text. It is URL-encoded so that its characters cannot be
  // read as separators between fields.
  return `${fields}&sign=${encodeURIComponent(paySign(ctx, fields))}`
}

export function bindAlipay(ctx: SandboxContext, userId: number, code: string): BoundAccount {
  const identity = alipayIdentityOfCode(ctx, code)
  if (identity.user_id !== null && identity.user_id !== userId) refuse('该支付宝已绑定其他账号')
  // Same pairing as for WeChat: link and used code stand or fall together.
  tx(ctx.db, () => {
    linkIdentity(ctx, 'alipay_identities', identity.id, userId)
    useCode(ctx, 'alipay', code)
  })
  // Bound just now.
  return boundAlipay(ctx, userId)!
}

export function unbindAlipay(ctx: SandboxContext, userId: number): void {
  ctx.db.prepare('UPDATE alipay_identities SET user_id = NULL WHERE user_id = ?').run(userId)
}

/** Registers the phone's push client id; one phone, one employer: it moves to whoever signed in on it last. */
export function syncPushClient(ctx: SandboxContext, userId: number, cid: string): void {
  // The client id is the key, so a second employer signing in on the phone takes over its row,
  // while one employer may have rows for several phones.
  ctx.db
    .prepare(
      'INSERT INTO cids (cid, user_id, updated_at) VALUES (?, ?, ?) ON CONFLICT (cid) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at',
    )
    .run(cid, userId, ctx.clock.now().getTime())
  ctx.push.register(cid)
}

// ---- invitation, customer service, uploads ----

/** The invitation with its link below `origin`, the sandbox's public address. */
export function invitationOf(ctx: SandboxContext, userId: number, origin: string): Invitation {
  const row = ctx.db.prepare('SELECT code, register_times, work_times FROM invitations WHERE user_id = ?').get(userId) as
    { code: string; register_times: number; work_times: number } | undefined
  // The row is written by createEmployer, never here, so reading an invitation does not create
  // one.
  if (!row) notFound('邀请信息不存在')
  return {
    url: `${origin}/invite?code=${row.code}`,
    code: row.code,
    promotion: { registerTimes: row.register_times, workTimes: row.work_times },
  }
}

export function customerServices(ctx: SandboxContext): CustomerService[] {
  return ctx.db.prepare('SELECT phone, start, "end" FROM customer_services ORDER BY id').all() as CustomerService[]
}

/** Signed for one prefix of the caller's own folders: an upload under any other name fails at the storage. */
export async function uploadPolicyFor(ctx: SandboxContext, userId: number, prefix: string): Promise<UploadPolicy> {
  const { config } = ctx
  // The prefix must be checked before signing, since the signature is what lets the upload through
  // at the storage.
  if (!isOwnPrefix(prefix, userId)) refuse('上传路径不正确')
  const policy = buildPolicy(ctx.clock.now(), config.ossTimeoutHours, config.ossMaxSize, prefix)
  // The signature is made over the very policy text that is returned, so the client must send that
  // text unchanged. The key's id goes out with it; the key secret is only used for signing.
  return { OSSAccessKeyId: config.ossKeyId, policy, signature: await signPolicy(policy, config.ossKeySecret) }
}
