/*
 * Loads addresses typed as plain paths and checks which in-app page each one ends on. typeAddress
 * does the loading on an open phone, and the tests then compare phone.path(), the app's own route,
 * with the browser's pathname, which has to be back at "/" once the app has taken over.
 */
import { describe, expect, it } from 'vitest'
import { HOME, LOGIN, TABS, baseUrl, usePhones, type Phone } from './harness'

const phones = usePhones()

const APP_FILES = ['document', 'script', 'stylesheet', 'image']

/** Loads an address as typed into the browser, and collects the app's own files the server refused. */
async function typeAddress(phone: Phone, address: string): Promise<string[]> {
  const failed: string[] = []
  // Attached before goto, so the document's own response is seen too, and left attached: a later
  // reload still pushes into the array already returned, which is how the empty check in the first
  // test covers its reload as well.
  phone.page.on('response', (r) => {
    if (r.status() >= 400 && APP_FILES.includes(r.request().resourceType())) failed.push(`${r.status()} ${r.url()}`)
  })
  await phone.page.goto(baseUrl() + address)
  return failed
}

describe('an address without the hash', () => {
  it('opens the sign-in screen at its page path, keeps it on a reload, and goes back to the home tab', async () => {
    const phone = await phones.open()
    const failed = await typeAddress(phone, `/${LOGIN}`)
    await phone.see('获取验证码')
    await phone.waitForPath(LOGIN)
    expect(new URL(phone.page.url()).pathname).toBe('/')

    await phone.page.reload()
    await phone.see('获取验证码')
    expect(phone.path()).toBe(LOGIN)
    expect(failed).toEqual([])

    await phone.page.goBack()
    await phone.waitForPath(HOME)
    await phone.see('快速发单')
  })

  it('opens a tab page at its path, with its query, and a page deeper in the app', async () => {
    const phone = await phones.open()
    await typeAddress(phone, `/${TABS[3]}`)
    await phone.waitForPath(TABS[3])
    expect(await phone.page.getByRole('tab', { selected: true }).innerText()).toContain('我的')

    // The expected path leaves out the query, so the title is what shows that type=1 reached the
    // page.
    await typeAddress(phone, '/pages/recruit/mine/login/term?type=1')
    await phone.waitForPath('pages/recruit/mine/login/term')
    await expect.poll(() => phone.page.title()).toBe('隐私政策')
  })

  it.each(['/pages/recruit/nowhere', '/some/deep/path/', '/index.html'])('opens the home tab at an unknown path: %s', async (address) => {
    const phone = await phones.open()
    await typeAddress(phone, address)
    await phone.see('快速发单')
    await phone.waitForPath(HOME)
    expect(new URL(phone.page.url()).pathname).toBe('/')
  })
})
