// The signed-in employer's own record: profile, settings, bindings, the push client id, the invitation,
// customer service, uploads and the company certification.
import type { AddressInfo } from 'node:net'
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../http/auth'
import { emptyAnswer } from '../http/fields'
import { operation } from '../http/operation'
import {
  alipayAuthRequest,
  bindAlipay,
  bindWechat,
  changeMobile,
  changeNickName,
  changePayPassword,
  customerServices,
  getCompany,
  invitationOf,
  saveSettings,
  setPortrait,
  settingsOf,
  submitCompany,
  syncPushClient,
  unbindAlipay,
  unbindWechat,
  uploadPolicyFor,
  userRecord,
} from '../domain/user'

/**
 * Where the sandbox listens, as an address to give out: never the request's Host header, which the caller
 * writes. A wildcard listener is reached on this machine's loopback.
 */
function ownAddress(bound: AddressInfo | string | null, config: { host: string; port: number }): string {
  // Node gives an object for a TCP listener, a string for a pipe or socket path and null when not
  // listening; the last two fall back to the configured host and port. The bound port is preferred
  // because it is the real one even when port 0 asked the system to choose.
  const info = typeof bound === 'object' && bound !== null ? bound : { address: config.host, port: config.port }
  const host = info.address === '0.0.0.0' || info.address === '::' ? '127.0.0.1' : info.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${info.port}`
}

export const userRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api
  // The const assertion keeps the type at literal true instead of boolean. Handlers return it when
  // the domain call gives them nothing to answer with.
  const done = true as const

  api.route({
    ...operation('user', 'getUserInfo'),
    // Without withWechat in the query, the record is requested with false.
    handler: async (request) => userRecord(ctx, employerId(request), request.query.withWechat ?? false),
  })

  api.route({ ...operation('user', 'getUserSettings'), handler: async (request) => settingsOf(ctx, employerId(request)) })

  api.route({
    ...operation('user', 'updateSetting'),
    handler: async (request) => {
      saveSettings(ctx, employerId(request), request.body)
      return done
    },
  })

  api.route({
    ...operation('user', 'setUserPortrait'),
    handler: async (request) => {
      setPortrait(ctx, employerId(request), request.body.url)
      return done
    },
  })

  api.route({
    ...operation('user', 'changeNickName'),
    handler: async (request) => {
      changeNickName(ctx, employerId(request), request.body.nickName)
      return done
    },
  })

  api.route({
    ...operation('user', 'changeMobile'),
    handler: async (request) => {
      changeMobile(ctx, employerId(request), request.body.mobile, request.body.code)
      return done
    },
  })

  api.route({
    ...operation('user', 'changePayPassword'),
    handler: async (request) => {
      // Awaited so that a failure rejects the handler; otherwise the caller would be told true
      // before the change had finished.
      await changePayPassword(ctx, employerId(request), request.body.oldPassword, request.body.newPassword)
      return done
    },
  })

  api.route({ ...operation('user', 'bindWechat'), handler: async (request) => bindWechat(ctx, employerId(request), request.params.code) })

  api.route({
    ...operation('user', 'unbindWechat'),
    handler: async (request) => {
      unbindWechat(ctx, employerId(request))
      return done
    },
  })

  // A text answer: no answer schema.
  api.route({
    ...operation('user', 'getAliPayAuthRequestParams'),
    // Returning the reply after send tells Fastify that this async handler has answered through
    // it.
    handler: async (request, reply) => reply.type('text/plain; charset=utf-8').send(alipayAuthRequest(ctx, employerId(request))),
  })

  api.route({ ...operation('user', 'bindAlipay'), handler: async (request) => bindAlipay(ctx, employerId(request), request.params.code) })

  api.route({
    ...operation('user', 'unbindAlipay'),
    handler: async (request) => {
      unbindAlipay(ctx, employerId(request))
      return done
    },
  })

  api.route({
    ...operation('user', 'syncCid'),
    handler: async (request) => {
      syncPushClient(ctx, employerId(request), request.params.cid)
      return done
    },
  })

  // The configured public URL wins, and || also skips an empty one, which ?? would not. The
  // server's address is read per request because nothing is bound yet while routes are being
  // registered.
  api.route({
    ...operation('user', 'getUserInvitationCode'),
    handler: async (request) =>
      invitationOf(ctx, employerId(request), ctx.config.publicUrl || ownAddress(api.server.address(), ctx.config)),
  })

  // The one handler here that does not read the employer: customerServices gets only ctx, so its
  // answer cannot depend on who asks.
  api.route({ ...operation('user', 'getCustomerServices'), handler: async () => customerServices(ctx) })

  api.route({
    ...operation('user', 'getUploadPolicy'),
    handler: async (request) => uploadPolicyFor(ctx, employerId(request), request.query.prefix),
  })

  api.route({
    ...operation('user', 'getCompany'),
    // An employer without a company record gets the empty answer, not an error.
    handler: async (request, reply) => getCompany(ctx, employerId(request)) ?? emptyAnswer(reply),
  })

  api.route({ ...operation('user', 'submitCompany'), handler: async (request) => submitCompany(ctx, employerId(request), request.body) })
}
