// Reads a page asks for as it opens, sent at the tap instead of once the page has been built: building a
// page's first frame takes a slow phone 100 ms and more, and its reads would only start after it. The
// page's own read of the same address soon after takes the answer, once; every other read asks the
// network as always. An answer sent ahead is never handed to a read after a change (a payment, say),
// nor to another session, nor once it is a few seconds old.
import { session } from '@/core/session'

/** How long an answer sent ahead waits for the page's own read. */
export const AHEAD_FOR_MS = 3000

interface Ahead {
  answer: Promise<unknown>
  at: number
  token: string | null
}

const ahead = new Map<string, Ahead>()
let sendingAhead = false

/**
 * Runs `send`, whose reads go out at once and wait for the page's own identical read. A failure is
 * the page's to meet when it reads. Settles, never rejecting, once every read it sent has its answer;
 * undefined when it sent none.
 */
export function sendAhead(send: () => unknown): Promise<void> | undefined {
  sendingAhead = true
  let sent: unknown
  try {
    sent = send()
  } catch {
    // The page reads for itself as it always did.
  } finally {
    sendingAhead = false
  }
  const reads = (Array.isArray(sent) ? sent : [sent]).filter((value): value is Promise<unknown> => value instanceof Promise)
  for (const read of reads) read.catch(() => undefined)
  return reads.length ? Promise.allSettled(reads).then(() => undefined) : undefined
}

/** A read of `url`: the answer sent ahead for it when there is a fresh one for this session, else `read()`. */
export function readOnce<T>(url: string, read: () => Promise<T>): Promise<T> {
  const token = session().token
  const sent = ahead.get(url)
  if (sent) {
    ahead.delete(url)
    if (sent.token === token && Date.now() - sent.at <= AHEAD_FOR_MS) return sent.answer as Promise<T>
  }
  const answer = read()
  if (sendingAhead) {
    ahead.set(url, { answer, at: Date.now(), token })
    answer.catch(() => undefined)
  }
  return answer
}

/** A change is on its way: what was read before it is not handed to a read after it. */
export function forgetAhead(): void {
  ahead.clear()
}
