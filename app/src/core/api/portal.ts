// Before sign-in: the sign-in methods and the token, SMS codes, the terms, the version, the activity
// ticker and failure reports.
import { config } from '@/config'
import { http } from '@/core/http'
import { session } from '@/core/session'
import { platform } from '@/platform'
import { pathOf, routes } from '@/core/contract/routes'
import type { Activity, TokenAnswer } from '@/core/contract/portal'
import type { Id } from './shared'

export type { Activity, TokenAnswer } from '@/core/contract/portal'

const p = routes.portal

/**
 * Needed by each token request; the other posts here leave the headers to the client.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

// Every token request starts with the same three fields; the rest follow in each request's own order.
function client() {
  // Spread first into each token body, so a later field of the same name would override it; none
  // of the present ones does. The session is read anew on every call.
  return { type: session().type, client_id: config.clientId, client_secret: config.clientSecret }
}

export const getLoginMethods = () => http.get<number>(p.getLoginMethods.path)
/**
 * Reads platform and session when called, not on import, so both must be ready by then.
 */
export const getCurrentVersion = () =>
  http.get<string | null>(pathOf(p.getCurrentVersion, { os: platform().system.info().osName, type: session().type }))
export const getProtocol = (type: Id) => http.get<string | null>(pathOf(p.getProtocol, { type }))
export const sendVerficationCode = (mobile: string) => http.post<unknown>(pathOf(p.sendVerficationCode, { mobile, type: session().type }))

/**
 * The mobile is the username and the SMS code the password; this is the one sign-in that sends a
 * username.
 */
export const loginByMobile = (mobile: string, code: string) =>
  http.post<TokenAnswer>(p.token.path, { ...client(), username: mobile, password: code, auth_type: 'sms', grant_type: 'password' }, FORM)
/**
 * Takes app_id from the session at call time, so the session's id should belong to the app that
 * obtained the code.
 */
export const loginByWechat = (code: string) =>
  http.post<TokenAnswer>(
    p.token.path,
    { ...client(), app_id: session().wechat_app_id, password: code, auth_type: 'wechat_open', grant_type: 'password' },
    FORM,
  )
export const loginByApple = (openid: string) =>
  http.post<TokenAnswer>(p.token.path, { ...client(), password: openid, auth_type: 'apple', grant_type: 'password' }, FORM)
/**
 * Adds the mobile and its vcode to the plain WeChat sign-in. The mobile goes in its own field, not
 * in username, because password still carries the WeChat code.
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
 * Same pairing for Apple: openid as password, vcode beside the mobile.
 */
export const loginByAppleWithMobile = (openid: string, mobile: string, vcode: string) =>
  http.post<TokenAnswer>(p.token.path, { ...client(), password: openid, mobile, vcode, auth_type: 'apple', grant_type: 'password' }, FORM)

export const getFadeInOut = () => http.get<Activity[]>(p.getFadeInOut.path)
/**
 * Accepts any record, so the compiler does not check which fields a report carries.
 */
export const exceptionReport = (failure: Record<string, unknown>) => http.post<unknown>(p.exceptionReport.path, failure)
