import { config } from '@/config'
import { hideLoading, loading, toast } from '@/core/ui'
import { session } from '@/core/session'
import { isKeptRead, keepAnswer, keptAnswer, keptOwner, type KeptOwner } from './kept'
import { answered, cutOff, installNetworkProbe, isOffline, showingKept, unanswered } from './network'
import { forgetAhead, readOnce } from './ahead'

export interface ApiAnswer<T> {
  /** 0 when no answer came (no network, time-out). */
  statusCode: number
  /** The decoded body; null for an empty body. */
  data: T
  /** Header names in lower case. */
  header: Record<string, string>
}

// 0: the network failed or the time-out struck; 502 and 504: a gateway lost the server's answer.
const NO_ANSWER_STATUSES: readonly number[] = [0, 502, 504]

export class ApiFailure extends Error {
  readonly answer: ApiAnswer<unknown>
  /** False for a change refused before it left (the phone is offline): the server cannot have acted. */
  readonly sent: boolean

  constructor(answer: ApiAnswer<unknown>, what: string, sent = true) {
    // Only method and path: the query of some calls holds the pay password.
    super(answer.statusCode === 0 ? `${what}: ${sent ? 'no answer' : 'not sent'}` : `${what}: status ${answer.statusCode}`)
    this.name = 'ApiFailure'
    this.answer = answer
    this.sent = sent
  }

  /**
   * Sent, but no answer came, or only a gateway's word that none did: whether the server acted is not
   * known. Anything else is the server's own answer, or a change that never left.
   */
  get noAnswer(): boolean {
    return this.sent && NO_ANSWER_STATUSES.includes(this.answer.statusCode)
  }

  /** The numeric `code` of the refusal's body, if any (20001: identity without a mobile number). */
  get code(): number | undefined {
    const body = this.answer.data
    if (body && typeof body === 'object' && 'code' in body) {
      const code = Number((body as { code: unknown }).code)
      return Number.isNaN(code) ? undefined : code
    }
    return undefined
  }
}

export type QueryValue = string | number | boolean | null | undefined
export type QueryRecord = Record<string, QueryValue>

export interface ApiRequest {
  method: 'GET' | 'POST'
  /** Catalogue path, possibly with its own query string already in it. */
  path: string
  query?: QueryRecord
  body?: unknown
  headers: Record<string, string>
}

export const LOADING_TEXT = '请稍候...'
/** A change refused on the phone itself because it has no network: nothing was sent, nothing will be. */
export const OFFLINE_WRITE_TEXT = '网络不可用，本次操作未提交，请联网后重试'
export const LOADING_DELAY = 800
export const REQUEST_TIMEOUT = 60000
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Adds the bearer token; an empty session still sends the header, with the text null in place of the token. */
export function requestInterceptor(request: ApiRequest): ApiRequest {
  const token = session().token
  return { ...request, headers: { ...request.headers, Authorization: 'Bearer ' + (token || 'null') } }
}

function refusalText(body: unknown): { text: string; duration?: number } | undefined {
  if (!body || typeof body !== 'object') return undefined
  const { message, error_description, error } = body as Record<string, unknown>
  if (typeof message === 'string' && message !== '') return { text: message }
  for (const text of [error_description, error]) {
    if (typeof text === 'string' && text !== '') return { text, duration: 1000 }
  }
  return undefined
}

// Where a refused call sends the user is the shell's business, which the core may not import: the
// application installs it at start.
let onForbidden: () => void = () => undefined

/** What a call refused with 403 does, besides never settling: the application's way to the sign-in screen. */
export function installForbiddenHandler(handler: () => void): void {
  onForbidden = handler
}

/**
 * Turns an answer into the call's outcome: 403 runs the forbidden handler and never settles, 200
 * resolves, anything else (no answer included) shows the server's text and rejects with ApiFailure.
 */
export function responseInterceptor<T>(answer: ApiAnswer<unknown>, what = 'request'): Promise<ApiAnswer<T>> {
  if (answer.statusCode === 403) {
    onForbidden()
    return new Promise<never>(() => {})
  }
  if (answer.statusCode === 200) return Promise.resolve(answer as ApiAnswer<T>)
  const refusal = refusalText(answer.data)
  if (refusal) {
    if (refusal.duration === undefined) toast(refusal.text)
    else toast(refusal.text, { duration: refusal.duration })
  }
  return Promise.reject(new ApiFailure(answer, what))
}

// One indicator for all requests in flight: it appears once any of them has waited LOADING_DELAY and
// goes when the last one ends.
let inFlight = 0
let loadingShown = false

/** Counts a request in flight for the indicator; the returned function ends it. */
export function beginLoading(): () => void {
  inFlight += 1
  const timer = setTimeout(() => {
    // A timer that outlived its request (one a replaced clock could not clear) must not raise a mask
    // that no ending request would take down again.
    if (!loadingShown && inFlight > 0) {
      loadingShown = true
      loading(LOADING_TEXT)
    }
  }, LOADING_DELAY)
  return () => {
    clearTimeout(timer)
    inFlight -= 1
    if (inFlight === 0 && loadingShown) {
      loadingShown = false
      hideLoading()
    }
  }
}

/** The fields of a record as form-encoded text, in their order; absent and null fields are left out. */
function formText(fields: Record<string, unknown>): string {
  const form = new URLSearchParams()
  for (const [field, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) form.append(field, String(value))
  }
  return form.toString()
}

function withQuery(path: string, query: QueryRecord | undefined): string {
  const text = query ? formText(query) : ''
  if (!text) return path
  return path + (path.includes('?') ? '&' : '?') + text
}

function encodeBody(request: ApiRequest): { body?: string; headers: Record<string, string> } {
  const headers = { ...request.headers }
  if (request.method === 'GET' || request.body === undefined) return { headers }
  const typeField = Object.keys(headers).find((h) => h.toLowerCase() === 'content-type')
  const type = typeField ? headers[typeField] : undefined
  if (type && type.toLowerCase().includes(FORM_TYPE)) return { body: formText(request.body as Record<string, unknown>), headers }
  if (!type) headers['Content-Type'] = 'application/json'
  return { body: JSON.stringify(request.body), headers }
}

function decode(text: string, contentType: string): unknown {
  if (text === '') return null
  if (/[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

/** The answer record screens see, of a response's status, body text and headers. */
export function answerOf(statusCode: number, text: string, headers: Headers): ApiAnswer<unknown> {
  const header: Record<string, string> = {}
  headers.forEach((value, name) => {
    header[name.toLowerCase()] = value
  })
  return { statusCode, data: decode(text, headers.get('content-type') ?? ''), header }
}

/** The request's full address: the configured base and the catalogue path with its query. */
export function requestUrl(path: string, query?: QueryRecord): string {
  return config.apiBaseUrl.replace(/\/$/, '') + withQuery(path, query)
}

async function exchange(request: ApiRequest, timeout = REQUEST_TIMEOUT): Promise<ApiAnswer<unknown>> {
  const url = requestUrl(request.path, request.query)
  const { body, headers } = encodeBody(request)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DOMException('request timed out', 'TimeoutError')), timeout)
  try {
    const res = await globalThis.fetch(url, { method: request.method, headers, body, signal: controller.signal })
    return answerOf(res.status, await res.text(), res.headers)
  } catch {
    return { statusCode: 0, data: null, header: {} }
  } finally {
    clearTimeout(timer)
  }
}

const noAnswer = (): ApiAnswer<unknown> => ({ statusCode: 0, data: null, header: {} })

// Changes the app makes by itself, not at a person's tap: refused offline like any change, but a toast
// about them would tell of something nobody asked for.
const QUIET_WRITES: readonly RegExp[] = [/^\/user\/sync_cid\//, /^\/exception\/report$/]

const isQuietWrite = (request: ApiRequest): boolean => QUIET_WRITES.some((r) => r.test(request.path.split('?')[0]))

/**
 * A change while the phone has no network is refused at once, never held to be sent later: a payment
 * sent on its own once the signal came back would move money nobody was looking at.
 */
function refuseOffline<T>(request: ApiRequest, what: string): Promise<ApiAnswer<T>> {
  if (!isQuietWrite(request)) toast(OFFLINE_WRITE_TEXT)
  return Promise.reject(new ApiFailure(noAnswer(), what, false))
}

/** The answer kept the last time the network gave one, as a success; without one, the call fails as unanswered. */
async function fromKept<T>(owner: KeptOwner, url: string, what: string): Promise<ApiAnswer<T>> {
  const kept = await keptAnswer(owner, url)
  if (!kept) {
    unanswered()
    return responseInterceptor<T>(noAnswer(), what)
  }
  showingKept(kept.at)
  return { statusCode: 200, data: kept.data as T, header: kept.header }
}

// Reads that exist only for a change about to follow: a photo's upload policy is asked for to store it.
const READS_FOR_A_CHANGE: readonly RegExp[] = [/^\/user\/upload_policy$/]

function changes(request: ApiRequest): boolean {
  return request.method !== 'GET' || READS_FOR_A_CHANGE.some((r) => r.test(request.path.split('?')[0]))
}

// An open call that changes nothing and needs no token: whether the platform answers at all.
const PROBE_PATH = '/portal/login_methods'
/** A probe that has had no answer by then counts as none: a change waits for it before it is refused. */
export const PROBE_TIMEOUT = 3000

/** Asks the network whether it answers again; an answer ends the spell without it. */
async function probeNetwork(): Promise<boolean> {
  const back = (await exchange({ method: 'GET', path: PROBE_PATH, headers: {} }, PROBE_TIMEOUT)).statusCode !== 0
  if (back) answered()
  return back
}

installNetworkProbe(probeNetwork)

/**
 * A change goes out only where the network is there: never while the phone says it has none, and after a
 * read found none only once the network answers again.
 */
async function mayChange(): Promise<boolean> {
  if (isOffline()) return false
  return !cutOff() || (await probeNetwork())
}

async function send<T>(request: ApiRequest): Promise<ApiAnswer<T>> {
  const what = `${request.method} ${request.path.split('?')[0]}`
  // A quiet write (the push id, an error report) changes nothing a page reads.
  if (request.method !== 'GET' && !isQuietWrite(request)) forgetAhead()
  if (changes(request) && !(await mayChange())) return refuseOffline<T>(request, what)
  const owner = request.method === 'GET' && isKeptRead(request.path) ? keptOwner() : undefined
  const url = requestUrl(request.path, request.query)
  // Known to be offline: no request, no loading mask; a read the screens show comes from what was kept.
  if (isOffline()) return owner ? fromKept<T>(owner, url, what) : responseInterceptor<T>(noAnswer(), what)
  const prepared = requestInterceptor(request)
  const endLoading = beginLoading()
  let answer: ApiAnswer<unknown>
  try {
    answer = await exchange(prepared)
  } finally {
    // Before the interceptor, so that its toast is not closed with the indicator.
    endLoading()
  }
  if (answer.statusCode === 0) {
    if (owner) return fromKept<T>(owner, url, what)
    unanswered()
  } else {
    answered()
    if (owner && answer.statusCode === 200) void keepAnswer(owner, url, answer.data, answer.header)
  }
  return responseInterceptor<T>(answer, what)
}

export const http = {
  get<T>(path: string, query?: QueryRecord): Promise<ApiAnswer<T>> {
    return readOnce(requestUrl(path, query), () => send<T>({ method: 'GET', path, query, headers: {} }))
  },
  /** JSON body unless `headers` name the form type; no body sends an empty one. */
  post<T>(path: string, body?: unknown, headers: Record<string, string> = {}): Promise<ApiAnswer<T>> {
    return send<T>({ method: 'POST', path, body, headers })
  },
}
