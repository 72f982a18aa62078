// Changing (or, without one, binding) the account's mobile number: the new number and its own SMS code.
import { computed, ref } from 'vue'
import { useCodeCountdown } from '@/composables/login/useCodeCountdown'
import { useSubmit } from '@/composables/useSubmit'
import { changeMobile, sendChangeMobileCode } from '@/core/api'
import { useSession } from '@/core/session'
import { toast } from '@/core/ui'
import { isCode, isMobile } from '@/core/utils/validators'
import { navigator } from '@/shell/navigator'
import { onPageLoad, setPageTitle } from '@/shell/page'

export function useChangeMobile() {
  const s = useSession()
  const mobile = ref('')
  const code = ref('')
  const countdown = useCodeCountdown('changeMobile', sendChangeMobileCode)
  const submit = useSubmit()

  const sendCodeEnabled = computed(() => isMobile(mobile.value))
  const confirmEnabled = computed(() => isMobile(mobile.value) && isCode(code.value, 4))

  onPageLoad(() => {
    // A session with no user loaded gets the binding title too, not just a user without a number.
    if (!s.user?.mobile) setPageTitle('绑定手机号')
  })

  function sendCode(): Promise<void> | undefined {
    if (!sendCodeEnabled.value) return
    return countdown.send(mobile.value)
  }

  function confirmChange(): Promise<void> | undefined {
    if (!confirmEnabled.value) return
    // Taken once, before the request: the field can be edited while the answer is awaited, and the
    // session must receive the number that was actually sent.
    const number = mobile.value
    return submit.run(async () => {
      const { data } = await changeMobile(number, code.value)
      // Anything but a literal true counts as a refusal, even a truthy value; the session keeps
      // its old number and the page stays open.
      if (data !== true) {
        toast('修改手机号失败')
        return false
      }
      // Written before going back, so the session already holds the new number when the previous
      // page shows.
      s.set('user.mobile', number)
      void navigator.back()
    })
  }

  return { mobile, code, countdown, sendCodeEnabled, confirmEnabled, sendCode, confirmChange }
}
