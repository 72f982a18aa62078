import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { optionalEmployer } from '../http/auth'
import { operation } from '../http/operation'
import { notFound } from '../domain/errors'
import { activityFeed, keepReport } from '../domain/portal'
import { PROTOCOLS } from '../domain/protocols'

// Sign-in methods the platform allows, as a bit set: 1 WeChat, 2 Apple (plus the SMS code, always).
const LOGIN_METHODS = 1 | 2

/**
 * The calls the app makes before sign-in: versions, sign-in methods, protocols, the activity ticker and
 * failure reports (the token and the SMS codes are the oauth routes').
 */
export const portalRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  // Texts and HTML answer as they are, so they carry no answer schema.
  api.route({
    ...operation('portal', 'getCurrentVersion'),
    handler: async (request, reply) => {
      const { os, type } = request.params
      reply.type('text/plain; charset=utf-8')
      if (type !== ctx.config.employerType) return ''
      if (/^android$/i.test(os)) return ctx.config.versionAndroid
      if (/^ios$/i.test(os)) return ctx.config.versionIos
      return ''
    },
  })

  api.route({ ...operation('portal', 'getLoginMethods'), handler: async () => LOGIN_METHODS })

  api.route({
    ...operation('portal', 'getProtocol'),
    handler: async (request, reply) => {
      const html = PROTOCOLS[request.params.type]
      if (html === undefined) notFound('协议不存在')
      return reply.type('text/html; charset=utf-8').send(html)
    },
  })

  api.route({ ...operation('portal', 'getFadeInOut'), handler: async () => activityFeed(ctx) })

  // Open to anyone: bounded in size, in rate per address, and in what is kept (the newest reports of each
  // employer, and of everyone signed out together).
  api.route({
    ...operation('portal', 'exceptionReport'),
    bodyLimit: ctx.config.reportMaxBytes,
    onRequest: api.limits.report,
    handler: async (request) => {
      keepReport(ctx, optionalEmployer(request), request.body)
      return true as const
    },
  })
}
