/*
 * Follows checkUpdate from the server's version answer, through the comparison with the installed
 * version, to the dialog and the store page. The API module is replaced as a whole, ui.confirm is
 * a spy that agrees unless a test says otherwise, and the fake platform records what was opened. A
 * test that needs an answer has to script it before calling checkUpdate, because the mock is reset
 * each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { checkUpdate } from '@/core/push/update'
import { createWebAppStore } from '@/platform/web/appStore'
import { isNewerVersion } from '@/core/push/version'
import { ui } from '@/core/ui'
import { config } from '@/config'

/**
 * vi.mock is moved above the imports, so the object it returns must be created in vi.hoisted to
 * exist by then.
 */
const api = vi.hoisted(() => ({ getCurrentVersion: vi.fn() }))
vi.mock('@/core/api', () => api)

let p: FakePlatform
let confirmSpy: MockInstance<typeof ui.confirm>

function serverAnswers(data: unknown): void {
  api.getCurrentVersion.mockResolvedValue({ statusCode: 200, data, header: {} })
}

beforeEach(() => {
  setActivePinia(createPinia()) // the session's version is the configured 1.0.5
  p = installFakePlatform()
  confirmSpy = vi.spyOn(ui, 'confirm').mockResolvedValue(true)
  api.getCurrentVersion.mockReset()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('version precedence', () => {
  // Parts compare as numbers: 1.0.10 is newer than 1.0.5 although '1' sorts before '5' as text. A
  // pre-release ranks below its own release, and build data after '+' does not count. Text that is
  // not a full three-part version, on either side, never counts as newer.
  it.each([
    ['1.0.10', '1.0.5', true],
    ['1.1.0-beta', '1.0.5', true],
    ['1.0.5', '1.0.5', false],
    ['1.0.5+build.7', '1.0.5', false],
    ['1.0.5-rc.1', '1.0.5', false],
    ['1.0.4', '1.0.5', false],
    ['新版本', '1.0.5', false],
    ['v1.0.6', '1.0.5', false],
    ['1.0', '1.0.5', false],
    ['1.0.6', 'dev', false],
  ])('%s over installed %s: %s', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer)
  })
})

describe('checkUpdate', () => {
  it.each([
    ['1.0.10', true],
    ['1.1.0-beta', true],
    ['1.0.5', false],
    ['abc', false],
    ['', false],
    [null, false],
  ])('server version %j shows the dialog: %s', async (latest, shown) => {
    serverAnswers(latest)
    await checkUpdate()
    expect(confirmSpy.mock.calls.length > 0).toBe(shown)
  })

  it('asks for the version the moment it starts, before the launch goes on', async () => {
    serverAnswers('1.0.5')
    // Not awaited yet, so the request must leave in the synchronous part of checkUpdate, before
    // its first await.
    const running = checkUpdate()
    expect(api.getCurrentVersion).toHaveBeenCalledTimes(1)
    await running
  })

  it('offers the store page of this application and opens it on confirm', async () => {
    serverAnswers('1.0.10')
    await checkUpdate()
    expect(confirmSpy).toHaveBeenCalledWith({
      title: '检测到新版本',
      content: '建议升级，以获得更好的体验效果',
      showCancel: true,
    })
    expect(p.appStore.opened).toEqual([{ iosStoreId: config.iosStoreId, androidPackage: config.androidPackage }])
  })

  it('in a browser, names the reload on its button and reloads the page on confirm', async () => {
    const reload = vi.fn()
    // Only location.reload exists on the object passed as the window, and opened is added to keep
    // the shape of the fake store.
    p.appStore = { ...createWebAppStore({ location: { reload } } as unknown as Window), opened: [] }
    serverAnswers('1.0.10')
    await checkUpdate()
    expect(confirmSpy).toHaveBeenCalledWith(expect.objectContaining({ title: '检测到新版本', confirmText: '刷新页面' }))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('opens nothing when the user cancels', async () => {
    serverAnswers('1.0.10')
    // Replaces the default agreement from beforeEach, so the dialog appears but the store page
    // must not open.
    confirmSpy.mockResolvedValue(false)
    await checkUpdate()
    expect(p.appStore.opened).toEqual([])
  })

  it.each(['Android', 'iOS'] as const)('asks for the version on %s', async (osName) => {
    p.system.setInfo({ osName })
    serverAnswers('1.0.5')
    await checkUpdate()
    expect(api.getCurrentVersion).toHaveBeenCalledTimes(1)
  })

  // The server would offer a newer version, so the missing request shows that the system is
  // checked before anything is asked.
  it('asks nothing at all on a system that is neither Android nor iOS', async () => {
    p.system.setInfo({ osName: 'Web' })
    serverAnswers('1.0.10')
    await checkUpdate()
    expect(api.getCurrentVersion).not.toHaveBeenCalled()
    expect(confirmSpy).not.toHaveBeenCalled()
  })

  it('shows nothing when the version request fails', async () => {
    api.getCurrentVersion.mockRejectedValue(new Error('offline'))
    // The failure must not reach the caller: checkUpdate resolves as if there were nothing new.
    await expect(checkUpdate()).resolves.toBeUndefined()
    expect(confirmSpy).not.toHaveBeenCalled()
  })
})
