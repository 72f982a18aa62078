// The settings screen: the notification switch (with the phone's permission asked whenever a field turns on,
// and both turned off again if it is refused) and "退出登录".
import { ref, watch } from 'vue'
import { getUserSettings, updateSetting, type UserSettings } from '@/core/api'
import { promptNotificationPermission } from '@/core/push'
import { useSession } from '@/core/session'
import { navigator } from '@/shell/navigator'
import { onPageShow } from '@/shell/page'
import { definePageReads } from '@/shell/pageData'

definePageReads('pages/recruit/mine/setting/index', () => getUserSettings())

export function useSettings() {
  const s = useSession()
  // The whole record as the server gave it; it goes back whole. Both off until the first answer.
  const settings = ref<UserSettings>({ system: false, campaign: false })

  onPageShow(async () => {
    const { data } = await getUserSettings()
    s.set('config', data)
    settings.value = { ...data }
  })

  async function save(): Promise<void> {
    const sent = { ...settings.value }
    await updateSetting(sent)
    s.set('config', sent)
  }

  function switched(on: boolean): Promise<void> {
    settings.value = { ...settings.value, system: on }
    return save()
  }

  // Whenever a field turns on (by the switch, or in a newly read record), the phone must let notifications through.
  watch(
    () => [settings.value.system, settings.value.campaign] as const,
    ([system, campaign], [wasSystem, wasCampaign]) => {
      if ((system && !wasSystem) || (campaign && !wasCampaign)) {
        void promptNotificationPermission(() => {
          settings.value = { ...settings.value, system: false, campaign: false }
          void save()
        })
      }
    },
  )

  function signOut(): void {
    s.set('token', null)
    s.set('user', null)
    s.set('config', null)
    void navigator.redirect('/pages/recruit/mine/login/index')
  }

  return { settings, switched, signOut }
}
