// The order detail's work: the order as the server holds it (loaded once, again on pull-down) and its
// payment with the six digits the pad hands over.
import { computed, ref, shallowRef } from 'vue'
import { employerApi, type Order } from '@/core/api'
import { OrderStatus } from '@/core/enums'
import { toastThen } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { firstDrawing, takeOrder } from './orderPrefetch'
import { detailConditions } from './orderRules'
import { useGuardedPayment } from '../payment/useGuardedPayment'

/** What a payment of the order says when its answer was lost; the screen reads the order again. */
export const PAY_LOST = '网络异常，未能确认支付结果，请查看订单状态后再试'

/** 'empty' until the first answer; 'paid' once a payment went through. */
export type DetailState = 'empty' | 'shown' | 'paid'

export function useOrderDetail() {
  // Replaced whole by each answer, never edited in place.
  const order = shallowRef<Order | null>(null)
  const state = ref<DetailState>('empty')
  const conditions = computed(() => detailConditions(order.value?.status))

  function show(data: Order): void {
    order.value = data
    if (state.value === 'empty') state.value = 'shown'
  }

  /** On opening: the answer the opening tap asked for, if any. */
  async function load(id: string | number): Promise<void> {
    show((await takeOrder(id)).data)
  }

  /**
   * While the page is set up: shows what the opening tap already has, the answer or the order as the list
   * showed it. True when it is the answer, so that nothing is left to load.
   */
  function showArrived(id: string | number): boolean {
    const first = firstDrawing(id)
    if (first) show(first.order)
    return first?.answered ?? false
  }

  async function reload(): Promise<void> {
    if (order.value?.id !== undefined && order.value?.id !== null) show((await employerApi.getOrder(order.value.id)).data)
  }

  const payment = useGuardedPayment({ lostText: PAY_LOST, busyText: '支付中' })

  /**
   * Pays the order on screen with the pad's six digits. The pad stays open; on success it closes before
   * the toast and the list that replaces this screen. A payment under way takes no second one.
   */
  async function pay(password: string): Promise<void> {
    const current = order.value
    if (!current || state.value !== 'shown') return
    const outcome = await payment.pay({
      thing: `order:${current.id}`,
      send: (key) => employerApi.payOrder(current.id, password, key),
      reread: async () => {
        await reload()
        return Number(order.value?.status) > OrderStatus.TO_BE_PAID
      },
    })
    if (outcome !== 'done') return
    state.value = 'paid'
    payment.closePad()
    toastThen('支付成功', () => navigator.redirect('/pages/recruit/order/index'), 1000, { icon: 'success' })
  }

  return { order, state, conditions, load, showArrived, reload, pay, payment }
}
