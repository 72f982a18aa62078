/*
 * Checks when `promptNotificationPermission` asks the user to turn notifications on, and which
 * settings screen it then opens. The system info picks the branch, `notificationSettings` on the
 * fake says whether notifications are allowed and records what was opened, and the spied
 * `ui.confirm` plays the user's choice. Agreeing opens the settings; declining runs the callback
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { installFakePlatform, type FakePlatform, type SettingsOpening } from '../../fakes/platform'
import { STILL_REFUSED, promptNotificationPermission } from '@/core/push/permission'
import { ui } from '@/core/ui'
import { config } from '@/config'
import type { SystemInfo } from '@/platform/types'

let p: FakePlatform
let confirmSpy: MockInstance<typeof ui.confirm>
const pkg = config.androidPackage

beforeEach(() => {
  p = installFakePlatform()
  // Given a known value because the form for Android 21 to 25 passes the uid on.
  p.notificationSettings.uid = 10234
  // The user agrees unless a test says otherwise.
  confirmSpy = vi.spyOn(ui, 'confirm').mockResolvedValue(true)
})

afterEach(() => {
  vi.restoreAllMocks()
})

const android = (androidApiLevel: number): Partial<SystemInfo> => ({ osName: 'Android', androidApiLevel })
const ios: Partial<SystemInfo> = { osName: 'iOS', androidApiLevel: 0 }

describe('promptNotificationPermission', () => {
  // The cases sit on both sides of each limit. Level 26 sends the package under the provider's
  // extra, 25 and 21 send `app_package` with `app_uid`, and 19 falls back to the app details. A
  // wrong comparison at 21 or 26 would therefore show up here.
  it.each<[string, Partial<SystemInfo>, SettingsOpening]>([
    [
      'Android 26 and up: the app notification settings with the package extra',
      android(26),
      {
        kind: 'androidSettings',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': pkg },
      },
    ],
    [
      'Android 21 to 25: the same screen with package and uid',
      android(25),
      { kind: 'androidSettings', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: pkg, app_uid: 10234 } },
    ],
    [
      'Android 21 itself takes the package and uid form',
      android(21),
      { kind: 'androidSettings', action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: pkg, app_uid: 10234 } },
    ],
    ['Android below 21: the app details screen', android(19), { kind: 'androidAppDetails', packageName: pkg }],
    ['iOS with no allowed types: the app settings page', ios, { kind: 'iosUrl', url: 'app-settings:' }],
  ])('%s, after the confirm', async (_name, info, opening) => {
    p.system.setInfo(info)
    // Both systems are set to refused, so each row finds notifications off whichever of the two
    // values its system reads.
    p.notificationSettings.enabledOnAndroid = false
    p.notificationSettings.iosTypes = 0
    const onDecline = vi.fn()
    await promptNotificationPermission(onDecline)
    expect(confirmSpy).toHaveBeenCalledWith({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？',
      showCancel: true,
    })
    expect(p.notificationSettings.opened).toEqual([opening])
    // The callback belongs to declining; it must not run once the settings were opened.
    expect(onDecline).not.toHaveBeenCalled()
  })

  // The last row has everything refused and still expects nothing, because the system is neither
  // Android nor iOS.
  it.each([
    ['Android with notifications on', android(30), { enabledOnAndroid: true }],
    ['iOS with allowed types', ios, { iosTypes: 4 }],
    ['another system', { osName: 'Web' } as Partial<SystemInfo>, { enabledOnAndroid: false, iosTypes: 0 }],
  ])('does nothing on %s', async (_name, info, settings) => {
    p.system.setInfo(info)
    Object.assign(p.notificationSettings, settings)
    const onDecline = vi.fn()
    await promptNotificationPermission(onDecline)
    expect(confirmSpy).not.toHaveBeenCalled()
    expect(p.notificationSettings.opened).toEqual([])
    expect(onDecline).not.toHaveBeenCalled()
  })

  it.each([
    ['Android', android(28)],
    ['iOS', ios],
  ])('runs the callback and opens nothing when the user cancels on %s', async (_name, info) => {
    p.system.setInfo(info)
    p.notificationSettings.enabledOnAndroid = false
    p.notificationSettings.iosTypes = 0
    // Replaces the agreeing answer from the setup, so the flow ends at the dialog.
    confirmSpy.mockResolvedValue(false)
    const onDecline = vi.fn()
    await promptNotificationPermission(onDecline)
    expect(onDecline).toHaveBeenCalledTimes(1)
    expect(p.notificationSettings.opened).toEqual([])
  })

  // The callback is optional, so declining without one must not throw.
  it('cancels quietly without a callback', async () => {
    p.system.setInfo(android(28))
    p.notificationSettings.enabledOnAndroid = false
    confirmSpy.mockResolvedValue(false)
    await expect(promptNotificationPermission()).resolves.toBeUndefined()
  })

  // `undefined` stands for settings that give no answer at once. That is not a refusal, so just
  // `false` leads to the toast.
  it.each([
    [false, [STILL_REFUSED]],
    [true, []],
    [undefined, []],
  ])('after opening, says so only when the settings answer at once that notifications stay refused (%s)', async (allowed, notes) => {
    p.system.setInfo(android(33))
    p.notificationSettings.enabledOnAndroid = false
    // The state before opening and the answer after it are separate: notifications are off at
    // first in all three rows, and this value alone decides about the toast.
    p.notificationSettings.allowedAfterOpening = allowed
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    await promptNotificationPermission()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(notes)
  })
})
