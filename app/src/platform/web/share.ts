// Sharing a web page to WeChat from a browser: the browser's own share sheet where it has one (the phone
// then offers WeChat among its targets), else the sandbox's sheet, plainly marked as the sandbox's,
// loaded on the first share so that it stays out of the first load.
import type { PlatformFailure, ShareService } from '../types'

type Sharing = Navigator & { share?: (data: ShareData) => Promise<void> }

export function createWebShare(win: Window = window): ShareService {
  return {
    async shareToWechat(page) {
      const nav = win.navigator as Sharing
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: page.title, text: page.summary, url: page.href })
          return
        } catch (e) {
          throw { errMsg: `share:fail ${e instanceof Error ? e.name : String(e)}` } satisfies PlatformFailure
        }
      }
      const { shareInSandboxSheet } = await import('./shareSheet')
      return shareInSandboxSheet(page)
    },
  }
}
