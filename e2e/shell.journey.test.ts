/*
 * These journeys drive the tab bar and the back stack in a real browser, checking the path first
 * and then a text on screen. A page opened from a tab must sit above it, so going back reveals
 * that tab, and a reload must keep both.
 */
import { describe, expect, it } from 'vitest'
import { HOME, TABS, usePhones } from './harness'

const phones = usePhones()
const SITES = 'pages/recruit/mine/site/index'

describe('the shell', () => {
  it('opens at the home tab and switches to each of the four tabs', async () => {
    const phone = await phones.open({ path: '' })
    await phone.waitForPath(HOME)
    const texts = ['消息', '考勤', '我的', '首页']
    // The list starts at the second tab and ends at home, hence the shift by one: i = 0 expects
    // TABS[1], i = 3 wraps round to TABS[0].
    for (const [i, text] of texts.entries()) {
      await phone.page.locator('.van-tabbar-item', { hasText: text }).tap()
      await phone.waitForPath(TABS[(i + 1) % 4])
    }
  })

  it('opens a page above the home tab, and the back key returns from it', async () => {
    const phone = await phones.open()
    await phone.tap('请选择用工地点')
    await phone.waitForPath(SITES)
    await phone.see('用工地点')
    await phone.page.goBack()
    await phone.waitForPath(HOME)
    await phone.see('快速发单')
  })

  it('comes back to the page it was on after a reload, with the tab below it', async () => {
    const phone = await phones.open()
    await phone.tap('请选择用工地点')
    await phone.waitForPath(SITES)
    await phone.page.reload()
    await phone.waitForPath(SITES)
    await phone.see('用工地点')
    await phone.page.goBack()
    await phone.waitForPath(HOME)

    await phone.page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    await phone.waitForPath(TABS[3])
    await phone.page.reload()
    await phone.waitForPath(TABS[3])
    // The path alone would not show that the bar marks the right tab after the reload.
    expect(await phone.page.getByRole('tab', { selected: true }).innerText()).toContain('我的')
  })
})
