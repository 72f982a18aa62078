// Binding a mobile number to a WeChat or Apple sign-in that has none yet: the number and its SMS code, then
// the session as the platform answers, and the mine tab.
import { computed, ref } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { loginByAppleWithMobile, loginByWechatWithMobile, type TokenAnswer } from '@/core/api'
import { toast } from '@/core/ui'
import { isCode, isMobile } from '@/core/utils/validators'
import { navigator } from '@/shell/navigator'
import { onPageLoad, pageParams } from '@/shell/page'
import { MINE_TAB, hasToken, keepSession } from './signInRules'
import { useCodeCountdown } from './useCodeCountdown'

export function useBindMobile() {
  const mobile = ref('')
  const code = ref('')
  // Plain variables rather than refs, since nothing drawn on the screen depends on them; only
  // bindRequest reads them, when the user submits.
  let wechatCode = ''
  let appleOpenId = ''
  const submit = useSubmit()

  // The key is this screen's own, so a countdown still running on the sign-in screen does not hold
  // up a code here.
  const countdown = useCodeCountdown('bindMobile')
  const sendCodeEnabled = computed(() => isMobile(mobile.value))
  const bindEnabled = computed(() => isMobile(mobile.value) && isCode(code.value, 4))

  onPageLoad(() => {
    const params = pageParams('pages/recruit/mine/login/bindMobile')
    wechatCode = params.wechatCode ?? ''
    appleOpenId = params.appleOpenId ?? ''
  })

  function sendCode(): Promise<void> | undefined {
    if (!sendCodeEnabled.value) return
    return countdown.send(mobile.value)
  }

  function bindRequest(): Promise<{ data: TokenAnswer }> | undefined {
    // The WeChat code wins if both identities are present. An empty string counts as absent, so
    // with neither one bind shows its toast and sends no request.
    if (wechatCode) return loginByWechatWithMobile(wechatCode, mobile.value, code.value)
    if (appleOpenId) return loginByAppleWithMobile(appleOpenId, mobile.value, code.value)
    return undefined
  }

  function bind(): Promise<void> | undefined {
    if (!bindEnabled.value) return
    return submit.run(async () => {
      const request = bindRequest()
      if (!request) {
        toast('出现问题')
        return false
      }
      const { data } = await request
      // Without a token nothing is stored and the user stays on this screen.
      if (!hasToken(data)) return false
      // The token is stored before the tab changes, while the user and settings may arrive later.
      // Passing false leaves certificate_needed unwritten, unlike the sign-in screen.
      keepSession(data, false)
      void navigator.switchTab(MINE_TAB)
    })
  }

  return { mobile, code, countdown, sendCodeEnabled, bindEnabled, sendCode, bind }
}
