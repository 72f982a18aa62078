// The issue form's work: the unit prices and the copy of an earlier order at opening, the site taken
// from the page below (or made from the copy), the submit behind its dialog, once per tap.
import { computed, ref, toRaw } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { employerApi, type Order, type Site } from '@/core/api'
import { useSession } from '@/core/session'
import { confirm, toast } from '@/core/ui'
import { formatDateTime } from '@/core/utils'
import { navigator } from '@/shell/navigator'
import { heldBelow, receiveHandBack } from '@/shell/handBack'
import { pageParams } from '@/shell/page'
import { definePageReads } from '@/shell/pageData'
import {
  composeOrder,
  copyForIssue,
  newIssueModel,
  parseUnitPrices,
  siteFromOrder,
  unmetIssueCheck,
  type FormSite,
  type IssueModel,
  type UnitPrices,
} from './issueRules'

/** The order the form copies: the one re-issued, else the employer's last. */
const copyIdFor = (fromId: string | number | undefined) => fromId || useSession().user?.lastOrderId

definePageReads('pages/recruit/order/issue', ({ fromId }) => {
  const copyId = copyIdFor(fromId)
  return [employerApi.getServiceInsurance(), copyId ? employerApi.getOrder(copyId) : undefined]
})

export function useIssueForm() {
  const s = useSession()
  const model = ref<IssueModel>(newIssueModel())
  const site = ref<FormSite>({})
  const prices = ref<UnitPrices>({ service: '3', insurance: '2' })
  /** The copied order's insurance per worker per day, shown on the insurance row's amount line. */
  const copiedInsurance = ref<number | null>(null)
  /** What the date picker shows when it first opens: the time the form opened. */
  const openedAt = formatDateTime(new Date())
  const submit = useSubmit()
  // The site made from the copied order, while it is the one shown (a site chosen later replaces it).
  let copySite: FormSite | undefined

  // The site list writes the site, the time-range list the order's time ranges.
  receiveHandBack({
    site: computed({ get: () => site.value as Partial<Site>, set: (chosen) => (site.value = chosen as FormSite) }),
    timeRanges: computed({ get: () => model.value.timeRanges, set: (ranges) => (model.value.timeRanges = ranges) }),
  })

  const unmet = computed(() => unmetIssueCheck(model.value, site.value))
  const siteFromCopy = () => copySite !== undefined && toRaw(site.value) === copySite

  async function loadPrices(): Promise<void> {
    const { data } = await employerApi.getServiceInsurance()
    const parsed = parseUnitPrices(data)
    if (parsed) prices.value = parsed
  }

  async function loadCopy(id: string | number): Promise<void> {
    const { data } = await employerApi.getOrder(id)
    if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return
    applyCopy(data)
  }

  function applyCopy(order: Order): void {
    model.value = copyForIssue(order)
    copiedInsurance.value = order.unitEmployerInsurance ?? null
    if (!site.value?.id) {
      copySite = siteFromOrder(order)
      site.value = copySite
    }
  }

  /** Opening, with the page parameters: the prices and the copy are asked for at once, each applied when it comes. */
  function open(): Promise<unknown> {
    const belowSite = heldBelow('site')
    if (belowSite && typeof belowSite === 'object') site.value = { ...(belowSite as FormSite) }
    const copyId = copyIdFor(pageParams('pages/recruit/order/issue').fromId)
    return Promise.allSettled([loadPrices(), copyId ? loadCopy(copyId) : Promise.resolve()])
  }

  function send(): Promise<void> {
    return submit.run(async () => {
      if (unmet.value) return false
      if (!(await confirm({ title: '快速发单', content: '确认提交发布吗？' }))) return false
      const body = composeOrder(model.value, site.value, siteFromCopy())
      // A second attempt after a failure sends the same record.
      model.value = body
      const { data } = await employerApi.submitOrder(body as Partial<Order>)
      if (!data?.id) {
        toast('出现问题')
        return false
      }
      s.set('user.lastOrderId', data.id)
      await navigator.redirect('/pages/recruit/order/detail', { id: data.id })
    })
  }

  return { model, site, prices, copiedInsurance, openedAt, unmet, submitState: submit.state, open, send }
}
