/*
 * Issues tokens for a mobile with an SMS code, a WeChat code or an Apple openid, and sends the SMS
 * codes for signing in and for changing the mobile. The token route checks the client first, then
 * the grant and user type, and only then branches on auth_type. The two identity branches meet in
 * signInIdentity, which either signs in the bound employer or binds the identity to a mobile
 * first. Refusals are thrown by refuse, so the lines after a failed check don't run.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { isMobile } from '../../../app/src/core/utils/validators'
import type { z } from 'zod'
import { NO_MOBILE, tokenForm } from '../../../app/src/core/contract/portal'
import type { SandboxContext } from '../context'
import { tx } from '../db/index'
import { employerId, issueToken, type TokenAnswer } from '../http/auth'
import { operation } from '../http/operation'
import { Refusal, refuse } from '../domain/errors'
import { consumeCode, sendCode } from '../domain/sms'
import { employerByMobileOrCreate, findUserByMobile } from '../domain/user'
import { appleIdentity, linkIdentity, useCode, wechatIdentityOfCode } from '../domain/identities'

export { NO_MOBILE }

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
 * are lengths in bytes, not in characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Signs in the identity's employer, or with a mobile and code binds the identity first. */
function signInIdentity(
  ctx: SandboxContext,
  table: 'wechat_identities' | 'apple_identities',
  identity: { id: number; user_id: number | null },
  form: z.infer<typeof tokenForm>,
  done: () => void,
): TokenAnswer {
  // Only a form with neither field is a plain sign-in. One field alone goes on to the binding
  // steps, where a missing mobile is read as an empty text.
  if (form.mobile === undefined && form.vcode === undefined) {
    // The refusal carries NO_MOBILE and comes before done, so useCode is not run for a WeChat code
    // whose identity has no employer yet.
    if (identity.user_id === null) throw new Refusal('该账号尚未绑定手机号，请先绑定手机号', 'refused', NO_MOBILE)
    done()
    return issueToken(ctx, identity.user_id)
  }
  const number = form.mobile ?? ''
  if (!isMobile(number)) refuse('请输入正确的手机号')
  consumeCode(ctx, number, 'login', form.vcode ?? '')
  // Finding or creating the employer, linking, done and the token run in one tx. The SMS code is
  // consumed before it and is not part of it.
  return tx(ctx.db, () => {
    const userId = employerByMobileOrCreate(ctx, number)
    linkIdentity(ctx, table, identity.id, userId)
    done()
    return issueToken(ctx, userId)
  })
}

/** Tokens and the SMS codes that lead to them. */
export const oauthRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api
  const { config } = ctx

  api.route({
    ...operation('portal', 'token'),
    onRequest: api.limits.signIn,
    handler: async (request, reply) => {
      const form = request.body
      if (!sameText(form.client_id, config.clientId) || !sameText(form.client_secret, config.clientSecret)) {
        return reply.status(401).send({ message: '客户端认证失败', error: 'invalid_client', error_description: '客户端认证失败' })
      }
      if (form.grant_type !== 'password') refuse('不支持的授权方式')
      if (form.type !== config.employerType) refuse('用户类型错误')
      switch (form.auth_type) {
        case 'sms': {
          const number = form.username ?? ''
          if (!isMobile(number)) refuse('请输入正确的手机号')
          // For SMS the username field holds the mobile and the password field holds the code. In
          // the other two branches the password field holds the WeChat code or the Apple openid.
          consumeCode(ctx, number, 'login', form.password)
          return tx(ctx.db, () => issueToken(ctx, employerByMobileOrCreate(ctx, number)))
        }
        case 'wechat_open': {
          // The app id is optional: it is compared only when sent.
          if (form.app_id !== undefined && form.app_id !== config.wechatAppId) refuse('微信应用不匹配')
          const identity = wechatIdentityOfCode(ctx, form.password)
          return signInIdentity(ctx, 'wechat_identities', identity, form, () => useCode(ctx, 'wechat', form.password))
        }
        case 'apple':
          // There is no code to use up here, so done does nothing.
          return signInIdentity(ctx, 'apple_identities', appleIdentity(ctx, form.password), form, () => undefined)
        default:
          refuse('不支持的登录方式')
      }
    },
  })

  api.route({
    ...operation('portal', 'sendVerficationCode'),
    onRequest: api.limits.smsCode,
    handler: async (request) => {
      const { params } = request
      if (params.type !== config.employerType) refuse('用户类型错误')
      sendCode(ctx, params.mobile, 'login')
      return true as const
    },
  })

  api.route({
    ...operation('user', 'sendChangeMobileCode'),
    handler: async (request) => {
      const { params } = request
      const me = employerId(request)
      const holder = findUserByMobile(ctx, params.mobile)
      // This test comes before the next one because the employer's own number also has a holder
      // and would otherwise be refused as taken by another account.
      if (holder?.id === me) refuse('新手机号与当前手机号相同')
      if (holder) refuse('该手机号已被其他账号使用')
      // The code is sent for the purpose 'change_mobile' and with the employer's id, apart from
      // the 'login' codes above.
      sendCode(ctx, params.mobile, 'change_mobile', me)
      return true as const
    },
  })
}
