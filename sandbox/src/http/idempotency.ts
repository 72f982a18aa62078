// A money call retried after its answer was lost must not move the money again. The phone makes one key
// per confirmation by the person and sends it as `Idempotency-Key` with every try of that confirmation;
// the first answer that moved money is kept a day (sandbox clock) and given again to every repeat.
//
// - Kept: answers with status 2xx only. A refusal moved nothing, so the key is free again and a retry
//   (after a recharge, with the right pay password) runs as a new try.
// - The request is known by a fingerprint: SHA-256 of the method, the path, the query and the body, each
//   without the pay password, so that a retry typed again matches and no password is ever stored. The same
//   key with another request is refused (422) rather than answered with someone else's answer.
// - A repeat that arrives while the first try is still running (a pay-password hash awaits) waits for it
//   and then answers as above; it never runs beside it.
// - Without the header nothing of this runs beyond one header read.
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify'
import type { SandboxContext } from '../context'
import { Refusal } from '../domain/errors'
import { sha256 } from '../crypto'

const HEADER = 'idempotency-key'
const KEPT_MS = 24 * 60 * 60 * 1000
/** Printable ASCII, as the header's usual form (a UUID) is; long enough for any client's scheme. */
const KEY = /^[\x21-\x7e]{1,255}$/

/** The fields that carry the pay password: never part of a fingerprint, never stored. */
const SECRET_FIELDS = new Set(['password'])

interface Claim {
  slot: string
  employerId: number
  key: string
  fingerprint: string
  done: Promise<void>
  finish: () => void
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim
  }
  interface FastifyInstance {
    /** One for the whole API: a key is the employer's, whichever money call it comes with. */
    idempotency: Idempotency
  }
}

/** JSON with the keys of every object in order and the secret fields left out: equal requests, equal texts. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([k, v]) => !SECRET_FIELDS.has(k) && v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

function fingerprint(request: FastifyRequest): string {
  const path = request.url.split('?')[0]
  return sha256(`${request.method} ${path}\n${canonical(request.query ?? {})}\n${canonical(request.body ?? null)}`)
}

interface KeptAnswer {
  fingerprint: string
  status: number
  content_type: string | null
  body: string
}

const MISMATCH = '请求重复：幂等键已用于其他请求'

export interface Idempotency {
  /** preHandler of a money route: answers a repeat from what was kept, or claims the key for this try. */
  claim: preHandlerAsyncHookHandler
  /** onSend of the same route: keeps a 2xx answer under the claimed key and lets waiting repeats go on. */
  keep: onSendAsyncHookHandler<unknown>
}

export function createIdempotency(ctx: SandboxContext): Idempotency {
  const { db, clock } = ctx
  // Tries under way, by employer and key: in memory, since a try ends with the process that runs it.
  const running = new Map<string, Claim>()

  const kept = (employerId: number, key: string): KeptAnswer | undefined =>
    db
      .prepare(
        'SELECT fingerprint, status, content_type, body FROM idempotent_answers WHERE employer_id = ? AND key = ? AND created_at > ?',
      )
      .get(employerId, key, clock.now().getTime() - KEPT_MS) as KeptAnswer | undefined

  const release = (request: FastifyRequest) => {
    const claim = request.idempotencyClaim
    if (claim === undefined) return
    request.idempotencyClaim = undefined
    if (running.get(claim.slot) === claim) running.delete(claim.slot)
    claim.finish()
  }

  const claim: preHandlerAsyncHookHandler = async function (request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers[HEADER]
    if (header === undefined) return
    const key = Array.isArray(header) ? header[0] : header
    if (!KEY.test(key)) throw new Refusal('幂等键不正确')
    const employerId = request.employerId
    if (employerId === null) return
    const print = fingerprint(request)
    const slot = `${employerId}\n${key}`
    for (;;) {
      const under = running.get(slot)
      if (under !== undefined) {
        if (under.fingerprint !== print) throw new Refusal(MISMATCH, 'conflict')
        await under.done
        continue
      }
      const answer = kept(employerId, key)
      if (answer !== undefined) {
        if (answer.fingerprint !== print) throw new Refusal(MISMATCH, 'conflict')
        reply.code(answer.status).header('idempotent-replayed', 'true')
        if (answer.content_type !== null) reply.header('content-type', answer.content_type)
        return reply.send(answer.body)
      }
      let finish!: () => void
      const done = new Promise<void>((resolve) => (finish = resolve))
      const mine: Claim = { slot, employerId, key, fingerprint: print, done, finish }
      running.set(slot, mine)
      // Every way out of the try (its answer, a refusal, a failure) passes through keep(), which frees the key.
      request.idempotencyClaim = mine
      return
    }
  }

  const keep: onSendAsyncHookHandler<unknown> = async function (request, reply, payload) {
    const mine = request.idempotencyClaim
    if (mine === undefined) return payload
    try {
      if (reply.statusCode >= 200 && reply.statusCode < 300) {
        const now = clock.now().getTime()
        db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?').run(now - KEPT_MS)
        const contentType = reply.getHeader('content-type')
        db.prepare(
          `INSERT INTO idempotent_answers (employer_id, key, fingerprint, status, content_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (employer_id, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status,
               content_type = excluded.content_type, body = excluded.body, created_at = excluded.created_at`,
        ).run(
          mine.employerId,
          mine.key,
          mine.fingerprint,
          reply.statusCode,
          contentType === undefined ? null : String(contentType),
          typeof payload === 'string' ? payload : payload === undefined || payload === null ? '' : String(payload),
          now,
        )
      }
    } finally {
      release(request)
    }
    return payload
  }

  return { claim, keep }
}

/** The hooks of a route that moves money: a repeated Idempotency-Key is answered with the first answer. */
export function movesMoney(api: FastifyInstance): { preHandler: preHandlerAsyncHookHandler; onSend: onSendAsyncHookHandler<unknown> } {
  return { preHandler: api.idempotency.claim, onSend: api.idempotency.keep }
}
