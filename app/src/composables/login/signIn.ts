import { exceptionReport, getUserInfo, getUserSettings, type TokenAnswer } from '@/core/api'
import { ApiFailure } from '@/core/http'
import { session } from '@/core/session'
import type { PlatformFailure } from '@/platform/types'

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

/** Tells the platform that a sign-in bridge let us down; the user sees nothing of it. */
export function reportBridgeFailure(provider: 'wechat' | 'apple', failure: unknown): void {
  let record: Record<string, unknown>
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
