// The site editor: the form record (empty with the user's contact, or the stored site), the default
// switch, the photo list, the location chooser and the save in its order (photos first, then the site).
import { computed, reactive, ref, type Ref } from 'vue'
import { storedImages, type ImageListFieldExpose, type ImageListItem } from '@/components/ImageListField'
import { useSubmit } from '@/composables/useSubmit'
import { employerApi, exceptionReport, type Site } from '@/core/api'
import { useSession } from '@/core/session'
import { toast } from '@/core/ui'
import { platform } from '@/platform'
import { navigator } from '@/shell/navigator'
import { pageParams, setPageTitle } from '@/shell/page'
import { canSaveSite, siteIdAfterSave } from './siteFormRules'

function emptySite(): Site {
  return { name: '', contactor: '', mobile: '', locationAddress: null, location: null, address: '', img: '' }
}

export function useSiteEditor(field: Ref<ImageListFieldExpose | null | undefined>) {
  const s = useSession()
  const model = reactive<Site>(emptySite())
  const asDefault = ref(false)
  const photos = ref<ImageListItem[]>([])
  const submit = useSubmit()

  const savable = computed(() => canSaveSite(model, photos.value.length))

  async function open(): Promise<void> {
    const { id } = pageParams('pages/recruit/mine/site/add')
    if (!id) {
      model.mobile = s.user?.mobile ?? ''
      model.contactor = s.user?.realName ?? ''
      return
    }
    const { data } = await employerApi.getSite(Number(id))
    Object.assign(model, data)
    asDefault.value = data.id !== undefined && data.id === s.user?.siteId
    setPageTitle('编辑用工地点')
    photos.value = storedImages(data.img)
  }

  async function chooseLocation(): Promise<void> {
    try {
      const chosen = await platform().locationChooser.chooseLocation()
      model.location = [chosen.longitude, chosen.latitude]
      model.locationAddress = chosen.address
    } catch (failure) {
      const record = failure && typeof failure === 'object' ? (failure as Record<string, unknown>) : { errMsg: String(failure) }
      void exceptionReport({ ...record, type: 'chooseLocation' }).catch(() => undefined)
    }
  }

  function save(): Promise<void> {
    return submit.run(async () => {
      if (photos.value.length === 0) {
        toast('请先上传图片')
        return false
      }
      if (!field.value) return false
      // One stamp for the batch; only photos not yet stored go up. The list then holds stored names
      // only, so a save sent again after a refusal uploads nothing twice.
      const names = await field.value.upload()
      photos.value = names
      model.img = names.join(';')
      model.defaultSite = asDefault.value
      const { data } = await employerApi.saveSite({ ...model })
      if (data?.id !== undefined) {
        const siteId = siteIdAfterSave(s.user?.siteId, data.id, asDefault.value)
        if (siteId !== s.user?.siteId) s.set('user.siteId', siteId ?? null)
      }
      await navigator.back()
    })
  }

  return { model, asDefault, photos, savable, submit, open, chooseLocation, save }
}
