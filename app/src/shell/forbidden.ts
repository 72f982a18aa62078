import { toastThen } from '@/core/ui'
import { navigator } from './navigator'

// Calls refused together (a page's three requests after the token expired) send the phone to the sign-in
// screen once: a second relaunch would draw the sign-in screen again over the one just opened.
let pending = false

/**
 * A call refused with 403: "请先登录", and the sign-in screen as the only page 1000 ms later. Installed
 * into the HTTP client at start; the session is kept, the sign-in overwrites it.
 */
export function sendToSignIn(): void {
  if (pending) return
  pending = true
  toastThen('请先登录', async () => {
    try {
      await navigator.relaunch('/pages/recruit/mine/login/index')
    } finally {
      pending = false
    }
  })
}
