// Rating the hired workers of an order: two half-star scores per worker, sent together on "完成 " after a
// confirmation; a worker can be phoned from the row.
import { ref } from 'vue'
import type { LoadMoreStatus } from '@/components/LoadMoreFooter'
import { useSubmit } from '@/composables/useSubmit'
import { employerApi, type Order, type OrderWorker } from '@/core/api'
import { confirm, toast, toastThen } from '@/core/ui'
import { platform } from '@/platform'
import { navigator } from '@/shell/navigator'
import { onPageLoad, onTitleButtonTap, pageParams } from '@/shell/page'
import { definePageReads } from '@/shell/pageData'

definePageReads('pages/recruit/order/rate', ({ id }) => id && employerApi.getOrderWorkers(id))

export function useRating() {
  const id = ref('')
  const order = ref<Partial<Order>>({})
  // The scores live in the rows themselves and travel back with them.
  const workers = ref<OrderWorker[]>([])
  const footer = ref<LoadMoreStatus>('loadmore')
  const submit = useSubmit()

  onPageLoad(async () => {
    id.value = pageParams('pages/recruit/order/rate').id ?? ''
    if (!id.value) return
    const { data } = await employerApi.getOrderWorkers(id.value)
    order.value = data?.order ?? {}
    workers.value = data?.workers ?? []
    footer.value = 'nomore'
  })

  onTitleButtonTap(() =>
    submit.run(async () => {
      if (!id.value) return false
      if (!(await confirm({ title: '是否确认评价？', content: '您的评价对于雇员来说非常重要，请慎重。' }))) return false
      await employerApi.rateOrder({ id: id.value, list: workers.value })
      toastThen('评价完成', () => navigator.back(), 1000)
    }),
  )

  function contact(worker: OrderWorker): void {
    if (worker.mobile) platform().dialler.call(worker.mobile)
    else toast('该雇员没有留联系方式。')
  }

  return { order, workers, footer, contact }
}
