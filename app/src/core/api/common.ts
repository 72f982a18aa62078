/*
 * Turns the sign-in, user, account and bank card routes into typed calls. Each function fills in a
 * route's path, passes its arguments on as path parts, query or body, and hands back the client's
 * promise without storing or checking the answer. The token requests differ only in the fields
 * they add to client() and share one path and the FORM header. The user type and WeChat app id are
 * read from the session at the moment of the call, so the session must hold them before a function
 * that sends them is used.
 */
import { config } from '@/config'
import { http, idempotencyHeader } from '@/core/http'
import { session } from '@/core/session'
import { platform } from '@/platform'
import { pathOf, routes } from '@/core/contract/routes'
import type { TokenAnswer } from '@/core/contract/portal'
import type { BoundAccount } from '@/core/contract/fields'
import type { BankCard, BankCardForm } from '@/core/contract/bankCards'
import type * as user from '@/core/contract/user'
import type { CustomerService, Invitation, UploadPolicy, UserSettings } from '@/core/contract/user'
import type { Account, UserSummary } from '@/core/contract/account'
import type { Activity } from '@/core/contract/portal'
import type { Id } from './shared'

export type { TokenAnswer } from '@/core/contract/portal'
export type { BoundAccount } from '@/core/contract/fields'
export type { BankCard, BankCardForm } from '@/core/contract/bankCards'
export type { CustomerService, Invitation, UploadPolicy, UserSettings } from '@/core/contract/user'

/**
 * The user as the session keeps it: the record as received, any field of which a screen may not have
 * yet, with the pay password only as a marker (a password set just now is `true`, never the digits).
 */
export type UserRecord = Partial<Omit<user.UserRecord, 'payPassword'>> & {
  /**
   * Partial makes every contract field optional; this intersection makes the id required again, so
   * code may rely on it while other fields have to be read as possibly undefined.
   */
  id: number
  /**
   * The contract's own payPassword is omitted above first: intersecting two declarations of one
   * field would demand a value fitting both types instead of replacing the first.
   */
  payPassword?: boolean | string | null
}
export type { Account, OrderCount, UserSummary } from '@/core/contract/account'
export type { Activity } from '@/core/contract/portal'

const p = routes.portal
const u = routes.user

/**
 * Passed as the third argument of each token request. The bodies are handed over as plain objects,
 * so no form encoding happens in these functions.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

// Every token request starts with the same three fields; the rest follow in each request's own order.
function client() {
  // A function rather than a constant, so the type is the session's current one; a constant would
  // keep whatever the session held when the module loaded.
  return { type: session().type, client_id: config.clientId, client_secret: config.clientSecret }
}

export const getLoginMethods = () => http.get<number>(p.getLoginMethods.path)
/**
 * The platform's OS name and the user type both become path parameters. The answer may be null,
 * which the caller has to handle.
 */
export const getCurrentVersion = () =>
  http.get<string | null>(pathOf(p.getCurrentVersion, { os: platform().system.info().osName, type: session().type }))
export const getProtocol = (type: Id) => http.get<string | null>(pathOf(p.getProtocol, { type }))
/**
 * Sends the same session type that client() puts in the token request, so the code and the sign-in
 * that uses it name the same user type as long as the session's type stays unchanged in between.
 */
export const sendVerficationCode = (mobile: string) => http.post<unknown>(pathOf(p.sendVerficationCode, { mobile, type: session().type }))

/**
 * The SMS code travels in the password field: with code '4821' the body holds password '4821' and
 * auth_type 'sms'. grant_type stays 'password' for every kind of sign-in; auth_type tells them
 * apart.
 */
export const loginByMobile = (mobile: string, code: string) =>
  http.post<TokenAnswer>(
    p.token.path,
    { ...client(), username: mobile, password: code, auth_type: 'sms', grant_type: 'password' },
    FORM,
  )
/**
 * No username is sent: the WeChat code fills the password field, and app_id names the WeChat app.
 */
export const loginByWechat = (code: string) =>
  http.post<TokenAnswer>(
    p.token.path,
    { ...client(), app_id: session().wechat_app_id, password: code, auth_type: 'wechat_open', grant_type: 'password' },
    FORM,
  )
export const loginByApple = (openid: string) =>
  http.post<TokenAnswer>(
    p.token.path,
    { ...client(), password: openid, auth_type: 'apple', grant_type: 'password' },
    FORM,
  )
/**
 * Two different codes travel here: `code` from WeChat goes into password, `vcode` goes along with
 * the mobile. Both are plain strings, so swapping them at a call still compiles.
 */
export const loginByWechatWithMobile = (code: string, mobile: string, vcode: string) =>
  http.post<TokenAnswer>(
    p.token.path,
    {
      ...client(),
      app_id: session().wechat_app_id,
      password: code,
      mobile,
      vcode,
      auth_type: 'wechat_open',
      grant_type: 'password',
    },
    FORM,
  )
/**
 * The Apple counterpart: the openid takes the password field and no app_id is sent.
 */
export const loginByAppleWithMobile = (openid: string, mobile: string, vcode: string) =>
  http.post<TokenAnswer>(
    p.token.path,
    { ...client(), password: openid, mobile, vcode, auth_type: 'apple', grant_type: 'password' },
    FORM,
  )

export const getCustomerServices = () => http.get<CustomerService[]>(u.getCustomerServices.path)
/**
 * Typed as the contract's record, not as UserRecord above; reducing the pay password to a marker
 * is not done here.
 */
export const getUserInfo = (query?: { withWechat?: boolean }) => http.get<user.UserRecord>(u.getUserInfo.path, query)
export const getUserSummary = () => http.get<UserSummary>(routes.account.getUserSummary.path)
/**
 * Without an argument, openAccount is passed explicitly as false rather than left out.
 */
export const getUserAccount = (openAccount = false) => http.get<Account>(routes.account.getUserAccount.path, { openAccount })
export const getUserSettings = () => http.get<UserSettings>(u.getUserSettings.path)
export const getUserInvitationCode = () => http.get<Invitation>(u.getUserInvitationCode.path)
export const syncCid = (cid: string) => http.post<unknown>(pathOf(u.syncCid, { cid }))
export const updateSetting = (settings: UserSettings) => http.post<unknown>(u.updateSetting.path, settings)
export const setUserPortrait = (url: string) => http.post<unknown>(u.setUserPortrait.path, { url })
export const changeNickName = (nickName: string) => http.post<unknown>(u.changeNickName.path, { nickName })
export const sendChangeMobileCode = (mobile: string) => http.post<unknown>(pathOf(u.sendChangeMobileCode, { mobile }))
/**
 * Typed as a boolean where most neighbouring writes are unknown, so the caller has a result to
 * read besides the promise resolving.
 */
export const changeMobile = (mobile: string, code: string) =>
  http.post<boolean>(u.changeMobile.path, { mobile, code })
/**
 * Old password first, new one second; the compiler cannot notice the two strings being exchanged.
 */
export const changePayPassword = (oldPassword: string, newPassword: string) =>
  http.post<boolean>(u.changePayPassword.path, { oldPassword, newPassword })
export const bindWechat = (code: string) => http.post<BoundAccount>(pathOf(u.bindWechat, { code }))
export const bindAlipay = (code: string) => http.post<BoundAccount>(pathOf(u.bindAlipay, { code }))
export const unbindWechat = () => http.post<unknown>(u.unbindWechat.path)
export const unbindAlipay = () => http.post<unknown>(u.unbindAlipay.path)
export const getFadeInOut = () => http.get<Activity[]>(p.getFadeInOut.path)
/** `key`: the confirmation's idempotency key, the same on a retry after no answer. */
export const bindBankCard = (card: BankCardForm, key?: string) =>
  http.post<unknown>(routes.bankCards.bindBankCard.path, card, idempotencyHeader(key))
export const getBankCards = () => http.get<BankCard[]>(routes.bankCards.getBankCards.path)
export const removeBankCard = (id: Id) => http.post<unknown>(pathOf(routes.bankCards.removeBankCard, { id }))
export const getAliPayAuthRequestParams = () => http.get<string>(u.getAliPayAuthRequestParams.path)
/**
 * Nothing is caught here: a report that fails to send rejects like any other call, so the caller
 * decides what becomes of it.
 */
export const exceptionReport = (failure: Record<string, unknown>) => http.post<unknown>(p.exceptionReport.path, failure)
/** The platform signs upload policies for one of the user's own key prefixes, so the bucket secret never sits on the phone. */
export const getUploadPolicy = (prefix: string) => http.get<UploadPolicy>(u.getUploadPolicy.path, { prefix })
