import type { NotificationSettingsService } from '../types'

type NotificationApi = typeof Notification | undefined

/**
 * In a browser the "system settings" for notifications are the site permission: notifications count as
 * on when granted, or when the browser has no Notification API at all (the in-app banner still shows
 * them); "opening the settings" asks for the permission.
 */
export function createWebNotificationSettings(win: Window = window): NotificationSettingsService {
  const api = (): NotificationApi => (win as Window & { Notification?: typeof Notification }).Notification
  const enabled = (): boolean => {
    const N = api()
    return !N || N.permission === 'granted'
  }
  const ask = async (): Promise<boolean> => {
    const N = api()
    if (!N) return true
    // Once the user has refused, browsers answer at once without asking; only the site settings help then.
    const answer = await Promise.resolve(N.requestPermission()).catch(() => N.permission)
    return answer === 'granted'
  }
  return {
    androidEnabled: enabled,
    // Alert, badge and sound, as a phone reports them when all are allowed.
    iosAllowedTypes: () => (enabled() ? 7 : 0),
    openAndroidSettings: ask,
    openAndroidAppDetails: ask,
    openIosUrl: ask,
    androidAppUid: () => 0,
  }
}
