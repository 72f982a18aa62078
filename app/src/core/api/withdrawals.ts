// Withdrawals and their history.
import { http, idempotencyHeader } from '@/core/http'
import { routes } from '@/core/contract/routes'
import type * as withdrawals from '@/core/contract/withdrawals'
import type { Page, PageQuery } from './shared'

/** Withdrawal methods, also used as bit flags in `supportedWithdrawMethods`. */
export type WithdrawMethod = withdrawals.WithdrawMethod
export type Withdrawal = withdrawals.Withdrawal
export type WithdrawRequest = withdrawals.WithdrawRequest

const r = routes.withdrawals

export const withdrawApi = {
  /** `key`: the confirmation's idempotency key, the same on a retry after no answer. */
  withdraw: (request: WithdrawRequest, key?: string) => http.post<unknown>(r.withdraw.path, request, idempotencyHeader(key)),
  page: (query: PageQuery) => http.get<Page<Withdrawal>>(r.getWithdrawalPage.path, query),
}
