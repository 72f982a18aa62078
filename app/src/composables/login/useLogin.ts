// The sign-in screen: a mobile number and its SMS code, or WeChat and Apple where the platform and the phone
// offer them; a sign-in that needs a mobile number first goes on to the bind-mobile screen. Once signed in,
// the page it was sent from (or the home tab).
import { computed, ref, shallowRef } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { getLoginMethods, loginByApple, loginByMobile, loginByWechat, type TokenAnswer } from '@/core/api'
import { useSession } from '@/core/session'
import { DEFAULT_TOAST_DURATION, toast, toastThen } from '@/core/ui'
import { isCode, isMobile } from '@/core/utils/validators'
import { platform } from '@/platform'
import type { SignInProvider, SignInProviderService, SignInRequest } from '@/platform/types'
import { navigator } from '@/shell/navigator'
import { onPageLoad, pageParams } from '@/shell/page'
import { isPagePath, type PagePath } from '@/shell/pages'
import {
  BIND_MOBILE,
  HOME_TAB,
  TERMS,
  bridgeIdentity,
  hasToken,
  isIos13Plus,
  keepSession,
  needsMobile,
  reportBridgeFailure,
} from './signInRules'
import { useCodeCountdown } from './useCodeCountdown'
import { definePageReads } from '@/shell/pageData'

const WECHAT_ALLOWED = 1
const APPLE_ALLOWED = 2

const AGREEMENT_NEEDED = '请先阅读并同意我们的用户协议和隐私政策'

definePageReads('pages/recruit/mine/login/index', () => getLoginMethods())

export function useLogin() {
  const s = useSession()
  const mobile = ref('')
  const code = ref('')
  const agreed = ref(false)
  const loginMethods = ref(0)
  const wechatInstalled = ref(false)
  const ios13Plus = ref(false)
  /** The sign-in bridge's services, by provider; a provider the bridge does not offer is absent. */
  const services = shallowRef<Partial<Record<SignInProvider, SignInProviderService>>>({})
  let redirectUrl: PagePath | undefined
  let redirectType: string | undefined

  /** One sign-in at a time, whichever way; once signed in, nothing is sent again. */
  const submit = useSubmit()

  const countdown = useCodeCountdown('login')

  const wechatEnabled = computed(() => (loginMethods.value & WECHAT_ALLOWED) !== 0 && wechatInstalled.value && !!services.value.wechat)
  const appleEnabled = computed(() => (loginMethods.value & APPLE_ALLOWED) !== 0 && ios13Plus.value && !!services.value.apple)
  const otherMethodsShown = computed(() => loginMethods.value > 0 && (wechatEnabled.value || appleEnabled.value))
  const sendCodeEnabled = computed(() => isMobile(mobile.value) && agreed.value)
  const signInEnabled = computed(() => isMobile(mobile.value) && isCode(code.value, 4) && agreed.value)

  onPageLoad(async () => {
    const params = pageParams('pages/recruit/mine/login/index')
    const p = platform()
    const info = p.system.info()
    ios13Plus.value = isIos13Plus(info.osName, info.osVersion)
    redirectUrl = params.redirectUrl && isPagePath(params.redirectUrl) ? params.redirectUrl : undefined
    redirectType = params.redirectType
    // A bridge that cannot say what it offers offers nothing: the code sign-in stays.
    const offered = p.signIn.services().catch(() => [])
    wechatInstalled.value = p.system.isAppInstalled('wechat')
    const [list, { data }] = await Promise.all([offered, getLoginMethods()])
    services.value = Object.fromEntries(list.map((service) => [service.provider, service]))
    loginMethods.value = Number(data) || 0
  })

  function sendCode(): Promise<void> | undefined {
    // A press on the greyed control says what is missing instead of doing nothing.
    if (!isMobile(mobile.value)) return void toast('请输入正确的手机号')
    if (!agreed.value) return void toast(AGREEMENT_NEEDED)
    return countdown.send(mobile.value)
  }

  /** Keeps the token and moves on; false for an answer without a token. */
  function succeed(answer: TokenAnswer | null | undefined | ''): boolean {
    if (!hasToken(answer)) return false
    // The toast stays its default time; the next page comes after 1000 ms whatever the two reads do.
    toastThen(
      '登录成功',
      () => {
        if (!redirectUrl) void navigator.switchTab(HOME_TAB)
        else if (redirectType === 'tab') void navigator.switchTab(redirectUrl)
        else void navigator.redirect(redirectUrl)
      },
      1000,
      { duration: DEFAULT_TOAST_DURATION },
    )
    keepSession(answer, true)
    return true
  }

  function signIn(): Promise<void> | undefined {
    if (!signInEnabled.value) return
    return submit.run(async () => succeed((await loginByMobile(mobile.value, code.value)).data))
  }

  /** Runs a provider sign-in: the bridge's identity, then the token request, with the bind-mobile branch. */
  async function signInWith(
    provider: SignInProvider,
    request: SignInRequest,
    login: (identity: string) => Promise<{ data: TokenAnswer }>,
    bindParam: 'wechatCode' | 'appleOpenId',
  ): Promise<void> {
    if (!agreed.value) {
      toast(AGREEMENT_NEEDED)
      return
    }
    const service = services.value[provider]
    if (!service) return
    return submit.run(async () => {
      let result
      try {
        result = await service.authorize(request)
      } catch (failure) {
        reportBridgeFailure(provider, failure)
        return false
      }
      const identity = bridgeIdentity(provider, result)
      if (!identity) {
        reportBridgeFailure(provider, result)
        return false
      }
      try {
        const { data } = await login(identity)
        return succeed(data)
      } catch (e) {
        if (!needsMobile(e)) throw e
        void navigator.redirect(BIND_MOBILE, { [bindParam]: identity })
      }
    })
  }

  function signInWithWechat(): Promise<void> {
    return signInWith('wechat', { scope: 'snsapi_userinfo', appId: s.wechat_app_id }, loginByWechat, 'wechatCode')
  }

  function signInWithApple(): Promise<void> {
    return signInWith('apple', { scope: 'email' }, loginByApple, 'appleOpenId')
  }

  function openTerms(type: number): void {
    void navigator.open(TERMS, { type })
  }

  return {
    mobile,
    code,
    agreed,
    countdown,
    wechatEnabled,
    appleEnabled,
    otherMethodsShown,
    sendCodeEnabled,
    signInEnabled,
    sendCode,
    signIn,
    signInWithWechat,
    signInWithApple,
    openTerms,
  }
}
