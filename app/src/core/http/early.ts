import { session } from '@/core/session'
import { answerOf, beginLoading, requestUrl, responseInterceptor, type ApiAnswer } from './client'
import { isKeptRead, keepAnswer, keptOwner } from './kept'
import { answered } from './network'

/** A response of the start-up script's request, its body already read. */
export interface EarlyResponse {
  status: number
  text: string
  headers: Headers
}

/**
 * A GET that the page's inline start-up script (index.html) sent before the app's script had arrived,
 * with the token it found in storage. `response` is null when it failed or timed out.
 */
export interface EarlyRequest {
  url: string
  token: string
  response: Promise<EarlyResponse | null>
}

declare global {
  interface Window {
    /** Keyed by catalogue path; each is taken at most once. */
    __earlyRequests?: Record<string, EarlyRequest | undefined>
  }
}

function take(path: string): EarlyRequest | undefined {
  const sent = globalThis.window?.__earlyRequests
  const early = sent?.[path]
  if (!sent || !early) return undefined
  delete sent[path]
  // Sent to another address or for another session than this call's: not this call's answer.
  return early.url === requestUrl(path) && early.token === session().token ? early : undefined
}

/**
 * The answer of the start-up script's GET of `path`, taken once, if it came back 200; otherwise (never
 * sent, already taken, failed, refused) `ask` makes the call as usual, so that a refusal, a 403 or a
 * lost connection behave exactly as they always do. While the early answer is awaited it counts as a
 * request in flight for the loading indicator.
 */
export async function earlyAnswerOr<T>(path: string, ask: () => Promise<ApiAnswer<T>>): Promise<ApiAnswer<T>> {
  const early = take(path)
  if (early) {
    const endLoading = beginLoading()
    const res = await early.response.finally(endLoading)
    if (res) answered()
    if (res?.status === 200) {
      const answer = answerOf(res.status, res.text, res.headers)
      // Kept like the client's own answer to the same read: offline, the next start shows it.
      const owner = isKeptRead(path) ? keptOwner() : undefined
      if (owner) void keepAnswer(owner, early.url, answer.data, answer.header)
      return responseInterceptor<T>(answer, `GET ${path}`)
    }
  }
  return ask()
}

/**
 * Settles once every start-up request has its answer read, or after `limitMs`, never rejecting; at once
 * when none was sent. An answer is read on the page's own thread, in a task of its own: one that came in
 * while the app's script was still being run is read only after the app's long first task, and the first
 * frame would be drawn without it (the home tab's "请选择用工地点", then the site a frame later).
 */
export function earlyAnswersRead(limitMs: number): Promise<void> | undefined {
  const sent = Object.values(globalThis.window?.__earlyRequests ?? {}).filter((r): r is EarlyRequest => r !== undefined)
  if (sent.length === 0) return undefined
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs)
    void Promise.all(sent.map((r) => r.response)).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}
