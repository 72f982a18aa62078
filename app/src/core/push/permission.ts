import { platform } from '@/platform'
import { config } from '@/config'
import { confirm, toast } from '@/core/ui'

const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS'

function askToOpenSettings(): Promise<boolean> {
  return confirm({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？',
    showCancel: true,
  })
}

/** Shown when the settings answered at once that notifications stay refused (a browser that blocks them). */
export const STILL_REFUSED = '浏览器已拒绝通知权限，请在浏览器的网站设置中允许通知'

function openAndroidNotificationSettings(apiLevel: number): void | Promise<boolean> {
  const settings = platform().notificationSettings
  const pkg = config.androidPackage
  if (apiLevel >= 26) {
    return settings.openAndroidSettings(APP_NOTIFICATION_SETTINGS, { 'android.provider.extra.APP_PACKAGE': pkg })
  } else if (apiLevel >= 21) {
    return settings.openAndroidSettings(APP_NOTIFICATION_SETTINGS, { app_package: pkg, app_uid: settings.androidAppUid() })
  }
  return settings.openAndroidAppDetails(pkg)
}

async function noteIfStillRefused(opened: void | Promise<boolean>): Promise<void> {
  if ((await opened) === false) toast(STILL_REFUSED, { duration: 3000 })
}

/**
 * When notifications are off for this application, offers the system settings; `onDecline` runs when the
 * user turns the offer down. Does nothing where notifications are on, and on other systems.
 */
export async function promptNotificationPermission(onDecline?: () => void): Promise<void> {
  const { system, notificationSettings } = platform()
  const info = system.info()
  if (info.osName === 'Android') {
    if (notificationSettings.androidEnabled()) return
    if (await askToOpenSettings()) await noteIfStillRefused(openAndroidNotificationSettings(info.androidApiLevel))
    else onDecline?.()
  } else if (info.osName === 'iOS') {
    if (notificationSettings.iosAllowedTypes() !== 0) return
    if (await askToOpenSettings()) await noteIfStillRefused(notificationSettings.openIosUrl('app-settings:'))
    else onDecline?.()
  }
}
