import { toastThen } from '@/core/ui'
import { navigator } from './navigator'

/**
 * A call refused with 403: "请先登录", and the sign-in screen as the only page 1000 ms later. Installed
 * into the HTTP client at start; the session is kept, the sign-in overwrites it.
 */
export function sendToSignIn(): void {
  toastThen('请先登录', () => navigator.relaunch('/pages/recruit/mine/login/index'))
}
