import { http } from '@/core/http'
import type { Page, PageQuery, Withdrawal, WithdrawRequest } from './records'

export const withdrawApi = {
  withdraw: (request: WithdrawRequest) => http.post<unknown>('/user/withdraw', request),
  page: (query: PageQuery) => http.get<Page<Withdrawal>>('/user/withdraw/page', query),
}
