// The order detail's figures asked for at the tap that opens it, so that the request runs while the
// page is being built instead of after. The detail takes the answer once; a pull-down asks anew.
import { employerApi, type Id, type Order } from '@/core/api'
import type { ApiAnswer } from '@/core/http'

/** An answer older than this is not taken: the detail was not opened by that tap after all. */
const FRESH_MS = 5000

interface Asked {
  id: string
  at: number
  answer: Promise<ApiAnswer<Order>>
  /** Settles with the answer, never rejecting. */
  settled: Promise<unknown>
  /** The order, once the answer has come. */
  arrived?: Order
}

let pending: Asked | undefined

const usable = (asked: Asked | undefined, id: Id): asked is Asked => asked !== undefined && asked.id === String(id) && Date.now() - asked.at <= FRESH_MS

/** Asks for the order; the promise settles when its answer has come (or failed), never rejecting. */
export function prefetchOrder(id: Id): Promise<unknown> {
  const answer = employerApi.getOrder(id)
  const asked: Asked = {
    id: String(id),
    at: Date.now(),
    answer,
    // A refusal is shown by the client and met again by the detail's own await.
    settled: answer.then((a) => (asked.arrived = a.data)).catch(() => undefined),
  }
  pending = asked
  return asked.settled
}

/**
 * The order asked for at the tap when its answer is already here, for the page's first drawing: the
 * page is then drawn once, with its figures, instead of empty and again. Taken like takeOrder.
 */
export function takeArrivedOrder(id: Id): Order | undefined {
  if (!usable(pending, id) || pending.arrived === undefined) return undefined
  const { arrived } = pending
  pending = undefined
  return arrived
}

/** The order's answer asked for at the tap, or a new request when there was none for this id. */
export function takeOrder(id: Id): Promise<ApiAnswer<Order>> {
  const taken = pending
  pending = undefined
  return usable(taken, id) ? taken.answer : employerApi.getOrder(id)
}
