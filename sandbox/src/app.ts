import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import compress from '@fastify/compress'
import type { DestinationStream, Logger } from 'pino'
import { validatorCompiler } from 'fastify-type-provider-zod'
import { hostname } from 'node:os'
import { join } from 'node:path'
import zlib from 'node:zlib'
import { createClock } from './clock'
import { defaultConfig, type SandboxConfig } from './config'
import { createSmsInbox, type SandboxContext } from './context'
import { openDb } from './db/index'
import { fileStore, memoryStore } from './domain/objectStore'
import { answerWriters } from './http/answers'
import { guardApiRoute } from './http/auth'
import { createIdempotency } from './http/idempotency'
import { registerCallLimits } from './http/limits'
import { createRepeatFilter, failureKey } from './http/repeats'
import { notFound, Refusal } from './domain/errors'
import { REFUSAL_STATUS, validationMessage } from './http/errors'
import { createPushHub } from './push'
import { apiRoutes } from './routes/api'
import { ossRoutes } from './routes/oss'
import { amapRoutes } from './routes/amap'
import { pushRoutes } from './routes/push'
import { sandboxControls, isLoopback } from './routes/sandbox'
import { staticApp } from './routes/static'
import { seedIfEmpty } from './sim/seed'
import { expireUnpaidOrders } from './domain/orders'
import { worldControls } from './routes/sandboxWorld'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: SandboxContext
  }
}

export interface BuildOptions {
  config?: Partial<SandboxConfig>
  /** Seed the demo world when the database is empty. */
  seed?: boolean
  /** Where log lines go; no logging when absent. */
  log?: { stream?: DestinationStream; level?: string }
  /** Write every answer through its zod shape as well and fail where the two differ (for tests). */
  checkAnswers?: boolean
  /** Told of every route registered below /api, as its method and pattern below /api (for tests). */
  onApiRoute?: (method: string, path: string) => void
}

// Log the route pattern, never the raw url: query strings carry the pay password, paths carry codes.
// Nothing else of a request is logged, so no log line needs a redaction pass over its fields.
function requestForLog(req: FastifyRequest) {
  return { method: req.method, route: req.routeOptions?.url ?? '(no route)' }
}

/**
 * One line per request, once it is answered, instead of one as it comes in and one as it goes out. The line
 * is put together here and written straight to the log's output: it holds four plain values, of which only
 * the route is text (a route pattern, never the raw url), so the logger's walk over an object buys nothing
 * here and cost about a tenth of a short request. The line has the logger's own fields, so the log reads as
 * one. Failures still go through the logger, with their error.
 */
class OneLinePerRequest extends LogController {
  private readonly head: string

  constructor(private readonly out: DestinationStream | undefined) {
    super()
    this.head = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())},"method":`
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const route = request.routeOptions.url ?? '(no route)'
    const ms = Math.round(reply.elapsedTime)
    if (error) reply.log.error({ method: request.method, route, status: reply.statusCode, ms, err: error }, 'request errored')
    else if (this.out !== undefined && (reply.log as Logger).isLevelEnabled('info')) {
      this.out.write(
        `{"level":30,"time":${Date.now()}${this.head}"${request.method}","route":${JSON.stringify(route)},"status":${reply.statusCode},"ms":${ms},"msg":"request"}\n`,
      )
    }
  }
}

// Like failures within this interval are logged once, then counted.
const LOG_REPEAT_MS = 10_000
/** API answers above this many bytes are compressed for a client that accepts it. */
const COMPRESS_ABOVE_BYTES = 1024

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = { ...defaultConfig(), ...options.config }
  const app = Fastify({
    logger: options.log
      ? {
          level: options.log.level ?? 'info',
          stream: options.log.stream,
          serializers: { req: requestForLog },
        }
      : false,
    logController: new OneLinePerRequest(options.log ? (options.log.stream ?? process.stdout) : undefined),
    // A request's lines name its method and route; a child logger per request to add its id costs more than it tells.
    childLoggerFactory: (logger) => logger,
    // Push streams stay open; closing the server must not wait for them.
    forceCloseConnections: true,
    // No HEAD twin for every GET route: nothing asks the API for headers alone, and the twins doubled the
    // routes a start registers. The app's pages and files still answer HEAD (routes/static.ts).
    exposeHeadRoutes: false,
    // Addresses the router cannot even read (broken percent-encoding) are refused in Chinese too.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.status(400).send({ message: '请求地址不正确' })
    },
  })

  const clock = createClock()
  const db = openDb(config.dbFile)
  const push = createPushHub({
    perClient: config.pushStreamsPerClient,
    perAddress: config.pushStreamsPerAddress,
    total: config.pushStreams,
  })
  const objects = config.dbFile === ':memory:' ? memoryStore() : fileStore(join(config.dataDir, 'oss'))
  const ctx: SandboxContext = { db, clock, config, push, log: app.log, sms: createSmsInbox(clock), objects }
  app.decorate('ctx', ctx)
  app.decorate('idempotency', createIdempotency(ctx))
  app.decorateRequest('employerId', null)
  app.addHook('preClose', async () => push.close())
  app.addHook('onClose', async () => db.close())

  // The app posts "no body" calls with a JSON content type and nothing in them.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined)
    else json(req, body as string, done)
  })
  await app.register(formbody)
  // Routes declare their request and answer shapes once, in zod: requests are checked and answers written from them.
  app.setValidatorCompiler(validatorCompiler)
  app.setSerializerCompiler(answerWriters(options.checkAnswers ?? false))
  await registerCallLimits(app)

  const failures = createRepeatFilter(LOG_REPEAT_MS, (failure, held) =>
    app.log.error({ failure, held }, `request failed ${held} more times in ${LOG_REPEAT_MS / 1000} s`),
  )
  app.addHook('onClose', async () => failures.close())
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof Refusal) {
      return reply
        .status(REFUSAL_STATUS[error.kind])
        .send(error.code === undefined ? { message: error.message } : { message: error.message, code: error.code })
    }
    const { validation } = error as FastifyError
    if (validation) return reply.status(400).send({ message: validationMessage(validation) })
    const status = (error as FastifyError).statusCode
    if (status === 413) return reply.status(413).send({ message: '请求内容过大' })
    if (status !== undefined && status >= 400 && status < 500) return reply.status(status).send({ message: '请求格式错误' })
    if (failures.admit(failureKey(error))) request.log.error({ err: error, req: request }, 'request failed')
    return reply.status(500).send({ message: '服务器错误' })
  })

  await app.register(
    async (api) => {
      // Answers above a small size travel compressed to a client that accepts it: an order's day of
      // hundreds of workers is a few hundred kilobytes of JSON, a tenth of that compressed. Brotli at a
      // quality that costs little time per answer.
      await api.register(compress, {
        threshold: COMPRESS_ABOVE_BYTES,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
      })
      // Before the body is read: a call without a valid token is refused whatever it carries.
      api.addHook('onRoute', guardApiRoute)
      const { onApiRoute } = options
      if (onApiRoute) {
        api.addHook('onRoute', (route) => {
          for (const method of [route.method].flat()) onApiRoute(method, route.url.slice('/api'.length))
        })
      }
      await apiRoutes(api)
    },
    { prefix: '/api' },
  )
  await app.register(ossRoutes, { prefix: '/oss' })
  await app.register(amapRoutes, { prefix: '/amap' })
  await app.register(pushRoutes, { prefix: '/push' })
  await app.register(
    async (sandbox) => {
      // Outside sandbox mode, or from anywhere but this machine, the controls do not exist.
      sandbox.addHook('onRequest', async (request) => {
        if (!config.sandboxMode || !isLoopback(request.socket.remoteAddress)) notFound('接口不存在')
      })
      await sandbox.register(sandboxControls)
      await sandbox.register(worldControls)
    },
    { prefix: '/sandbox' },
  )
  await staticApp(app)

  clock.onChange(() => expireUnpaidOrders(ctx))
  if (options.seed) seedIfEmpty(ctx)
  return app
}
