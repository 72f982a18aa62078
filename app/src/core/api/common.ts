/*
 * Wraps the server's sign-in, user, wallet, bank card and reporting endpoints as typed functions.
 * Each one builds a path and body from its arguments, adding session, config or platform values
 * where the endpoint needs them, and hands back the promise from `http`, so failures reach the
 * caller. Nothing is cached here: the session and platform are read at the moment of the call. The
 * sign-in functions all post to one token endpoint and differ in `auth_type` and in what they send
 * as `password`.
 */
import { config } from '@/config'
import { http } from '@/core/http'
import { session } from '@/core/session'
import { platform } from '@/platform'
import type { OrderStatus } from '@/core/enums'
import type { Id } from './shared'

export interface TokenAnswer {
  access_token: string
}

export interface BoundAccount {
  id: Id
  nickName: string
}

/**
 * The site editor prefills a new site from `mobile` and `realName`, either of which may be
 * missing, and compares `siteId` with a saved site's id to decide whether the default changes.
 */
export interface UserRecord {
  id: number
  nickName?: string
  /** Object name of the portrait photo. */
  portrait?: string
  mobile?: string | null
  realName?: string | null
  certificated?: boolean
  certificateNeeded?: boolean
  /** Only ever tested for presence; the session keeps it as a marker, never the digits. */
  payPassword?: boolean | string | null
  /** The default site's id, null when there is none. */
  siteId?: number | null
  lastOrderId?: number | null
  /** Only when asked with `withWechat`. */
  wechatUser?: { nickName: string } | null
}

export interface OrderCount {
  status: OrderStatus
  count: number
}

export interface UserSummary {
  account: { amount: number; paidYesterday: number }
  orderCounts: OrderCount[]
  certificateNeeded?: boolean
}

/**
 * The withdrawal methods add up as bits: 5 is 1 + 4, Alipay and bank card without WeChat. The fee
 * is per thousand, not per hundred: a rate of 6 on 1000 comes to 6.
 */
export interface Account {
  amount: number
  frozen: number
  paidYesterday: number
  recentlyUsedRechargeMethod?: string | number | null
  alipayUser?: BoundAccount | null
  wechatUser?: BoundAccount | null
  /** Bit set: 1 Alipay, 2 WeChat, 4 bank card. */
  supportedWithdrawMethods: number
  /** Withdrawal fee rate, per mille. */
  withdrawServiceCharge: number
}

/**
 * Both flags are required, and updateSetting posts the whole object, so a caller changing one
 * switch must send the current value of the other too.
 */
export interface UserSettings {
  system: boolean
  campaign: boolean
}

export interface Invitation {
  url: string
  code: string
  promotion?: { registerTimes: number; workTimes: number } | null
}

export interface CustomerService {
  phone: string
  /** "HH:mm:ss"; may be absent. */
  start?: string | null
  end?: string | null
}

export interface Activity {
  company: string
  /** Absent for a newly published order. */
  worker?: string | null
}

export interface BankCard {
  id: Id
  bank: string
  cardType: string
  cardNumber: string
  formatBankName: string
  /** Image address. */
  logo: string
}

export interface BankCardForm {
  name: string
  idNumber: string
  cardNumber: string
  mobile: string
}

/** A signed form-upload policy; the bucket secret stays on the platform. */
export interface UploadPolicy {
  OSSAccessKeyId: string
  policy: string
  signature: string
}

/**
 * Passed as the third argument by the token requests only; the other posts here leave it out.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

// Every token request starts with the same three fields; the rest follow in each request's own order.
function client() {
  // A function rather than a constant, so a session type that changes while the app runs is picked
  // up by the next token request.
  return { type: session().type, client_id: config.clientId, client_secret: config.clientSecret }
}

export const getLoginMethods = () => http.get<number>('/portal/login_methods')
/**
 * The version is looked up per operating system and user type. The answer may be null, which
 * callers have to handle.
 */
export const getCurrentVersion = () =>
  http.get<string | null>(`/version/${platform().system.info().osName}/${session().type}`)
export const getProtocol = (type: Id) => http.get<string | null>(`/protocol/${type}`)
export const sendVerficationCode = (mobile: string) => http.post<unknown>(`/sms/code/${mobile}/${session().type}`)

/**
 * The SMS code travels as `password` and the phone number as `username`, under the ordinary
 * password grant.
 */
export const loginByMobile = (mobile: string, code: string) =>
  http.post<TokenAnswer>(
    '/oauth/token',
    { ...client(), username: mobile, password: code, auth_type: 'sms', grant_type: 'password' },
    FORM,
  )
/**
 * No username is sent: the WeChat code stands in the `password` field, and the app id comes from
 * the session, not from config.
 */
export const loginByWechat = (code: string) =>
  http.post<TokenAnswer>(
    '/oauth/token',
    { ...client(), app_id: session().wechat_app_id, password: code, auth_type: 'wechat_open', grant_type: 'password' },
    FORM,
  )
export const loginByApple = (openid: string) =>
  http.post<TokenAnswer>(
    '/oauth/token',
    { ...client(), password: openid, auth_type: 'apple', grant_type: 'password' },
    FORM,
  )
/**
 * Same `auth_type` as loginByWechat, with a phone number and its code added. `code` is the WeChat
 * one and `vcode` the one for the phone; both are plain strings, so the compiler will not notice
 * them swapped.
 */
export const loginByWechatWithMobile = (code: string, mobile: string, vcode: string) =>
  http.post<TokenAnswer>(
    '/oauth/token',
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
 * Takes the openid where the WeChat variant takes a code, and sends no `app_id`.
 */
export const loginByAppleWithMobile = (openid: string, mobile: string, vcode: string) =>
  http.post<TokenAnswer>(
    '/oauth/token',
    { ...client(), password: openid, mobile, vcode, auth_type: 'apple', grant_type: 'password' },
    FORM,
  )

export const getCustomerServices = () => http.get<CustomerService[]>('/user/customer_services')
export const getUserInfo = (query?: { withWechat?: boolean }) => http.get<UserRecord>('/user/me', query)
export const getUserSummary = () => http.get<UserSummary>('/user/summary')
/**
 * `openAccount` is sent even when the caller leaves it out, as false.
 */
export const getUserAccount = (openAccount = false) => http.get<Account>('/user/account', { openAccount })
export const getUserSettings = () => http.get<UserSettings>('/user/settings')
export const getUserInvitationCode = () => http.get<Invitation>('/user/invite_code')
export const syncCid = (cid: string) => http.post<unknown>(`/user/sync_cid/${cid}`)
export const updateSetting = (settings: UserSettings) => http.post<unknown>('/user/update_setting', settings)
export const setUserPortrait = (url: string) => http.post<unknown>('/user/set_portrait', { url })
export const changeNickName = (nickName: string) => http.post<unknown>('/user/change_nick_name', { nickName })
/**
 * Has its own endpoint, apart from the sign-in code's, and its path carries no user type.
 */
export const sendChangeMobileCode = (mobile: string) => http.post<unknown>(`/sms/change_mobile_code/${mobile}`)
/**
 * The answer is a boolean, so a call that resolves can still carry false; check `data` as well as
 * catching failures.
 */
export const changeMobile = (mobile: string, code: string) =>
  http.post<boolean>('/user/change_mobile', { mobile, code })
export const changePayPassword = (oldPassword: string, newPassword: string) =>
  http.post<boolean>('/user/change_pay_password', { oldPassword, newPassword })
/**
 * The code is part of the path and there is no body. The answer is the bound account, in the same
 * shape as `wechatUser` in Account.
 */
export const bindWechat = (code: string) => http.post<BoundAccount>(`/user/bind_wechat/${code}`)
export const bindAlipay = (code: string) => http.post<BoundAccount>(`/user/bind_alipay/${code}`)
export const unbindWechat = () => http.post<unknown>('/user/unbind_wechat')
export const unbindAlipay = () => http.post<unknown>('/user/unbind_alipay')
export const getFadeInOut = () => http.get<Activity[]>('/user/fade_in_out')
/**
 * The answer is untyped, so a caller that needs the new card's id, for removeBankCard say, gets it
 * from getBankCards.
 */
export const bindBankCard = (card: BankCardForm) => http.post<unknown>('/user/bind_bank_card', card)
export const getBankCards = () => http.get<BankCard[]>('/user/bank_cards')
export const removeBankCard = (id: Id) => http.post<unknown>(`/user/remove_bank_card/${id}`)
export const getAliPayAuthRequestParams = () => http.get<string>('/user/ali_pay/auth_request_params')
/**
 * Takes any record, so callers can add fields of their own, such as the `type` the site editor
 * sets. A report can fail like any other call; the site editor swallows that failure.
 */
export const exceptionReport = (failure: Record<string, unknown>) => http.post<unknown>('/exception/report', failure)
/** The platform signs upload policies for one of the user's own key prefixes, so the bucket secret never sits on the phone. */
export const getUploadPolicy = (prefix: string) => http.get<UploadPolicy>('/user/upload_policy', { prefix })
