import { randomBytes } from 'node:crypto'
import type { FastifyError, FastifyReply, FastifyRequest, HookHandlerDoneFunction, RouteOptions } from 'fastify'
import type { SandboxContext } from '../context'
import { sha256 } from '../crypto'
import { forbidden } from '../domain/errors'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in employer, once requireEmployer (or optionalEmployer) has run. */
    employerId: number | null
  }
}

const TOKEN_DAYS = 30

export interface TokenAnswer {
  access_token: string
  token_type: 'bearer'
  expires_in: number
}

/** A new bearer token: 32 random bytes; only its SHA-256 is stored. */
export function issueToken(ctx: SandboxContext, userId: number): TokenAnswer {
  const token = randomBytes(32).toString('base64url')
  const now = ctx.clock.now().getTime()
  const ttl = TOKEN_DAYS * 24 * 60 * 60
  ctx.db
    .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + ttl * 1000)
  return { access_token: token, token_type: 'bearer', expires_in: ttl }
}

export function revokeTokens(ctx: SandboxContext, userId: number): number {
  return ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId).changes
}

function tokenOwner(ctx: SandboxContext, header: string | undefined): number | null {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '')
  // The app sends "Bearer null" when signed out; that is no token, whatever a row might hold.
  if (!m || m[1] === 'null' || m[1] === 'undefined') return null
  const row = ctx.db
    .prepare('SELECT user_id FROM tokens WHERE hash = ? AND revoked = 0 AND expires_at > ?')
    .get(sha256(m[1]), ctx.clock.now().getTime()) as { user_id: number } | undefined
  return row?.user_id ?? null
}

/** Guard of every protected call: 403 without a valid bearer token. A callback hook: no promise per request. */
function requireEmployer(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  let failure: FastifyError | undefined
  try {
    if (request.employerId === null) request.employerId = tokenOwner(request.server.ctx, request.headers.authorization) ?? forbidden()
  } catch (error) {
    failure = error as FastifyError
  }
  done(failure)
}

/** For open calls that still note who made them when a valid token comes along. */
export function optionalEmployer(request: FastifyRequest): number | null {
  if (request.employerId === null) request.employerId = tokenOwner(request.server.ctx, request.headers.authorization)
  return request.employerId
}

/** The signed-in employer; a handler reached without one is a routing mistake, answered as 403. */
export function employerId(request: FastifyRequest): number {
  if (request.employerId === null) forbidden()
  return request.employerId
}

// The calls the app makes before sign-in (route patterns below /api).
const OPEN_CALLS: { method: string; prefix: string }[] = [
  { method: 'GET', prefix: '/version/' },
  { method: 'GET', prefix: '/user/fade_in_out' },
  { method: 'GET', prefix: '/portal/login_methods' },
  { method: 'GET', prefix: '/protocol/' },
  { method: 'POST', prefix: '/sms/code/' },
  { method: 'POST', prefix: '/oauth/token' },
  { method: 'POST', prefix: '/exception/report' },
]

/** Whether a route (its pattern below /api) answers without a token. */
function isOpenCall(method: string, pattern: string): boolean {
  const path = pattern.startsWith('/api/') ? pattern.slice(4) : pattern
  const m = method === 'HEAD' ? 'GET' : method
  return OPEN_CALLS.some((c) => c.method === m && (path === c.prefix || path.startsWith(c.prefix)))
}

/**
 * Run by app.ts for every route below /api as it is added: open calls pass, the rest get the token check,
 * so that which calls are open is decided once per route, not on every request.
 */
export function guardApiRoute(route: RouteOptions): void {
  const methods = Array.isArray(route.method) ? route.method : [route.method]
  if (methods.every((method) => isOpenCall(method, route.url))) return
  route.onRequest = [requireEmployer, ...[route.onRequest ?? []].flat()]
}
