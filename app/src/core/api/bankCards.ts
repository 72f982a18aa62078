// The bank cards a withdrawal can go to.
import { http, idempotencyHeader } from '@/core/http'
import { pathOf, routes } from '@/core/contract/routes'
import type { BankCard, BankCardForm } from '@/core/contract/bankCards'
import type { Id } from './shared'

export type { BankCard, BankCardForm } from '@/core/contract/bankCards'

const r = routes.bankCards

/** `key`: the confirmation's idempotency key, the same on a retry after no answer. */
export const bindBankCard = (card: BankCardForm, key?: string) => http.post<unknown>(r.bindBankCard.path, card, idempotencyHeader(key))
export const getBankCards = () => http.get<BankCard[]>(r.getBankCards.path)
export const removeBankCard = (id: Id) => http.post<unknown>(pathOf(r.removeBankCard, { id }))
