// The order detail's figures asked for at the tap that opens it, so that the request runs while the
// page is being built instead of after. The detail takes the answer once; a pull-down asks anew.
import { employerApi, type Id, type Order } from '@/core/api'
import type { ApiAnswer } from '@/core/http'

/** An answer older than this is not taken: the detail was not opened by that tap after all. */
const FRESH_MS = 5000

let pending: { id: string; at: number; answer: Promise<ApiAnswer<Order>> } | undefined

export function prefetchOrder(id: Id): void {
  const answer = employerApi.getOrder(id)
  // A refusal is shown by the client and met again by the detail's own await.
  answer.catch(() => undefined)
  pending = { id: String(id), at: Date.now(), answer }
}

/** The order's answer asked for at the tap, or a new request when there was none for this id. */
export function takeOrder(id: Id): Promise<ApiAnswer<Order>> {
  const taken = pending
  pending = undefined
  return taken && taken.id === String(id) && Date.now() - taken.at <= FRESH_MS ? taken.answer : employerApi.getOrder(id)
}
