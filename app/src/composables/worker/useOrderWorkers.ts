// The worker list of one order: loaded on opening and on pull-down (the newest answer wins), phoning,
// dismissal after a confirm (one request at a time) and the way to the complaint form.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { employerApi, type Order, type OrderWorker } from '@/core/api'
import { latest } from '@/core/http'
import { confirm, toast } from '@/core/ui'
import { platform } from '@/platform'
import { navigator } from '@/shell/navigator'
import { onPageLoad, onPullDownRefresh, onReachBottom, pageParams, usePageScrollEnd } from '@/shell/page'
import { useSubmit } from '@/composables/useSubmit'
import type { LoadStatus } from '@/composables/usePagedList'
import { dialNumber, withIdCardFacts } from './workerRules'
import { definePageReads } from '@/shell/pageData'

export const NO_CONTACT = '该雇员没有留联系方式。'

/**
 * Blocks drawn at first, and added each time the end of those comes into view: an order of hundreds of
 * workers is drawn as it is read, not all at once.
 */
export const SHOWN_AT_ONCE = 20

definePageReads('pages/recruit/mine/worker/index', ({ id }) => id && employerApi.getOrderWorkers(id))

export function useOrderWorkers() {
  const id = ref<string>()
  const order = shallowRef<Partial<Order>>({})
  const list = shallowRef<OrderWorker[]>([])
  const loaded = ref<LoadStatus>('loadmore')
  const shown = ref(SHOWN_AT_ONCE)
  const visible = computed(() => (list.value.length > shown.value ? list.value.slice(0, shown.value) : list.value))
  const loadStatus = computed<LoadStatus>(() => (list.value.length > shown.value ? 'loadmore' : loaded.value))
  const atEnd = usePageScrollEnd()
  const track = latest()
  const dismissal = useSubmit({ repeat: true })

  async function load(): Promise<void> {
    if (!id.value) return
    const { data } = await track(employerApi.getOrderWorkers(id.value))
    order.value = data?.order ?? {}
    const today = new Date()
    list.value = (data?.workers ?? []).map((w) => withIdCardFacts(w, today))
    loaded.value = 'nomore'
    void nextTick(() => {
      if (atEnd()) showMore()
    })
  }

  function showMore(): void {
    if (shown.value >= list.value.length) return
    shown.value += SHOWN_AT_ONCE
    void nextTick(() => {
      if (atEnd()) showMore()
    })
  }
  onReachBottom(showMore)

  onPageLoad(() => {
    id.value = pageParams('pages/recruit/mine/worker/index').id || undefined
    return load()
  })
  onPullDownRefresh(load)

  function call(worker: OrderWorker): void {
    const number = dialNumber(worker.mobile)
    if (number) platform().dialler.call(number)
    else toast(NO_CONTACT)
  }

  async function dismiss(worker: OrderWorker): Promise<void> {
    const sure = await confirm({ title: '确认解雇该员工吗？', content: '解雇后此单将无法再次雇佣该员工，请确认。' })
    if (!sure) return
    await dismissal.run(async () => {
      await employerApi.fireOrderWorker(worker.id, worker.userId)
      await load()
    })
  }

  function complain(worker: OrderWorker): Promise<void> {
    return navigator.open('/pages/recruit/order/complain', { id: worker.id, workerId: worker.userId })
  }

  return { order, list: visible, loadStatus, call, dismiss, complain, dismissing: dismissal.state }
}
