// A complaint about a hired worker: the order and the worker as the platform holds them, the text and up to
// six photos; the photos are uploaded first, and a failed upload sends nothing.
import { computed, ref, type Ref } from 'vue'
import type { ImageListFieldExpose, ImageListItem } from '@/components/ImageListField'
import { useSubmit } from '@/composables/useSubmit'
import { employerApi, type OrderWorker } from '@/core/api'
import { useSession } from '@/core/session'
import { toastThen } from '@/core/ui'
import { isEmpty } from '@/core/utils'
import { navigator } from '@/shell/navigator'
import { onPageLoad, pageParams } from '@/shell/page'

export function useComplaint(field: Ref<ImageListFieldExpose | null>) {
  const s = useSession()
  const record = ref<Partial<OrderWorker>>({ order: null, worker: undefined })
  const content = ref<string | null>(null)
  const photos = ref<ImageListItem[]>([])
  const submit = useSubmit()

  const ready = computed(() => !!record.value.id && !!record.value.userId && !isEmpty(content.value))

  onPageLoad(async () => {
    const { id, workerId } = pageParams('pages/recruit/order/complain')
    if (!id || !workerId) return
    const { data } = await employerApi.getOrderWorker(id, workerId)
    if (data) record.value = data
  })

  function save(): Promise<void> {
    return submit.run(async () => {
      const { id, userId } = record.value
      if (!id || !userId || isEmpty(content.value)) return false
      // A failed upload has told the user and rejects: nothing is sent.
      const names = photos.value.length > 0 && field.value ? await field.value.upload() : []
      await employerApi.complain({
        orderId: id,
        workerId: userId,
        content: content.value ?? '',
        img: names.length ? names.join(';') : null,
      })
      toastThen('平台已收到您的投诉，并将尽快处理', () => navigator.back(), 1500)
    })
  }

  return { s, record, content, photos, submit, ready, save }
}
