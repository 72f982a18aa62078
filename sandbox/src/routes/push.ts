/*
 * Opens a long-lived event stream for one push client id. push decides on admission first, and
 * only then is the raw response taken over and handed to it.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { Refusal } from '../domain/errors'
import { pushClientId } from '../http/fields'

export const pushRoutes: FastifyPluginAsyncZod = async (app) => {
  const { push, db } = app.ctx

  // The push channel: Server-Sent Events for one client id, each event's data {title, content, payload}.
  app.get('/stream', { schema: { querystring: z.object({ cid: pushClientId }) } }, async (request, reply) => {
    const { cid } = request.query
    // An id missing from cids is not turned away here; push.admit is told so through registered
    // and decides.
    const registered = db.prepare('SELECT 1 FROM cids WHERE cid = ?').get(cid) !== undefined
    const owner = { cid, address: request.ip, registered }
    if (!push.admit(owner)) throw new Refusal('推送连接过多，请稍后再试', 'busy')
    // Refusals must come before this: Fastify sends no reply of its own for a hijacked one.
    reply.hijack()
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    push.attach(owner, reply.raw)
  })
}
