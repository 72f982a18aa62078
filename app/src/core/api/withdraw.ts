import { http } from '@/core/http'
import type { WithdrawStatus } from '@/core/enums'
import type { BankCard } from './common'
import type { Id, Page, PageQuery } from './shared'

/** Withdrawal methods, also used as bit flags in `supportedWithdrawMethods`. */
export type WithdrawMethod = 1 | 2 | 4

export interface Withdrawal {
  id: Id
  method: WithdrawMethod
  nickName?: string | null
  card?: BankCard | null
  status: WithdrawStatus
  createTime: string
  amount: number
  serviceCharge: number
  /** Customer service's note, given with a rejection. */
  remark?: string | null
}

export interface WithdrawRequest {
  amount: number | string
  method: WithdrawMethod
  /** For method 4 only. */
  cardId?: Id
}

export const withdrawApi = {
  withdraw: (request: WithdrawRequest) => http.post<unknown>('/user/withdraw', request),
  page: (query: PageQuery) => http.get<Page<Withdrawal>>('/user/withdraw/page', query),
}
