// The company certification: the form with its licence photo, the review status and a rejection's remark,
// and a resubmission. A record under review or certified cannot be changed.
import { computed, ref, type Ref } from 'vue'
import { storedImages, type ImageListFieldExpose, type ImageListItem } from '@/components/ImageListField'
import type { PickerOptionItem } from '@/components/OptionPicker'
import { useSubmit } from '@/composables/useSubmit'
import { employerApi, type Company } from '@/core/api'
import { useSession } from '@/core/session'
import { onPageLoad, onPullDownRefresh } from '@/shell/page'
import { companyForm, companyFormReady, isCompanyReadonly, type CompanyForm } from './companyRules'
import { definePageReads } from '@/shell/pageData'

definePageReads('pages/recruit/mine/company/index', () => employerApi.getCompany())

/** `field`: the licence photo's list, which uploads the photos not yet stored. */
export function useCompany(field: Ref<ImageListFieldExpose | undefined>) {
  const s = useSession()
  const form = ref<CompanyForm>({})
  const photos = ref<ImageListItem[]>([])
  const picking = ref(false)
  const submit = useSubmit({ repeat: true })

  const status = computed(() => form.value.status)
  const hasStatus = computed(() => status.value !== null && status.value !== undefined)
  const readonly = computed(() => isCompanyReadonly(status.value))
  const ready = computed(() => companyFormReady(form.value, photos.value.length))

  function show(record: Company | null | undefined): void {
    form.value = companyForm(record)
    photos.value = storedImages(form.value.license)
  }

  async function load(): Promise<void> {
    const { data } = await employerApi.getCompany()
    show(data)
  }

  onPageLoad(load)
  // The table gives the page a pull-down: while the record waits for its review (or stands certified) it
  // reads the record again, to show a review that came in; a form being filled is never thrown away.
  onPullDownRefresh(() => (readonly.value ? load() : undefined))

  function openPicker(): void {
    if (!readonly.value) picking.value = true
  }

  function chooseValidity(option: PickerOptionItem<number>): void {
    form.value = { ...form.value, validity: option.value, validityLabel: option.text }
  }

  function submitForm(): Promise<void> | undefined {
    if (!ready.value) return
    return submit.run(async () => {
      const license = (await field.value!.upload()).join(';')
      const { data } = await employerApi.submitCompany({ ...form.value, license } as Company)
      show(data)
    })
  }

  return { s, form, photos, picking, submit, status, hasStatus, readonly, ready, openPicker, chooseValidity, submitForm }
}
