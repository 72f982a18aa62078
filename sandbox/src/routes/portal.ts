import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { optionalEmployer } from '../http/auth'
import { notFound, refuse } from '../http/errors'
import { formatDateTime } from '../clock'
import { PROTOCOLS } from '../domain/protocols'

// A report is a failure record of a phone service; anything bigger is not one.
const REPORT_LIMIT = 16 * 1024

// Sign-in methods the platform allows, as a bit set: 1 WeChat, 2 Apple (plus the SMS code, always).
const LOGIN_METHODS = 1 | 2

const versionParams = z.object({ os: z.string(), type: z.string() })
const protocolParams = z.object({ type: z.coerce.number().int() })
const reportBody = z.record(z.string(), z.unknown())

export async function portalRoutes(api: FastifyInstance): Promise<void> {
  const { ctx } = api

  api.get('/version/:os/:type', async (request, reply) => {
    const { os, type } = versionParams.parse(request.params)
    reply.type('text/plain; charset=utf-8')
    if (type !== ctx.config.employerType) return ''
    if (/^android$/i.test(os)) return ctx.config.versionAndroid
    if (/^ios$/i.test(os)) return ctx.config.versionIos
    return ''
  })

  api.get('/portal/login_methods', async () => LOGIN_METHODS)

  api.get('/protocol/:type', async (request, reply) => {
    const { type } = protocolParams.parse(request.params)
    const html = PROTOCOLS[type]
    if (html === undefined) notFound('协议不存在')
    return reply.type('text/html; charset=utf-8').send(html)
  })

  api.post('/exception/report', { bodyLimit: REPORT_LIMIT }, async (request) => {
    const body = reportBody.parse(request.body ?? {})
    const text = JSON.stringify(body)
    if (text.length > REPORT_LIMIT) refuse('报告内容过长')
    ctx.db
      .prepare('INSERT INTO exception_reports (user_id, body, created_at) VALUES (?, ?, ?)')
      .run(optionalEmployer(request), text, formatDateTime(ctx.clock.now()))
    return true
  })
}
