// The withdrawal screen's rules as plain functions: the fee caption and estimate, which method rows
// show, when "确认申请" is disabled, the amount test against the available money, and how a history
// row names where the money went.
import type { Account, BankCard, BoundAccount, Withdrawal, WithdrawMethod } from '@/core/api'
import { formatFen, parseYuan, perMille } from '@/core/utils/money'
import { isAmount, isEmpty } from '@/core/utils/validators'
import { availableFen } from './availableRules'

export const ALIPAY = 1 satisfies WithdrawMethod
export const WECHAT = 2 satisfies WithdrawMethod
export const BANK_CARD = 4 satisfies WithdrawMethod

/** Until the first answer: the usual rate and no method, so no row shows before the account is known. */
export const ACCOUNT_BEFORE_ANSWER: Pick<Account, 'withdrawServiceCharge' | 'supportedWithdrawMethods'> = {
  withdrawServiceCharge: 6,
  supportedWithdrawMethods: 0,
}

export function feeCaption(rate: number | string): string {
  return `提现金额(手续费${rate}‰)`
}

/** The fee of a typed amount at the rate in ‰, on whole fen, with two decimals; nothing for no amount or 0. */
export function estimatedFee(amount: string, rate: number): string | undefined {
  const fen = parseYuan(amount)
  if (fen === undefined || fen <= 0) return undefined
  return formatFen(perMille(fen, rate))
}

export interface ShownMethods {
  alipay: boolean
  wechat: boolean
  cards: boolean
}

export function shownMethods(flags: number | null | undefined): ShownMethods {
  const f = Number(flags) || 0
  return { alipay: (f & ALIPAY) !== 0, wechat: (f & WECHAT) !== 0, cards: (f & BANK_CARD) !== 0 }
}

export const isBound = (user: Partial<BoundAccount> | null | undefined): boolean =>
  user?.id !== undefined && user.id !== null && String(user.id) !== ''

export interface WithdrawChoice {
  amount: string
  method?: WithdrawMethod
  cardId?: BankCard['id']
  alipayBound: boolean
  wechatBound: boolean
}

/** "确认申请" is disabled while any of these holds. */
export function withdrawDisabled(c: WithdrawChoice): boolean {
  if (isEmpty(c.amount) || !isAmount(c.amount)) return true
  const fen = parseYuan(c.amount)
  if (fen === undefined || fen <= 0) return true
  if (c.method === ALIPAY) return !c.alipayBound
  if (c.method === WECHAT) return !c.wechatBound
  if (c.method === BANK_CARD) return c.cardId === undefined || c.cardId === null || String(c.cardId) === ''
  return true
}

/**
 * The typed amount is above what the account can pay out: the total less the frozen money (the fee is
 * not added in). Frozen money belongs to running orders; the platform refuses a withdrawal of it.
 */
export function exceedsAvailable(amount: string, account: Pick<Partial<Account>, 'amount' | 'frozen'>): boolean {
  const fen = parseYuan(amount)
  return fen !== undefined && fen > availableFen(account)
}

/** What "全部提现" puts into the input: all the money the account can pay out, nothing before it is known. */
export function allAvailable(account: Pick<Partial<Account>, 'amount' | 'frozen'>): string {
  if (parseYuan(account.amount, { signed: true }) === undefined) return ''
  return formatFen(Math.max(0, availableFen(account)))
}

export const lastFour = (cardNumber: string | null | undefined): string => (cardNumber ?? '').slice(-4)

/** The bank name and the card's last four digits: 工商银行(1234). */
export function cardTitle(card: Pick<BankCard, 'formatBankName' | 'cardNumber'>): string {
  return `${card.formatBankName}(${lastFour(card.cardNumber)})`
}

/** Where a withdrawal went, as its history card names it. */
export function withdrawalTarget(w: Pick<Withdrawal, 'method' | 'nickName' | 'card'>): string {
  if (Number(w.method) === ALIPAY) return `支付宝账户（${w.nickName || '未知'}）`
  if (Number(w.method) === WECHAT) return `微信账户（${w.nickName || '未知'}）`
  return w.card ? cardTitle(w.card) : '未知'
}
