import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { optionalEmployer } from '../http/auth'
import { operation } from '../http/operation'
import { notFound, refuse } from '../domain/errors'
import { formatDateTime } from '../clock'
import { tx } from '../db/index'
import { PROTOCOLS } from '../domain/protocols'

// A failure record nests a level or two; JSON deeper than this is no report, and stringifying it could
// run out of stack.
const REPORT_DEPTH = 16

/** Whether the parsed JSON nests no deeper than `max`, walked without recursion. */
function nestsWithin(value: unknown, max: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }]
  while (stack.length > 0) {
    const item = stack.pop()!
    if (typeof item.value !== 'object' || item.value === null) continue
    if (item.depth >= max) return false
    for (const child of Object.values(item.value)) stack.push({ value: child, depth: item.depth + 1 })
  }
  return true
}

// Sign-in methods the platform allows, as a bit set: 1 WeChat, 2 Apple (plus the SMS code, always).
const LOGIN_METHODS = 1 | 2


/** The calls the app makes before sign-in: versions, sign-in methods, protocols and failure reports. */
export const portalRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  // Texts and HTML answer as they are, so they carry no answer schema.
  api.route({ ...operation('portal', 'getCurrentVersion'), handler: async (request, reply) => {
    const { os, type } = request.params
    reply.type('text/plain; charset=utf-8')
    if (type !== ctx.config.employerType) return ''
    if (/^android$/i.test(os)) return ctx.config.versionAndroid
    if (/^ios$/i.test(os)) return ctx.config.versionIos
    return ''
  } })

  api.route({ ...operation('portal', 'getLoginMethods'), handler: async () => LOGIN_METHODS })

  api.route({ ...operation('portal', 'getProtocol'), handler: async (request, reply) => {
    const html = PROTOCOLS[request.params.type]
    if (html === undefined) notFound('协议不存在')
    return reply.type('text/html; charset=utf-8').send(html)
  } })

  // Open to anyone: bounded in size, in rate per address, and in what is kept (the newest reports of each
  // employer, and of everyone signed out together).
  api.route({ ...operation('portal', 'exceptionReport'), bodyLimit: ctx.config.reportMaxBytes, onRequest: api.limits.report, handler: async (request) => {
    const { body } = request
    if (!nestsWithin(body, REPORT_DEPTH)) refuse('报告内容层级过深')
    const text = JSON.stringify(body)
    if (Buffer.byteLength(text) > ctx.config.reportMaxBytes) refuse('报告内容过长')
    const userId = optionalEmployer(request)
    tx(ctx.db, () => {
      ctx.db.prepare('INSERT INTO exception_reports (user_id, body, created_at) VALUES (?, ?, ?)').run(userId, text, formatDateTime(ctx.clock.now()))
      ctx.db
        .prepare(
          `DELETE FROM exception_reports WHERE user_id IS ? AND id NOT IN
             (SELECT id FROM exception_reports WHERE user_id IS ? ORDER BY id DESC LIMIT ?)`,
        )
        .run(userId, userId, ctx.config.reportsKept)
    })
    return true as const
  } })
}
