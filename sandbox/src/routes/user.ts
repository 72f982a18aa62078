import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { validNickName } from '../../../app/src/core/utils/validators'
import { buildPolicy, signPolicy } from '../../../app/src/core/upload/policy'
import { employerId } from '../http/auth'
import { mobile, pushClientId } from '../http/fields'
import { notFound, refuse } from '../http/errors'
import { pageQueryUpTo, selectPage } from '../http/paging'
import { tx } from '../db/index'
import { consumeCode } from '../domain/sms'
import { findUserByMobile, userRecord } from '../domain/users'
import { checkPayPassword, hasPayPassword, isPayPassword, setPayPassword } from '../domain/payPassword'
import { alipayIdentityOfCode, linkIdentity, useCode, wechatIdentityOfCode } from '../domain/identities'
import { boundAlipay, boundWechat } from '../domain/bindings'
import { isObjectName } from '../domain/objects'
import { paySign } from '../domain/money/funds'

const messagePageQuery = pageQueryUpTo(100)

const truth = z.union([z.boolean(), z.enum(['true', 'false']).transform((v) => v === 'true')])

const meQuery = z.object({ withWechat: truth.optional() })
const settingBody = z.object({ system: z.boolean(), campaign: z.boolean() })
const portraitBody = z.object({ url: z.string() })
const nickNameBody = z.object({ nickName: z.string() })
const changeMobileBody = z.object({ mobile, code: z.string() })
const payPasswordBody = z.object({ oldPassword: z.string().optional(), newPassword: z.string() })
const codeParams = z.object({ code: z.string().min(1) })
const cidParams = z.object({ cid: pushClientId })
const messageParams = z.object({ id: z.coerce.number().int() })

export async function userRoutes(api: FastifyInstance): Promise<void> {
  const { ctx } = api
  const { db } = ctx

  api.get('/user/me', async (request) => {
    const { withWechat } = meQuery.parse(request.query)
    return userRecord(ctx, employerId(request), withWechat ?? false)
  })

  api.get('/user/settings', async (request) => {
    const row = db.prepare('SELECT system, campaign FROM settings WHERE user_id = ?').get(employerId(request)) as
      | { system: number; campaign: number }
      | undefined
    return { system: row ? !!row.system : true, campaign: row ? !!row.campaign : true }
  })

  api.post('/user/update_setting', async (request) => {
    const body = settingBody.parse(request.body)
    db.prepare(
      'INSERT INTO settings (user_id, system, campaign) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET system = excluded.system, campaign = excluded.campaign',
    ).run(employerId(request), body.system ? 1 : 0, body.campaign ? 1 : 0)
    return true
  })

  api.post('/user/set_portrait', async (request) => {
    const me = employerId(request)
    const { url } = portraitBody.parse(request.body)
    // Only a portrait uploaded under this employer's own name may become its portrait.
    if (!isObjectName(url) || !url.startsWith(`user/${me}/`)) refuse('头像地址不正确')
    db.prepare('UPDATE users SET portrait = ? WHERE id = ?').run(url, me)
    return true
  })

  api.post('/user/change_nick_name', async (request) => {
    const { nickName } = nickNameBody.parse(request.body)
    const name = nickName.replace(/\s+/g, '')
    if (name.length < 2 || name.length > 10 || !validNickName(name)) refuse('昵称须为2-10位中英文或数字')
    db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(name, employerId(request))
    return true
  })

  api.post('/user/change_mobile', async (request) => {
    const me = employerId(request)
    const body = changeMobileBody.parse(request.body)
    const holder = findUserByMobile(ctx, body.mobile)
    if (holder?.id === me) refuse('新手机号与当前手机号相同')
    if (holder) refuse('该手机号已被其他账号使用')
    consumeCode(ctx, body.mobile, 'change_mobile', body.code, me)
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(body.mobile, me)
    return true
  })

  api.post('/user/change_pay_password', async (request) => {
    const me = employerId(request)
    const body = payPasswordBody.parse(request.body)
    if (!isPayPassword(body.newPassword)) refuse('支付密码须为6位数字')
    // The old password counts towards the same lock as payments, so this is no way around it.
    if (hasPayPassword(ctx, me)) checkPayPassword(ctx, me, body.oldPassword ?? '')
    setPayPassword(ctx, me, body.newPassword)
    return true
  })

  api.post('/user/bind_wechat/:code', async (request) => {
    const me = employerId(request)
    const { code } = codeParams.parse(request.params)
    const identity = wechatIdentityOfCode(ctx, code)
    if (identity.user_id !== null && identity.user_id !== me) refuse('该微信已绑定其他账号')
    tx(db, () => {
      linkIdentity(ctx, 'wechat_identities', identity.id, me)
      useCode(ctx, 'wechat', code)
    })
    return boundWechat(ctx, me)
  })

  api.post('/user/unbind_wechat', async (request) => {
    db.prepare('UPDATE wechat_identities SET user_id = NULL WHERE user_id = ?').run(employerId(request))
    return true
  })

  api.get('/user/ali_pay/auth_request_params', async (request, reply) => {
    const me = employerId(request)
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
      `target_id=${me}${ctx.clock.now().getTime()}`,
    ].join('&')
    const sign = paySign(ctx, fields)
    return reply.type('text/plain; charset=utf-8').send(`${fields}&sign=${encodeURIComponent(sign)}`)
  })

  api.post('/user/bind_alipay/:code', async (request) => {
    const me = employerId(request)
    const { code } = codeParams.parse(request.params)
    const identity = alipayIdentityOfCode(ctx, code)
    if (identity.user_id !== null && identity.user_id !== me) refuse('该支付宝已绑定其他账号')
    tx(db, () => {
      linkIdentity(ctx, 'alipay_identities', identity.id, me)
      useCode(ctx, 'alipay', code)
    })
    return boundAlipay(ctx, me)
  })

  api.post('/user/unbind_alipay', async (request) => {
    db.prepare('UPDATE alipay_identities SET user_id = NULL WHERE user_id = ?').run(employerId(request))
    return true
  })

  api.post('/user/sync_cid/:cid', async (request) => {
    const { cid } = cidParams.parse(request.params)
    // One phone, one employer: a client id moves to whoever signed in on it last.
    db.prepare(
      'INSERT INTO cids (cid, user_id, updated_at) VALUES (?, ?, ?) ON CONFLICT (cid) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at',
    ).run(cid, employerId(request), ctx.clock.now().getTime())
    return true
  })

  api.get('/user/invite_code', async (request) => {
    const row = db.prepare('SELECT code, register_times, work_times FROM invitations WHERE user_id = ?').get(employerId(request)) as
      | { code: string; register_times: number; work_times: number }
      | undefined
    if (!row) notFound('邀请信息不存在')
    const origin = `${request.protocol}://${request.host}`
    return {
      url: `${origin}/invite?code=${row.code}`,
      code: row.code,
      promotion: { registerTimes: row.register_times, workTimes: row.work_times },
    }
  })

  api.get('/user/customer_services', async () => {
    return db.prepare('SELECT phone, start, "end" FROM customer_services ORDER BY id').all()
  })

  api.get('/user/message', async (request) => {
    const me = employerId(request)
    const q = messagePageQuery.parse(request.query)
    return selectPage(
      db,
      q,
      { columns: 'id, type, title, body, payload, read, created_at', from: 'FROM messages WHERE user_id = ?', orderBy: 'created_at DESC, id DESC' },
      [me],
      (r: { id: number; type: number; title: string; body: string; payload: string; read: number; created_at: string }) => ({
        id: r.id,
        type: r.type,
        title: r.title,
        body: r.body,
        payload: r.payload,
        read: !!r.read,
        createTime: r.created_at,
      }),
    )
  })

  api.post('/user/read_message/:id', async (request) => {
    const { id } = messageParams.parse(request.params)
    const changed = db.prepare('UPDATE messages SET read = 1 WHERE id = ? AND user_id = ?').run(id, employerId(request)).changes
    if (changed === 0) notFound('消息不存在')
    return true
  })

  api.post('/user/read_all_messages', async (request) => {
    db.prepare('UPDATE messages SET read = 1 WHERE user_id = ? AND read = 0').run(employerId(request))
    return true
  })

  api.post('/user/clear_messages', async (request) => {
    db.prepare('DELETE FROM messages WHERE user_id = ?').run(employerId(request))
    return true
  })

  api.get('/user/upload_policy', async () => {
    const { config } = ctx
    const policy = buildPolicy(ctx.clock.now(), config.ossTimeoutHours, config.ossMaxSize)
    return { OSSAccessKeyId: config.ossKeyId, policy, signature: await signPolicy(policy, config.ossKeySecret) }
  })
}
