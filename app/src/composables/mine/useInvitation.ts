// The invitation screen: the employer's code and link with their figures, the link's QR code saved by a
// long press, the code copied, the link shared to WeChat or copied, and the promotion rules.
import { ref, type Ref } from 'vue'
import type { QrCodeCanvasExpose } from '@/components/QrCodeCanvas'
import { useLongPressSave } from '@/composables/useLongPressSave'
import { config } from '@/config'
import { getUserInvitationCode } from '@/core/api'
import { ProtocolType } from '@/core/enums'
import { actionSheet, toast } from '@/core/ui'
import { platform } from '@/platform'
import type { ShareWebPage } from '@/platform/types'
import { navigator } from '@/shell/navigator'
import { onPageLoad, onPullDownRefresh } from '@/shell/page'
import linkIcon from '@/static/recruit/link.png'
import wechatIcon from '@/static/recruit/wechat.png'
import momentsIcon from '@/static/recruit/wechat_moments.png'
import { TERMS } from '../login/signInRules'
import { definePageReads } from '@/shell/pageData'

/** `qr`: the drawn code, whose image a long press saves. */
definePageReads('pages/recruit/mine/invitation/index', () => getUserInvitationCode())

export function useInvitation(qr: Ref<QrCodeCanvasExpose | undefined>) {
  const url = ref('')
  const code = ref('')
  const registerTimes = ref(0)
  const workTimes = ref(0)

  // The code is drawn anew whenever the link changes.
  async function load(): Promise<void> {
    const { data } = await getUserInvitationCode()
    url.value = data.url
    code.value = data.code
    if (data.promotion) {
      registerTimes.value = data.promotion.registerTimes
      workTimes.value = data.promotion.workTimes
    }
  }

  onPageLoad(load)
  onPullDownRefresh(load)

  // ---- long press on the code: save it

  const { pressStart, pressEnd } = useLongPressSave(() => qr.value?.image())

  // ---- copying and sharing

  async function copy(text: string): Promise<void> {
    try {
      await platform().clipboard.setText(text)
    } catch {
      return
    }
    toast('已复制到剪切板')
  }

  function sharePage(scene: ShareWebPage['scene']): ShareWebPage {
    return {
      href: url.value,
      title: config.appName,
      summary: `我正在使用${config.appName}，赶紧跟我一起来体验！`,
      imageUrl: config.invitationShareImage,
      scene,
    }
  }

  async function invite(): Promise<void> {
    const chosen = await actionSheet([
      { name: '微信', icon: wechatIcon },
      { name: '朋友圈', icon: momentsIcon },
      { name: '链接', icon: linkIcon },
    ])
    if (chosen === 2) return copy(url.value)
    if (chosen === 0 || chosen === 1) {
      // A refused or cancelled share is not the employer's problem to hear about.
      await platform()
        .share.shareToWechat(sharePage(chosen === 0 ? 'session' : 'timeline'))
        .catch(() => undefined)
    }
  }

  function openRules(): void {
    void navigator.open(TERMS, { type: ProtocolType.PROMOTION_RULES })
  }

  return { url, code, registerTimes, workTimes, pressStart, pressEnd, copy, invite, openRules }
}
