// A scripted stand-in for the global `fetch`: answers are queued by "METHOD /path", every request is
// recorded with its headers and body, and delays run on timers so that fake timers drive them.
//
//   const server = installFakeFetch()            // replaces globalThis.fetch until server.restore()
//   server.on('GET /user/me', { body: { id: 1 } })             // answers every time
//   server.once('POST /oauth/token', { status: 400, body: { message: '验证码错误' } })  // answers once, first
//   server.on('GET /employer/order/page', (req) => ({ body: page(req.query.page) }))
//   server.on('POST *', {})                         // any POST not scripted otherwise; '* *' for anything
//   await ...; server.last('POST /oauth/token')?.form()
//
// Paths are matched without the API base (config.apiBaseUrl, "/api" by default) and without the query
// string; a path outside the base (such as "/oss") is matched as it stands.

import { config } from '@/config'

export interface ScriptedAnswer {
  /** HTTP status; 200 when absent. */
  status?: number
  /** A record or list is sent as JSON; a string as text; absent means an empty body. */
  body?: unknown
  headers?: Record<string, string>
  /** Milliseconds before the answer arrives (on setTimeout, so fake timers control it). */
  delay?: number
  /** Never answers; only an abort (a time-out) ends the request. */
  hang?: boolean
  /** No answer at all: fetch rejects as it does when the network is down. */
  networkError?: boolean
}

export type AnswerScript = ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer)

export interface RecordedRequest {
  method: string
  /** The address as the caller gave it. */
  url: string
  /** The path without base and query, as routes are keyed. */
  path: string
  /** The query string's fields (the last value wins for repeated fields). */
  query: Record<string, string>
  /** Raw query string without "?", in the order it was sent. */
  search: string
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The body as text ('' for none; FormData bodies are in `formData`). */
  text: string
  formData?: FormData
  json<T = unknown>(): T
  /** The fields of an urlencoded form body, in the order sent. */
  form(): [string, string][]
}

export interface FakeFetch {
  fetch: typeof fetch
  requests: RecordedRequest[]
  /** Requests for which nothing was scripted; they were answered 404 with an empty body. */
  unmatched: RecordedRequest[]
  on(route: string, answer: AnswerScript): FakeFetch
  once(route: string, ...answers: AnswerScript[]): FakeFetch
  /** The requests sent to one route ("METHOD /path"), oldest first. */
  sent(route: string): RecordedRequest[]
  last(route?: string): RecordedRequest | undefined
  reset(): void
  restore(): void
}

function routeKey(route: string): string {
  const [method, ...rest] = route.trim().split(/\s+/)
  return `${method.toUpperCase()} ${rest.join(' ') || '*'}`
}

function stripBase(pathname: string, base: string): string {
  if (base && base !== '/' && (pathname === base || pathname.startsWith(base + '/'))) {
    return pathname.slice(base.length) || '/'
  }
  return pathname
}

async function bodyText(body: BodyInit | null | undefined): Promise<{ text: string; formData?: FormData }> {
  if (body == null) return { text: '' }
  if (typeof body === 'string') return { text: body }
  if (body instanceof URLSearchParams) return { text: body.toString() }
  if (body instanceof FormData) return { text: '', formData: body }
  if (body instanceof Blob) return { text: await body.text() }
  return { text: String(body) }
}

function toResponse(answer: ScriptedAnswer): Response {
  const status = answer.status ?? 200
  const headers = new Headers(answer.headers)
  let payload: string | null = null
  if (answer.body !== undefined) {
    if (typeof answer.body === 'string') {
      payload = answer.body
      if (!headers.has('content-type')) headers.set('content-type', 'text/plain;charset=UTF-8')
    } else {
      payload = JSON.stringify(answer.body)
      if (!headers.has('content-type')) headers.set('content-type', 'application/json;charset=UTF-8')
    }
  }
  const noBodyStatus = status === 204 || status === 304
  return new Response(noBodyStatus ? null : payload, { status, headers })
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
}

export function createFakeFetch(options: { base?: string } = {}): FakeFetch {
  const base = options.base ?? config.apiBaseUrl
  const standing = new Map<string, AnswerScript>()
  const queued = new Map<string, AnswerScript[]>()
  const original = globalThis.fetch

  function pick(key: string): AnswerScript | undefined {
    const queue = queued.get(key)
    if (queue && queue.length > 0) return queue.shift()
    return standing.get(key)
  }

  const fake: FakeFetch = {
    requests: [],
    unmatched: [],
    async fetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
      const isRequest = typeof Request !== 'undefined' && input instanceof Request
      const url = isRequest ? input.url : String(input)
      const method = (init.method ?? (isRequest ? input.method : 'GET')).toUpperCase()
      const headers: Record<string, string> = {}
      new Headers(init.headers ?? (isRequest ? input.headers : undefined)).forEach((v, k) => {
        headers[k.toLowerCase()] = v
      })
      const { text, formData } = await bodyText(init.body ?? (isRequest ? await input.text() : undefined))
      const parsed = new URL(url, 'http://fake.local')
      const query: Record<string, string> = {}
      parsed.searchParams.forEach((v, k) => {
        query[k] = v
      })
      const req: RecordedRequest = {
        method,
        url,
        path: stripBase(parsed.pathname, base),
        query,
        search: parsed.search.replace(/^\?/, ''),
        headers,
        text,
        formData,
        json: <T>() => JSON.parse(text) as T,
        form: () => [...new URLSearchParams(text).entries()],
      }
      fake.requests.push(req)

      const script = pick(`${method} ${req.path}`) ?? pick(`${method} *`) ?? pick('* *')
      if (!script) {
        fake.unmatched.push(req)
        return new Response(null, { status: 404 })
      }
      const answer = typeof script === 'function' ? script(req) : script
      const signal = init.signal ?? undefined
      if (signal?.aborted) throw abortError(signal)

      return new Promise<Response>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined
        const onAbort = () => {
          if (timer !== undefined) clearTimeout(timer)
          reject(abortError(signal as AbortSignal))
        }
        signal?.addEventListener('abort', onAbort, { once: true })
        if (answer.hang) return
        const settle = () => {
          signal?.removeEventListener('abort', onAbort)
          if (answer.networkError) reject(new TypeError('Failed to fetch'))
          else resolve(toResponse(answer))
        }
        if (answer.delay && answer.delay > 0) timer = setTimeout(settle, answer.delay)
        else settle()
      })
    },
    on(route, answer) {
      standing.set(routeKey(route), answer)
      return fake
    },
    once(route, ...answers) {
      const key = routeKey(route)
      queued.set(key, [...(queued.get(key) ?? []), ...answers])
      return fake
    },
    sent(route) {
      const key = routeKey(route)
      return fake.requests.filter((r) => `${r.method} ${r.path}` === key)
    },
    last(route) {
      const list = route ? fake.sent(route) : fake.requests
      return list[list.length - 1]
    },
    reset() {
      standing.clear()
      queued.clear()
      fake.requests.length = 0
      fake.unmatched.length = 0
    },
    restore() {
      globalThis.fetch = original
    },
  }
  return fake
}

/** Creates a scripted fetch and puts it in place of globalThis.fetch; call restore() in afterEach. */
export function installFakeFetch(options: { base?: string } = {}): FakeFetch {
  const fake = createFakeFetch(options)
  globalThis.fetch = fake.fetch
  return fake
}
