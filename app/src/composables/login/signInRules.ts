import { exceptionReport, getUserInfo, getUserSettings, type TokenAnswer } from '@/core/api'
import { ApiFailure } from '@/core/http'
import { session } from '@/core/session'
import type { PlatformFailure, SignInProvider, SignInResult } from '@/platform/types'

export const HOME_TAB = '/pages/recruit/portal'
export const MINE_TAB = '/pages/recruit/mine'
export const BIND_MOBILE = '/pages/recruit/mine/login/bindMobile'
export const TERMS = '/pages/recruit/mine/login/term'
/** The platform's answer when a WeChat or Apple identity has no mobile number yet. */
export const NO_MOBILE = 20001

/** A token answer worth keeping: one that carries a token. */
export function hasToken(answer: TokenAnswer | null | undefined | ''): answer is TokenAnswer {
  return !!answer && typeof answer === 'object' && !!answer.access_token
}

/**
 * Keeps the token and fetches the user and the settings behind it. The screens move on without
 * waiting for the two reads; later screens read the keys when they show.
 */
export function keepSession(answer: TokenAnswer, withCertificate: boolean): void {
  const s = session()
  s.set('token', answer.access_token)
  void getUserInfo().then(({ data }) => {
    s.set('user', data)
    if (withCertificate) s.set('certificate_needed', Boolean(data.certificateNeeded))
  })
  void getUserSettings().then(({ data }) => s.set('config', data))
}

/** Whether a refused token request says that the identity needs a mobile number bound first. */
export function needsMobile(e: unknown): boolean {
  return e instanceof ApiFailure && e.code === NO_MOBILE
}

/** The identity in the bridge's result: the WeChat code, or the openid of the Apple authorisation result. */
export function bridgeIdentity(provider: SignInProvider, result: SignInResult | null | undefined): string | undefined {
  const identity: unknown = provider === 'wechat' ? result?.code : result?.authResult?.openid
  return typeof identity === 'string' && identity !== '' ? identity : undefined
}

/**
 * Tells the platform that a sign-in bridge let us down, with the bridge's own result or error record;
 * the user sees nothing of it.
 */
export function reportBridgeFailure(provider: SignInProvider, failure: unknown): void {
  let record: Record<string, unknown>
  // A thrown Error (the bridge's code could not even load) carries its text in no enumerable field.
  if (failure instanceof Error) record = { errMsg: failure.message }
  else if (failure && typeof failure === 'object') record = { ...(failure as PlatformFailure) }
  else record = { result: failure ?? null }
  void exceptionReport({ ...record, provider }).catch(() => undefined)
}

/** Sign in with Apple needs iOS 13 or later. */
export function isIos13Plus(osName: string, osVersion: string): boolean {
  if (osName !== 'iOS') return false
  const major = Number(/^(\d+)/.exec(osVersion)?.[1])
  return Number.isFinite(major) && major >= 13
}
