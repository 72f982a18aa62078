// How often one caller may knock on the calls open to anyone, per address. (The calls that check the pay
// password are limited by the hashes they cost, in domain/payPassword.ts.) The counters live in memory, on
// the real clock: a sandbox restart or a moved sandbox clock does not reset them, only waiting does.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify'
import { Refusal } from '../domain/errors'

export interface CallLimits {
  /** SMS code requests, per address */
  smsCode: preHandlerAsyncHookHandler
  /** token requests, per address */
  signIn: preHandlerAsyncHookHandler
  /** exception reports, per address, before the body is read */
  report: preHandlerAsyncHookHandler
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: CallLimits
  }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Registers the limiter and decorates the app with one limit per kind of call, each shared by its routes. */
export async function registerCallLimits(app: FastifyInstance): Promise<void> {
  const { config } = app.ctx
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new Refusal(`操作过于频繁，请${Math.max(1, Math.ceil(context.ttl / 1000))}秒后再试`, 'tooOften'),
  })
  app.decorate('limits', {
    smsCode: app.rateLimit({ max: config.smsPerAddressPerHour, timeWindow: HOUR }),
    signIn: app.rateLimit({ max: config.signInPerAddressPerMinute, timeWindow: MINUTE }),
    report: app.rateLimit({ max: config.reportsPerAddressPerMinute, timeWindow: MINUTE }),
  })
}
