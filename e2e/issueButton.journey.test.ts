// "快速发单" must sit wholly above the tab bar, and a tap at its centre must reach it, however the home
// tab is reached: the map's height follows the page's, and a page shown again once measured its height
// while still hidden and grew by the tab bar's.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { artifactsDir } from './globalSetup'
import { HOME, LOGIN, freshMobile, sandbox, usePhones, type Phone } from './harness'

const phones = usePhones()
const SITES = 'pages/recruit/mine/site/index'
const DEMO_WECHAT = '沪申王经理'
/** Screenshots of the home tab after a return, kept beside the failure artifacts for a person to look at. */
const shot = (name: string) => join(artifactsDir, `issue-button--${name}.png`)

/** Lets the browser finish the frame it is on and draw the next one. */
async function settled(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/**
 * Checks that "快速发单" lies wholly between the top of the screen and the tab bar, that the element at its
 * centre is the button, and that a tap there lands on it. The tap is caught before the page hears it, so
 * the journey stays where it is.
 */
async function expectIssueButtonReachable(phone: Phone, after: string): Promise<void> {
  const { page } = phone
  await phone.waitForPath(HOME)
  const button = page.locator('.portal__issue button')
  await button.waitFor({ state: 'visible' })
  await settled(phone)
  const box = await button.boundingBox()
  const bar = await page.locator('.app-tabbar').boundingBox()
  expect(box, after).toBeTruthy()
  expect(bar, after).toBeTruthy()
  expect(box!.height, after).toBeGreaterThan(30)
  expect(box!.y, after).toBeGreaterThanOrEqual(0)
  expect(box!.y + box!.height, `bottom of "快速发单" ${after}`).toBeLessThanOrEqual(bar!.y)
  const centre = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
  const hit = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.portal__issue button'), centre)
  expect(hit, `the element at the centre of "快速发单" ${after}`).toBe(true)

  await page.evaluate(() => {
    const w = window as unknown as { __tapped?: string }
    delete w.__tapped
    window.addEventListener(
      'click',
      (e) => {
        w.__tapped = (e.target as Element).closest('.portal__issue button') ? 'button' : (e.target as Element).outerHTML.slice(0, 80)
        e.stopPropagation()
        e.preventDefault()
      },
      { capture: true, once: true },
    )
  })
  await page.touchscreen.tap(centre.x, centre.y)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tapped?: string }).__tapped), { message: `a tap on "快速发单" ${after}` })
    .toBe('button')
}

async function roundTrips(phone: Phone): Promise<void> {
  for (const tab of ['消息', '考勤', '我的']) {
    await phone.page.locator('.app-tabbar').getByText(tab, { exact: true }).tap()
    await expect.poll(() => phone.path()).not.toBe(HOME)
    await phone.page.locator('.app-tabbar').getByText('首页', { exact: true }).tap()
    await expectIssueButtonReachable(phone, `after ${tab} and back`)
  }
}

describe('"快速发单" above the tab bar', () => {
  it('is reachable on first load, after each other tab and back, and after a page over the home tab closes', async () => {
    const phone = await phones.open({ signedInAs: sandbox.demoMobile })
    await expectIssueButtonReachable(phone, 'on first load')
    await roundTrips(phone)

    await phone.page.locator('.portal__site').tap()
    await phone.waitForPath(SITES)
    await phone.page.locator('.page-frame .van-nav-bar__left').locator('visible=true').tap()
    await expectIssueButtonReachable(phone, 'after the site list is closed by its back arrow')

    await phone.page.locator('.portal__site').tap()
    await phone.waitForPath(SITES)
    await phone.page.goBack()
    await expectIssueButtonReachable(phone, 'after the site list is closed by the back key')
    await phone.page.screenshot({ path: shot('returned') })
  })

  it('is reachable signed out on first load and after signing in by SMS', async () => {
    const mobile = freshMobile()
    const phone = await phones.open()
    const { page } = phone
    await expectIssueButtonReachable(phone, 'signed out on first load')
    await phone.tap('快速发单')
    await phone.waitForPath(LOGIN)
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await phone.tap('同意')
    await phone.tap('获取验证码')
    await phone.see(/^\d+秒重新获取$/)
    await page.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(mobile))
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expectIssueButtonReachable(phone, 'after signing in by SMS')
    await roundTrips(phone)
    await page.screenshot({ path: shot('after-sms') })
  })

  it('is reachable after signing in by WeChat, and a real tap goes on to the issue form', async () => {
    const phone = await phones.open()
    const { page } = phone
    await phone.tap('快速发单')
    await phone.waitForPath(LOGIN)
    await phone.tap('同意')
    await page.getByRole('button', { name: '微信登录' }).tap()
    await page.getByRole('dialog', { name: '微信授权（沙箱）' }).getByText(DEMO_WECHAT).tap()
    await expectIssueButtonReachable(phone, 'after signing in by WeChat')
    await page.screenshot({ path: shot('after-wechat') })

    const box = (await page.locator('.portal__issue button').boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await phone.waitForPath('pages/recruit/order/issue')
  })
})
