// The order detail's figures asked for at the tap that opens it, so that the request runs while the
// page is being built instead of after. Opened from the list, the page is drawn at once with the order as
// the list showed it (the same record the server sends for the detail), and again with the answer when it
// comes. The detail takes the answer once; a pull-down asks anew.
import { employerApi, type Id, type Order } from '@/core/api'
import type { ApiAnswer } from '@/core/http'
import { definePageReads } from '@/shell/pageData'

/** An answer older than this is not taken: the detail was not opened by that tap after all. */
const FRESH_MS = 5000

interface Asked {
  id: string
  at: number
  answer: Promise<ApiAnswer<Order>>
  /** The order, once the answer has come. */
  arrived?: Order
  /** The order as the list showed it, drawn until the answer comes. */
  listed?: Order
}

let pending: Asked | undefined

const usable = (asked: Asked | undefined, id: Id): asked is Asked =>
  asked !== undefined && asked.id === String(id) && Date.now() - asked.at <= FRESH_MS

/** Asks for the order; the promise settles when its answer has come (or failed), never rejecting. */
export function prefetchOrder(id: Id, listed?: Order): Promise<unknown> {
  const asked: Asked = { id: String(id), at: Date.now(), answer: employerApi.getOrder(id), listed }
  pending = asked
  // A refusal is shown by the client and met again by the detail's own await.
  return asked.answer.then((a) => (asked.arrived = a.data)).catch(() => undefined)
}

// Opened by a link or a message rather than a card, the detail's order is asked for as the page opens.
definePageReads('pages/recruit/order/detail', ({ id }) => id && !usable(pending, id) && employerApi.getOrder(id))

/**
 * What the page's first drawing shows: the answer when it has come (taken, like takeOrder), else the
 * order as the list showed it, the answer still to be taken. Nothing when the tap asked for neither.
 */
export function firstDrawing(id: Id): { order: Order; answered: boolean } | undefined {
  if (!usable(pending, id)) return undefined
  if (pending.arrived !== undefined) {
    const order = pending.arrived
    pending = undefined
    return { order, answered: true }
  }
  return pending.listed && { order: pending.listed, answered: false }
}

/** The order's answer asked for at the tap, or a new request when there was none for this id. */
export function takeOrder(id: Id): Promise<ApiAnswer<Order>> {
  const taken = pending
  pending = undefined
  return usable(taken, id) ? taken.answer : employerApi.getOrder(id)
}
