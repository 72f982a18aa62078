// The guarded payment every pay-password screen uses: the pad, which belongs to its page (it closes,
// digits cleared, whenever the page is hidden or goes, so digits typed afterwards pay nothing), one
// payment at a time, and the confirmation's idempotency key.
import { nextTick, ref } from 'vue'
import type { PayPasswordPadExpose } from '@/components/PayPasswordPad'
import { hideLoading, loading } from '@/core/ui'
import { onPageHide, onPageShow } from '@/shell/page'
import { useMoneyRequest, type MoneyAttempt, type MoneyOutcome, type MoneyRequestOptions } from './useMoneyRequest'

export interface GuardedPaymentOptions extends MoneyRequestOptions {
  /** The busy indicator while the payment is on its way; none when absent. */
  busyText?: string
}

export type GuardedAttempt = MoneyAttempt & { busyText?: string }

export function useGuardedPayment(options: GuardedPaymentOptions) {
  const money = useMoneyRequest(options)
  /** The page's pad, by template ref. */
  const pad = ref<PayPasswordPadExpose>()
  /** The pad is built on the first opening, not with the page: opening the page is what must be quick. */
  const padWanted = ref(false)
  let onScreen = true

  onPageShow(() => {
    onScreen = true
  })
  onPageHide(() => {
    onScreen = false
    closePad()
  })

  async function openPad(): Promise<void> {
    padWanted.value = true
    await nextTick()
    pad.value?.toggle()
  }

  function closePad(): void {
    if (pad.value?.shown) pad.value.toggle(false)
  }

  /** One payment with the digits the pad handed over; nothing is sent for a page that is not on screen. */
  function pay(attempt: GuardedAttempt): Promise<MoneyOutcome> {
    if (!onScreen) return Promise.resolve('skipped')
    const busyText = attempt.busyText ?? options.busyText
    if (!busyText) return money.run(attempt)
    return money.run({
      ...attempt,
      send: async (key) => {
        loading(busyText)
        try {
          return await attempt.send(key)
        } finally {
          hideLoading()
        }
      },
    })
  }

  return { pad, padWanted, state: money.state, openPad, closePad, pay }
}
