// The profile screen: the portrait, the nickname, the mobile number and the pay password, the WeChat
// binding and the way to the company certification. The record is read anew on every show.
import { computed, ref, shallowRef, watch } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { bindWechat, changeNickName, getUserInfo, setUserPortrait, unbindWechat, type UserRecord } from '@/core/api'
import { hasPayPassword, useSession } from '@/core/session'
import { confirm, hideLoading, loading, toast } from '@/core/ui'
import { portraitName, storedImageUrl, uploadFile } from '@/core/upload'
import { platform } from '@/platform'
import type { SignInProviderService } from '@/platform/types'
import { navigator } from '@/shell/navigator'
import { onPageLoad, onPageShow } from '@/shell/page'
import { cleanNickName } from './userInfoRules'
import { definePageReads } from '@/shell/pageData'

export const NICK_NAME_RULE = '昵称为2-10位，仅限中英文和数字'

definePageReads('pages/recruit/mine/userInfo/index', () => getUserInfo({ withWechat: true }))

export function useUserInfo() {
  const s = useSession()
  const user = ref<Partial<UserRecord>>({ ...s.user })
  const wechat = shallowRef<SignInProviderService>()

  onPageLoad(async () => {
    const offered = await platform()
      .signIn.services()
      .catch(() => [])
    wechat.value = offered.find((service) => service.provider === 'wechat')
  })

  onPageShow(async () => {
    const { data } = await getUserInfo({ withWechat: true })
    user.value = data
    s.set('user', data)
  })

  const portraitUrl = computed(() => storedImageUrl(user.value.portrait))
  const payPasswordSet = computed(() => hasPayPassword(user.value as UserRecord))

  // ---- portrait

  async function changePortrait(): Promise<void> {
    let picked
    try {
      ;[picked] = await platform().imagePicker.pick({ count: 1, compressed: true })
    } catch {
      return // the chooser was closed
    }
    if (!picked || !s.user) return
    loading('上传中...')
    const name = portraitName(s.user.id, Date.now())
    try {
      await uploadFile({ url: picked.url, name })
    } catch {
      hideLoading()
      return
    }
    try {
      await setUserPortrait(name)
    } finally {
      hideLoading()
    }
    user.value = { ...user.value, portrait: name }
    s.set('user.portrait', name)
  }

  // ---- nickname

  const naming = ref(false)
  const typedName = ref('')
  // Under the input once a confirm was refused, until the name is typed again: no toast over the dialog, but
  // the rule in sight (the placeholder that told it is gone once something is typed).
  const nameRefused = ref(false)
  watch(typedName, () => (nameRefused.value = false))

  function openNaming(): void {
    typedName.value = ''
    naming.value = true
  }

  /** The dialog's confirm: closes it only after the server took the name; a name that breaks the rule keeps it open. */
  async function beforeNamingClose(action: string): Promise<boolean> {
    if (action !== 'confirm') return true
    const name = cleanNickName(typedName.value)
    if (!name) {
      nameRefused.value = true
      return false
    }
    try {
      await changeNickName(name)
    } catch {
      return false
    }
    user.value = { ...user.value, nickName: name }
    s.set('user.nickName', name)
    return true
  }

  // ---- mobile and pay password

  function openChangeMobile(): void {
    void navigator.open('/pages/recruit/mine/userInfo/changeMobile')
  }

  function openChangePayPassword(): void {
    void navigator.open('/pages/recruit/mine/userInfo/changePayPassword', { oldNeeded: payPasswordSet.value })
  }

  // ---- WeChat

  const binding = useSubmit({ repeat: true })

  function tapWechat(): Promise<void> {
    return binding.run(async () => {
      if (user.value.wechatUser) {
        if (!(await confirm({ title: '确认解绑微信吗？', content: '解绑后可以重新绑定', showCancel: true }))) return false
        await unbindWechat()
        toast('已解绑微信')
        user.value = { ...user.value, wechatUser: null }
        return
      }
      if (!(await confirm({ title: '提示', content: '将跳转到微信进行绑定', showCancel: true }))) return false
      let code: string | undefined
      try {
        code = (await wechat.value?.authorize({ scope: 'snsapi_userinfo', appId: s.wechat_app_id }))?.code
      } catch {
        code = undefined
      }
      if (!code) {
        toast('绑定失败')
        return false
      }
      const { data } = await bindWechat(code)
      user.value = { ...user.value, wechatUser: data }
      toast('已绑定微信')
    })
  }

  function openCompany(): void {
    void navigator.open('/pages/recruit/mine/company/index')
  }

  return {
    user,
    portraitUrl,
    payPasswordSet,
    changePortrait,
    naming,
    typedName,
    nameRefused,
    openNaming,
    beforeNamingClose,
    openChangeMobile,
    openChangePayPassword,
    tapWechat,
    openCompany,
  }
}
