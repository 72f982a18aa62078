import { computed, onUnmounted, reactive, ref } from 'vue'
import { sendVerficationCode } from '@/core/api'
import { hideLoading, loading, toast } from '@/core/ui'

export const COUNTDOWN_SECONDS = 60

interface Countdown {
  /** When the running countdown ends (ms since the epoch); 0 before the first sending. */
  endsAt: number
  sent: boolean
}

// Kept outside the page, so that leaving the screen and opening it again finds the countdown running.
const countdowns = new Map<string, Countdown>()

/** Asks the platform to text a code to the number. */
export type CodeSender = (mobile: string) => Promise<unknown>

/**
 * The send-code control: its text, whether a countdown runs, and the sending itself. `key` names the
 * screen, so each screen keeps its own countdown; `sender` is the request that texts the code (the
 * sign-in code unless the screen names its own, such as the change-mobile code).
 */
export function useCodeCountdown(key: string, sender: CodeSender = sendVerficationCode) {
  let state = countdowns.get(key)
  if (!state) {
    state = reactive({ endsAt: 0, sent: false })
    countdowns.set(key, state)
  }
  const countdown = state
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined
  let sending = false

  const secondsLeft = computed(() => Math.max(0, Math.ceil((countdown.endsAt - now.value) / 1000)))
  const counting = computed(() => secondsLeft.value > 0)
  const text = computed(() => (counting.value ? `${secondsLeft.value}秒重新获取` : countdown.sent ? '重新获取' : '获取验证码'))

  function follow(): void {
    now.value = Date.now()
    if (timer !== undefined || !counting.value) return
    timer = setInterval(() => {
      now.value = Date.now()
      if (!counting.value) stop()
    }, 1000)
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Sends a code to the number, unless a countdown runs or a sending is under way. */
  async function send(mobile: string): Promise<void> {
    if (counting.value || sending) return
    sending = true
    loading('正在获取验证码')
    try {
      await sender(mobile)
      hideLoading()
      toast('验证码已发送')
      countdown.endsAt = Date.now() + COUNTDOWN_SECONDS * 1000
      countdown.sent = true
      follow()
    } finally {
      sending = false
      // A refusal has replaced the indicator with its message; an unanswered request must not leave it up.
      hideLoading()
    }
  }

  follow()
  onUnmounted(stop)

  return { text, counting, send }
}
