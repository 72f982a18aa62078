// @vitest-environment node
// The type checker runs over this file too (npm run typecheck): each @ts-expect-error below fails the
// check if the line it marks ever compiles, so an unknown enumeration name or code is caught there.
import { describe, expect, it } from 'vitest'
import type { Order } from '@/core/api'
import {
  EmployerLogType,
  MessagePage,
  OrderStatus,
  resolveEnumSet,
  statusMap,
  statusNameMap,
  textForStatus,
  WithdrawStatus,
  WorkerOrderStatus,
} from '@/core/enums'

// Never called: only compiled.
export function typeChecks(order: Order): void {
  const paid: OrderStatus = OrderStatus.HIRING
  void (order.status === OrderStatus.TO_BE_PAID)
  void statusNameMap.TO_BE_RATED.value
  void statusMap.valueMap['-1'].text
  // @ts-expect-error an unknown name
  void OrderStatus.TO_BE_PAYED
  // @ts-expect-error an unknown name in the name table
  void statusNameMap.FINISH
  // @ts-expect-error a name of another set: a worker has no HIRING state
  void WorkerOrderStatus.HIRING
  // @ts-expect-error a code outside the set
  const unknown: OrderStatus = 7
  // @ts-expect-error a record's status field takes only codes of its set
  const record: Pick<Order, 'status'> = { status: 5 }
  // @ts-expect-error a code outside the set has no row
  void statusMap.valueMap['7']
  void [paid, unknown, record]
}

describe('codes by name', () => {
  it.each([
    ['order status', OrderStatus, { EXPIRED: -1, TO_BE_PAID: 0, HIRING: 1, WORKING: 2, TO_BE_RATED: 3, FINISHED: 4 }],
    ['worker order status', WorkerOrderStatus, { EXPIRED: -1, WORKING: 1, TO_BE_RATED: 3, FINISHED: 4 }],
    ['withdrawal status', WithdrawStatus, { PENDING: 0, TRANSFERRED: 1, REJECTED: -1 }],
    ['message page', MessagePage, { PORTAL: 0, ORDER: 1, ATTENDANCE: 2, SETTLEMENT: 3, ORDER_WORKER: 4 }],
  ])('gives the numbers of the %s set', (_name, codes, expected) => {
    expect(codes).toEqual(expected)
    expect(Object.isFrozen(codes)).toBe(true)
  })

  it('agrees with the tables the definition gives, the text included', () => {
    expect(EmployerLogType.INVITE).toBe(10)
    expect(textForStatus(OrderStatus.TO_BE_RATED)).toBe('待评价')
    expect(resolveEnumSet('5:PLAIN').codes).toEqual({ PLAIN: 5 })
  })
})
