// Shared by the push listeners and the message list.
import { MessagePage } from '../enums/message'
import { sameCode } from '../enums/resolve'

/** The record a message carries: the `page` code and the parameters of the page it leads to. */
export type MessagePayload = Record<string, unknown> & { page?: number | string }

/** Same shape as the navigator's route request; a route without `url` opens nothing. */
export interface PageRoute {
  url?: string
  type?: 'redirect' | 'tab'
  params?: Record<string, unknown>
}

// The core cannot see the page table; the navigator checks these paths against it when it follows a
// route, and the tests check that each one names a page.
function targetOf(page: number | string): PageRoute | undefined {
  if (sameCode(page, MessagePage.PORTAL)) return { url: '/pages/recruit/portal', type: 'tab' }
  if (sameCode(page, MessagePage.ORDER)) return { url: '/pages/recruit/order/detail' }
  if (sameCode(page, MessagePage.ATTENDANCE) || sameCode(page, MessagePage.SETTLEMENT)) {
    return { url: '/pages/recruit/attendance/index' }
  }
  if (sameCode(page, MessagePage.ORDER_WORKER)) return { url: '/pages/recruit/mine/worker/index' }
  return undefined
}

export function isPayloadRecord(payload: unknown): payload is MessagePayload {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
}

/**
 * The page a message payload leads to; the whole payload travels as the page's parameters.
 * The user type is accepted for the callers' sake and changes nothing.
 */
export function genPageRoute(payload: unknown, _userType?: string): PageRoute {
  if (!isPayloadRecord(payload)) return {}
  const { page } = payload
  if (typeof page !== 'number' && typeof page !== 'string') return {}
  const target = targetOf(page)
  return target ? { ...target, params: payload } : {}
}
