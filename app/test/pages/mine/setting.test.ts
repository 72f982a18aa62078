/*
 * Checks the settings page: the notification switch, which has to agree with both the server and
 * the phone's permission, and signing out. A toggle is saved first; only then does a blocked phone
 * lead to a question, and a refusal there causes a second save. The phone's state and the answer
 * to the question therefore have to be set before open() or toggle() is called. saved() lists the
 * bodies sent, so their order shows these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Setting from '@/pages/recruit/mine/setting/index.vue'
import { STILL_REFUSED } from '@/core/push/permission'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia

beforeEach(() => {
  phone = installFakePlatform()
  // Makes the fake phone an Android one, whose permission the tests control through
  // enabledOnAndroid.
  phone.system.setInfo({ osName: 'Android', androidApiLevel: 33 })
  server = installFakeFetch()
  server.on('POST /user/update_setting', { body: true })
  pinia = createPinia()
  setActivePinia(pinia)
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  // Signing out redirects; the mock records the target without leaving the mounted page.
  vi.spyOn(navigator, 'redirect').mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

async function open(settings: { system: boolean; campaign: boolean }) {
  server.on('GET /user/settings', { body: settings })
  const page = await mountPage('pages/recruit/mine/setting/index', Setting, { pinia })
  // Waits after the click until the save, the question and a possible second save have settled, so
  // callers can check the outcome straight away.
  const toggle = async () => {
    await page.wrapper.find('.van-switch').trigger('click')
    await flushPromises()
  }
  return { ...page, toggle }
}

const saved = () => server.sent('POST /user/update_setting').map((r) => r.json())

describe('the notification switch', () => {
  it('saves at once and asks nothing while the phone lets notifications through', async () => {
    const asked = vi.spyOn(ui, 'confirm')
    const { toggle } = await open({ system: false, campaign: false })
    await toggle()
    // The one switch flips system and sends campaign along unchanged, so the server receives the
    // full pair each time.
    expect(saved()).toEqual([{ system: true, campaign: false }])
    expect(asked).not.toHaveBeenCalled()
    expect(useSession().config).toEqual({ system: true, campaign: false })
  })

  it('with notifications refused: saves on, asks, and declining turns both off and saves again', async () => {
    phone.notificationSettings.enabledOnAndroid = false
    const asked = vi.spyOn(ui, 'confirm').mockResolvedValue(false)
    const { wrapper, toggle } = await open({ system: false, campaign: false })
    await toggle()
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ title: '通知权限开启提醒' }))
    // Two bodies in this order: the new position is saved before the question, and declining then
    // takes it back.
    expect(saved()).toEqual([
      { system: true, campaign: false },
      { system: false, campaign: false },
    ])
    expect(wrapper.find('.van-switch').attributes('aria-checked')).toBe('false')
    // Declining must not send the user to the phone's settings.
    expect(phone.notificationSettings.opened).toEqual([])
  })

  it('accepting opens the settings and leaves it on; a browser that still refuses says so', async () => {
    phone.notificationSettings.enabledOnAndroid = false
    // The user visits the settings but the permission stays refused, which is the case that brings
    // up the toast.
    phone.notificationSettings.allowedAfterOpening = false
    vi.spyOn(ui, 'confirm').mockResolvedValue(true)
    const { wrapper, toggle } = await open({ system: false, campaign: false })
    await toggle()
    expect(phone.notificationSettings.opened).toHaveLength(1)
    // A single save: the switch stays on even though the phone still blocks notifications.
    expect(saved()).toEqual([{ system: true, campaign: false }])
    expect(wrapper.find('.van-switch').attributes('aria-checked')).toBe('true')
    expect(ui.toast).toHaveBeenCalledWith(STILL_REFUSED, { duration: 3000 })
  })

  it('asks at once when the server has notifications on and the phone blocks them', async () => {
    phone.notificationSettings.enabledOnAndroid = false
    const asked = vi.spyOn(ui, 'confirm').mockResolvedValue(false)
    // No toggle here: loading the settings alone has to bring up the question, so the answer is
    // mocked before the page opens.
    await open({ system: true, campaign: true })
    expect(asked).toHaveBeenCalledTimes(1)
    // The only save comes from declining. Campaign was on and is turned off as well, which the
    // test starting with campaign off could not show.
    expect(saved()).toEqual([{ system: false, campaign: false }])
  })

  it('keeps the position given and the kept settings when a save is refused', async () => {
    server.on('POST /user/update_setting', { status: 400, body: { message: '保存失败' } })
    const { wrapper, toggle } = await open({ system: false, campaign: true })
    await toggle()
    // The switch stays where the user put it, while the session keeps the pair the server last
    // accepted, with system still false.
    expect(wrapper.find('.van-switch').attributes('aria-checked')).toBe('true')
    expect(useSession().config).toEqual({ system: false, campaign: true })
  })
})

describe('退出登录', () => {
  it('empties token, user and settings, sends nothing and puts the sign-in screen in place of the page', async () => {
    // The page uses the same active pinia, so s shows the page's changes without being fetched
    // again.
    const s = useSession()
    s.set('token', 'tok')
    s.set('user', { id: 7 })
    const { wrapper } = await open({ system: true, campaign: true })
    // Opening the page has already read the settings; emptying the log makes the zero check below
    // cover signing out alone.
    server.reset()
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === '退出登录')!
      .trigger('click')
    // No flushPromises before this, so the session has to be empty as soon as the click is
    // handled, without waiting for a request.
    expect([s.token, s.user, s.config]).toEqual([null, null, null])
    expect(server.requests).toHaveLength(0)
    expect(navigator.redirect).toHaveBeenCalledWith('/pages/recruit/mine/login/index')
    // The stored token has to be removed as well as the one in memory; has() would still find a
    // key that was merely set to null.
    expect(phone.storage.data.has('session.token')).toBe(false)
  })
})
