import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { pushClientId } from '../http/fields'

const streamQuery = z.object({ cid: pushClientId })

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { push } = app.ctx

  // The push channel: Server-Sent Events for one client id, each event's data {title, content, payload}.
  app.get('/stream', async (request, reply) => {
    const { cid } = streamQuery.parse(request.query)
    reply.hijack()
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    push.attach(cid, reply.raw)
  })
}
