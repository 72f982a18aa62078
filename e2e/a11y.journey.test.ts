import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONTRAST_RULES, KEYBOARD_RULES, axeViolations, tabTo, type FixedColour } from './axe'
import { HOME, LOGIN, sandbox, usePhones } from './harness'

const phones = usePhones()
const TERMS = 'pages/recruit/mine/login/term'
const SITES = 'pages/recruit/mine/site/index'
const RULES = [...CONTRAST_RULES, ...KEYBOARD_RULES]

/** The outline the focused control shows: a keyboard user must see where the focus is. */
const focusRing = (page: Page) => page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : 'none'))

// The colours the design fixes, kept whatever their contrast: the tab bar's text (#909399 on white)
// and the orange names in the activity ticker (#ffa93e).
const FIXED: FixedColour[] = [
  { within: '.app-tabbar', color: 'rgb(144, 147, 153)' },
  { within: '.fade-in-out', color: 'rgb(255, 169, 62)' },
]

describe('the sign-in screen, by keyboard and screen reader', () => {
  it('has no contrast or keyboard finding, before and after the form is filled', async () => {
    const phone = await phones.open({ path: LOGIN })
    await phone.see('获取验证码')
    expect(await axeViolations(phone.page, RULES, { fixedColours: FIXED })).toEqual([])
    await phone.page.getByPlaceholder('请输入手机号').fill('13900000001')
    await phone.tap('同意')
    await phone.page.getByPlaceholder('请输入验证码').fill('1234')
    // "登录" fades in as it becomes enabled; its colours are judged once it stands.
    const submit = phone.page.getByRole('button', { name: '登录', exact: true })
    await expect.poll(() => submit.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    expect(await axeViolations(phone.page, RULES, { fixedColours: FIXED })).toEqual([])
  })

  it('reaches the agreement box, "获取验证码", both terms links and the back arrow by Tab, and a key works each', async () => {
    const phone = await phones.open({ path: LOGIN })
    const { page } = phone
    await page.getByPlaceholder('请输入手机号').fill('13900000001')
    await page.getByPlaceholder('请输入手机号').blur()
    await tabTo(page, { role: 'button', name: '获取验证码' })
    expect(await focusRing(page)).toBe('solid')
    // Without the agreement the control says it would do nothing, and does nothing.
    expect(await page.getByRole('button', { name: '获取验证码' }).getAttribute('aria-disabled')).toBe('true')
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('checkbox')
    await page.keyboard.press('Space')
    expect(await page.getByRole('checkbox', { name: '同意' }).getAttribute('aria-checked')).toBe('true')
    expect(await page.getByRole('button', { name: '获取验证码' }).getAttribute('aria-disabled')).toBe('false')

    await tabTo(page, { role: 'link', name: '《Tarvel用户协议》' })
    await tabTo(page, { role: 'link', name: '《隐私政策》' })
    await page.keyboard.press('Enter')
    await phone.waitForPath(TERMS)
    expect(new URL(page.url()).hash).toBe(`#/${TERMS}?type=1`)

    // The bar's back arrow is a button too.
    await tabTo(page, { role: 'button', name: '返回' })
    await page.keyboard.press('Enter')
    await phone.waitForPath(LOGIN)
  })
})

describe('the home tab, by keyboard and screen reader', () => {
  it.each([
    { name: 'signed out', signedInAs: undefined, shows: '请选择用工地点' },
    { name: 'with the default site shown', signedInAs: sandbox.demoMobile, shows: '默认' },
  ])('has no contrast or keyboard finding $name, with the ticker lines fully shown', async ({ signedInAs, shows }) => {
    const phone = await phones.open({ signedInAs })
    await phone.see(shows)
    await phone.page.locator('.fade-in-out__item').first().waitFor({ state: 'attached', timeout: 10_000 })
    // Judged once the fix is in and "定位中" has faded out.
    await phone.page.locator('.vector-map__position').waitFor({ timeout: 10_000 })
    await phone.page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.page.addStyleTag({
      content: [
        // The ticker lines fade in and out; their colours are judged as they stand at full opacity.
        '.fade-in-out__slot { opacity: 1 !important; transition: none !important }',
        // The sandbox's vector map stands in for the platform's native map view, which is no part of the
        // page; axe would take its shapes, clipped by the map's box, for lying over the texts near it.
        '.vector-map { visibility: hidden }',
      ].join('\n'),
    })
    expect(await axeViolations(phone.page, RULES, { fixedColours: FIXED })).toEqual([])
  })

  it('reaches the locate button and the site bar by Tab; Enter on the site bar opens the site list', async () => {
    const phone = await phones.open()
    const { page } = phone
    await phone.see('请选择用工地点')
    // The fix of the first show is in once the map shows where the phone is.
    await page.locator('.vector-map__position').waitFor({ timeout: 10_000 })
    // How far the phone's position sits from the map's centre, px.
    const offCentre = async () => {
      const dot = (await page.locator('.vector-map__position').boundingBox())!
      const map = (await page.locator('.portal__map').boundingBox())!
      return Math.hypot(dot.x + dot.width / 2 - (map.x + map.width / 2), dot.y + dot.height / 2 - (map.y + map.height / 2))
    }
    // Drag the map away from the phone, so that locating visibly brings it back (a fix seconds old
    // answers at once, without asking the browser again).
    const map = (await page.locator('.portal__map').boundingBox())!
    await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2)
    await page.mouse.down()
    await page.mouse.move(map.x + map.width / 2 - 80, map.y + map.height / 2 - 60, { steps: 5 })
    await page.mouse.up()
    await expect.poll(offCentre).toBeGreaterThan(50)
    await tabTo(page, { role: 'button', name: '定位' })
    await page.keyboard.press('Enter')
    await expect.poll(offCentre).toBeLessThan(2)
    await tabTo(page, { role: 'button', name: /请选择用工地点/ })
    expect(await focusRing(page)).toBe('solid')
    await page.keyboard.press('Enter')
    await phone.waitForPath(SITES)
    await page.goBack()
    await phone.waitForPath(HOME)
  })
})
