// The account: its figures, the ledger and recharging.
import { http, idempotencyHeader } from '@/core/http'
import { routes } from '@/core/contract/routes'
import type * as account from '@/core/contract/account'
import type { Open, Page, PageQuery } from './shared'

export type { Account, LedgerEntry, OrderCount, UserSummary } from '@/core/contract/account'

export type RechargeRequest = account.RechargeRequest & {
  /** "0" Alipay, "1" WeChat Pay. */
  method: '0' | '1'
  /** The session's wechat_app_id. */
  appId: string
}

export type WxPayOrder = Open<account.WxPayOrder>

/** Alipay answers a text handed to the bridge unchanged; WeChat Pay a record. */
export type PaymentOrder = string | WxPayOrder

export const payApi = {
  /** `key`: the confirmation's idempotency key; a retry with it is answered with the same payment order. */
  recharge: (request: RechargeRequest, key?: string) =>
    http.post<PaymentOrder>(routes.account.recharge.path, request, idempotencyHeader(key)),
}

export const getUserSummary = () => http.get<account.UserSummary>(routes.account.getUserSummary.path)
export const getUserAccount = (openAccount = false) => http.get<account.Account>(routes.account.getUserAccount.path, { openAccount })
export const getAccountLogPage = (query: PageQuery) => http.get<Page<account.LedgerEntry>>(routes.account.getAccountLogPage.path, query)
