import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { AddressInfo } from 'node:net'
import type { z } from 'zod'
import type { message } from '../../../app/src/core/contract/messages'
import type { customerService } from '../../../app/src/core/contract/user'
import { validNickName } from '../../../app/src/core/utils/validators'
import { buildPolicy, signPolicy } from '../../../app/src/core/upload/policy'
import { employerId } from '../http/auth'
import { operation } from '../http/operation'
import { notFound, refuse } from '../domain/errors'
import { pagedList, selectPage } from '../db/paging'
import { tx } from '../db/index'
import { consumeCode } from '../domain/sms'
import { findUserByMobile, userRecord, boundAlipay, boundWechat } from '../domain/user'
import { checkPayPassword, hasPayPassword, isPayPassword, setPayPassword } from '../domain/payPassword'
import { alipayIdentityOfCode, linkIdentity, useCode, wechatIdentityOfCode } from '../domain/identities'
import { areOwnObjects, isOwnPrefix } from '../domain/objects'
import { paySign } from '../domain/account'

const MESSAGES = pagedList('messages', { columns: 'id, type, title, body, payload, read, created_at', from: 'FROM messages WHERE user_id = ?', orderBy: 'created_at DESC, id DESC' })

/**
 * Where the sandbox listens, as an address to give out: never the request's Host header, which the caller
 * writes. A wildcard listener is reached on this machine's loopback.
 */
function ownAddress(bound: AddressInfo | string | null, config: { host: string; port: number }): string {
  const info = typeof bound === 'object' && bound !== null ? bound : { address: config.host, port: config.port }
  const host = info.address === '0.0.0.0' || info.address === '::' ? '127.0.0.1' : info.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${info.port}`
}

/** The signed-in employer's own record: profile, settings, bindings, messages, uploads. */
export const userRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api
  const { db } = ctx

  api.route({ ...operation('user', 'getUserInfo'), handler: async (request) => userRecord(ctx, employerId(request), request.query.withWechat ?? false) })

  api.route({ ...operation('user', 'getUserSettings'), handler: async (request) => {
    const row = db.prepare('SELECT system, campaign FROM settings WHERE user_id = ?').get(employerId(request)) as
      | { system: number; campaign: number }
      | undefined
    return { system: row ? !!row.system : true, campaign: row ? !!row.campaign : true }
  } })

  api.route({ ...operation('user', 'updateSetting'), handler: async (request) => {
    const { body } = request
    db.prepare(
      'INSERT INTO settings (user_id, system, campaign) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET system = excluded.system, campaign = excluded.campaign',
    ).run(employerId(request), body.system ? 1 : 0, body.campaign ? 1 : 0)
    return true as const
  } })

  api.route({ ...operation('user', 'setUserPortrait'), handler: async (request) => {
    const me = employerId(request)
    const { url } = request.body
    // Only a portrait this employer uploaded under its own name may become its portrait.
    if (!areOwnObjects(ctx, [url], 'user', me)) refuse('头像地址不正确')
    db.prepare('UPDATE users SET portrait = ? WHERE id = ?').run(url, me)
    return true as const
  } })

  api.route({ ...operation('user', 'changeNickName'), handler: async (request) => {
    const name = request.body.nickName.replace(/\s+/g, '')
    if (name.length < 2 || name.length > 10 || !validNickName(name)) refuse('昵称须为2-10位中英文或数字')
    db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(name, employerId(request))
    return true as const
  } })

  api.route({ ...operation('user', 'changeMobile'), handler: async (request) => {
    const me = employerId(request)
    const { body } = request
    const holder = findUserByMobile(ctx, body.mobile)
    if (holder?.id === me) refuse('新手机号与当前手机号相同')
    if (holder) refuse('该手机号已被其他账号使用')
    consumeCode(ctx, body.mobile, 'change_mobile', body.code, me)
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(body.mobile, me)
    return true as const
  } })

  api.route({ ...operation('user', 'changePayPassword'), handler: async (request) => {
      const me = employerId(request)
      const { body } = request
      if (!isPayPassword(body.newPassword)) refuse('支付密码须为6位数字')
      // The old password counts towards the same lock as payments, so this is no way around it.
      if (hasPayPassword(ctx, me)) await checkPayPassword(ctx, me, body.oldPassword ?? '')
      await setPayPassword(ctx, me, body.newPassword)
      return true as const
    } })

  api.route({ ...operation('user', 'bindWechat'), handler: async (request) => {
    const me = employerId(request)
    const { code } = request.params
    const identity = wechatIdentityOfCode(ctx, code)
    if (identity.user_id !== null && identity.user_id !== me) refuse('该微信已绑定其他账号')
    tx(db, () => {
      linkIdentity(ctx, 'wechat_identities', identity.id, me)
      useCode(ctx, 'wechat', code)
    })
    // Bound just now.
    return boundWechat(ctx, me)!
  } })

  api.route({ ...operation('user', 'unbindWechat'), handler: async (request) => {
    db.prepare('UPDATE wechat_identities SET user_id = NULL WHERE user_id = ?').run(employerId(request))
    return true as const
  } })

  // A text answer: no answer schema.
  api.route({ ...operation('user', 'getAliPayAuthRequestParams'), handler: async (request, reply) => {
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
  } })

  api.route({ ...operation('user', 'bindAlipay'), handler: async (request) => {
    const me = employerId(request)
    const { code } = request.params
    const identity = alipayIdentityOfCode(ctx, code)
    if (identity.user_id !== null && identity.user_id !== me) refuse('该支付宝已绑定其他账号')
    tx(db, () => {
      linkIdentity(ctx, 'alipay_identities', identity.id, me)
      useCode(ctx, 'alipay', code)
    })
    // Bound just now.
    return boundAlipay(ctx, me)!
  } })

  api.route({ ...operation('user', 'unbindAlipay'), handler: async (request) => {
    db.prepare('UPDATE alipay_identities SET user_id = NULL WHERE user_id = ?').run(employerId(request))
    return true as const
  } })

  api.route({ ...operation('user', 'syncCid'), handler: async (request) => {
    // One phone, one employer: a client id moves to whoever signed in on it last.
    db.prepare(
      'INSERT INTO cids (cid, user_id, updated_at) VALUES (?, ?, ?) ON CONFLICT (cid) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at',
    ).run(request.params.cid, employerId(request), ctx.clock.now().getTime())
    ctx.push.register(request.params.cid)
    return true as const
  } })

  api.route({ ...operation('user', 'getUserInvitationCode'), handler: async (request) => {
    const row = db.prepare('SELECT code, register_times, work_times FROM invitations WHERE user_id = ?').get(employerId(request)) as
      | { code: string; register_times: number; work_times: number }
      | undefined
    if (!row) notFound('邀请信息不存在')
    const origin = ctx.config.publicUrl || ownAddress(api.server.address(), ctx.config)
    return {
      url: `${origin}/invite?code=${row.code}`,
      code: row.code,
      promotion: { registerTimes: row.register_times, workTimes: row.work_times },
    }
  } })

  api.route({ ...operation('user', 'getCustomerServices'), handler: async () => {
    return db.prepare('SELECT phone, start, "end" FROM customer_services ORDER BY id').all() as z.infer<typeof customerService>[]
  } })

  api.route({ ...operation('messages', 'getMessagePage'), handler: async (request) =>
    selectPage(
      db,
      request.query,
      MESSAGES,
      [employerId(request)],
      (r: { id: number; type: z.infer<typeof message>['type']; title: string; body: string; payload: string; read: number; created_at: string }) => ({
        id: r.id,
        type: r.type,
        title: r.title,
        body: r.body,
        payload: r.payload,
        read: !!r.read,
        createTime: r.created_at,
      }),
    ) })

  api.route({ ...operation('messages', 'readMessage'), handler: async (request) => {
    const changed = db.prepare('UPDATE messages SET read = 1 WHERE id = ? AND user_id = ?').run(request.params.id, employerId(request)).changes
    if (changed === 0) notFound('消息不存在')
    return true as const
  } })

  api.route({ ...operation('messages', 'readAllMessages'), handler: async (request) => {
    db.prepare('UPDATE messages SET read = 1 WHERE user_id = ? AND read = 0').run(employerId(request))
    return true as const
  } })

  api.route({ ...operation('messages', 'clearMessages'), handler: async (request) => {
    db.prepare('DELETE FROM messages WHERE user_id = ?').run(employerId(request))
    return true as const
  } })

  // Signed for one prefix of the caller's own folders: an upload under any other name fails at the storage.
  api.route({ ...operation('user', 'getUploadPolicy'), handler: async (request) => {
      const { config } = ctx
      const { prefix } = request.query
      if (!isOwnPrefix(prefix, employerId(request))) refuse('上传路径不正确')
      const policy = buildPolicy(ctx.clock.now(), config.ossTimeoutHours, config.ossMaxSize, prefix)
      return { OSSAccessKeyId: config.ossKeyId, policy, signature: await signPolicy(policy, config.ossKeySecret) }
    } })
}
