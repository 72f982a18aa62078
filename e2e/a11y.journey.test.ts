import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { CONTRAST_RULES, KEYBOARD_RULES, axeViolations, seriousFindings, tabTo, type FixedColour } from './axe'
import { HOME, LOGIN, baseUrl, freshMobile, sandbox, usePhones } from './harness'
import {
  PAGE_STATES,
  addressOf,
  demoIds,
  pagesWithoutState,
  settle,
  stateName,
  watchCalls,
  type DemoIds,
  type PageState,
} from './pageStates'

const phones = usePhones()
const TERMS = 'pages/recruit/mine/login/term'
const SITES = 'pages/recruit/mine/site/index'
const RULES = [...CONTRAST_RULES, ...KEYBOARD_RULES]

/** The outline the focused control shows: a keyboard user must see where the focus is. */
const focusRing = (page: Page) =>
  page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : 'none'))

// The design's own colours that fail contrast (the tab bar's #909399, the ticker's #ffa93e) are drawn
// in the nearest shades that pass: no colour is let off.
const FIXED: FixedColour[] = []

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

/** Opens the state as its employer sees it, and waits until it has loaded and every fade has ended. */
async function openState(state: PageState, ids: DemoIds, fresh: string, desktop = false) {
  let pending = () => 0
  const signedInAs = state.as === 'demo' ? sandbox.demoMobile : state.as === 'fresh' ? fresh : undefined
  const phone = await phones.open({ signedInAs, path: addressOf(state, ids), desktop, onPage: (page) => (pending = watchCalls(page)) })
  if (state.shows) await phone.see(state.shows)
  await settle(phone.page, pending)
  return phone
}

describe('every page, as the demo employer and as a new one', () => {
  let ids: DemoIds
  // One new employer for every empty state: what a company sees before it has done anything.
  const fresh = freshMobile()
  beforeAll(async () => {
    ids = await demoIds(baseUrl())
    await sandbox.session(fresh)
  })

  it('has a state for every page of the page table', () => {
    expect(pagesWithoutState()).toEqual([])
  })

  it.each(PAGE_STATES.map((s) => ({ name: stateName(s), state: s })))(
    '$name has no serious or critical finding and every place to type shows its edge',
    async ({ state }) => {
      const phone = await openState(state, ids, fresh)
      expect(await seriousFindings(phone.page)).toEqual([])
    },
  )

  // The column of a wide window: the same page, laid out at a phone's width in the middle.
  it.each(
    ['pages/recruit/portal', 'pages/recruit/mine', 'pages/recruit/order/issue', 'pages/recruit/order/detail'].map((page) => ({ page })),
  )('$page on a desktop window has no serious or critical finding', async ({ page }) => {
    const state = PAGE_STATES.find((s) => s.page === page && s.variant === 'filled')!
    const phone = await openState(state, ids, fresh, true)
    expect(await seriousFindings(phone.page)).toEqual([])
  })
})

describe('a desktop window', () => {
  /** Where an element is drawn, to the pixel. */
  const box = async (page: Page, selector: string) => {
    const b = (await page.locator(selector).locator('visible=true').first().boundingBox())!
    return { left: Math.round(b.x), right: Math.round(b.x + b.width), top: Math.round(b.y), bottom: Math.round(b.y + b.height) }
  }

  it('shows the app as a centred column with its bars, sheets and toasts inside it, on a calm ground', async () => {
    const phone = await phones.open({ signedInAs: sandbox.demoMobile, desktop: true })
    const { page } = phone
    await phone.see('快速发单')
    const column = await box(page, 'body')
    expect(column).toMatchObject({ left: 400, right: 880, top: 0, bottom: 800 })
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).not.toBe('rgb(255, 255, 255)')
    // The tab bar lies along the column's foot, the issue button within it.
    expect(await box(page, '.app-tabbar')).toMatchObject({ left: 400, right: 880, bottom: 800 })
    const issue = await box(page, '.portal__issue .van-button')
    expect(issue.left).toBeGreaterThanOrEqual(400)
    expect(issue.right).toBeLessThanOrEqual(880)

    // A page above: its bar and its submit button stay in the column, the button on screen.
    await phone.open('pages/recruit/order/issue')
    await phone.see('提交发布')
    expect(await box(page, '.page-frame__bar')).toMatchObject({ left: 400, right: 880, top: 0 })
    await page.getByRole('button', { name: '提交发布' }).scrollIntoViewIfNeeded()
    const submit = await box(page, '.issue__submit .van-button')
    expect([submit.left >= 400, submit.right <= 880, submit.bottom <= 800]).toEqual([true, true, true])

    // A picker sheet slides up inside the column, over a mask that covers the column only.
    await page.getByRole('button', { name: /年龄/ }).click()
    await page.locator('.age-range-picker').waitFor()
    await settle(page, () => 0)
    expect(await box(page, '.age-range-picker')).toMatchObject({ left: 400, right: 880, bottom: 800 })
    expect(await box(page, '.van-overlay')).toMatchObject({ left: 400, right: 880, top: 0, bottom: 800 })
  })
})

describe('the order form by keyboard', () => {
  /** The element that has the focus: its role, its name as it shows, and whether it is inside a sheet. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return {
        role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(),
        text: el?.textContent?.trim() ?? '',
        inSheet: !!el?.closest('.picker-popup'),
      }
    })
  /** The options each column of the open sheet has chosen. */
  const chosen = (page: Page) => page.locator('.picker-popup .van-picker-column__item--selected').locator('visible=true').allTextContents()

  it('opens the age picker with Enter, keeps Tab inside it, moves its columns by the arrow keys, closes on Escape and gives the focus back', async () => {
    const phone = await phones.open({ signedInAs: sandbox.demoMobile, path: 'pages/recruit/order/issue', desktop: true })
    const { page } = phone
    await phone.see('提交发布')
    await tabTo(page, { role: 'button', name: /年龄/ })
    await page.keyboard.press('Enter')
    await page.locator('.age-range-picker').waitFor()
    // The sheet has the focus, on its first column, at once.
    await expect.poll(() => focused(page)).toMatchObject({ inSheet: true, role: 'button' })
    const before = await chosen(page)
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => chosen(page)).not.toEqual(before)
    const after = await chosen(page)
    expect(Number(after[0])).toBe(Number(before[0]) + 1)
    // Tab and Shift+Tab go round the sheet's buttons and columns only, never to the page behind.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
      expect((await focused(page)).inSheet).toBe(true)
    }
    await page.keyboard.press('Escape')
    await page.locator('.age-range-picker').waitFor({ state: 'hidden' })
    expect(await focused(page)).toMatchObject({ role: 'button', inSheet: false })
    expect((await focused(page)).text).toContain('年龄')

    // Chosen for real: Enter opens it again, the arrow moves, "确认" takes it.
    await page.keyboard.press('Enter')
    await page.locator('.age-range-picker').waitFor()
    await expect.poll(() => focused(page)).toMatchObject({ inSheet: true })
    await page.keyboard.press('ArrowDown')
    const ages = await chosen(page)
    await tabTo(page, { role: 'button', name: '确认' })
    await page.keyboard.press('Enter')
    await page.locator('.age-range-picker').waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByRole('button', { name: /年龄/ }).textContent()).toContain(`${ages[0]}-${ages[2]}`)
  })

  it('chooses the working dates in both steps by Tab, Enter and the arrow keys, and toggles the insurance by Space and Enter', async () => {
    const phone = await phones.open({ signedInAs: sandbox.demoMobile, path: 'pages/recruit/order/issue', desktop: true })
    const { page } = phone
    await phone.see('提交发布')
    await tabTo(page, { role: 'button', name: /上班日期/ })
    await page.keyboard.press('Enter')
    await phone.see('请选择上班开始日期')
    await expect.poll(() => focused(page)).toMatchObject({ inSheet: true })
    // Tab to the day column (the third), one day later.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    const start = await chosen(page)
    // A day later, or a day earlier on the month's last day.
    const last = await page.evaluate(() => !document.activeElement?.nextElementSibling)
    await page.keyboard.press(last ? 'ArrowUp' : 'ArrowDown')
    await expect.poll(() => chosen(page)).not.toEqual(start)
    await tabTo(page, { role: 'button', name: '下一步' })
    await page.keyboard.press('Enter')
    await phone.see('请选择上班结束日期')
    await expect.poll(() => focused(page)).toMatchObject({ inSheet: true })
    await tabTo(page, { role: 'button', name: '确认' })
    await page.keyboard.press('Enter')
    await page.locator('.date-picker-popup').waitFor({ state: 'hidden' })
    const cell = page.getByRole('button', { name: /上班日期/ })
    await expect.poll(() => cell.textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)

    const insurance = page.getByRole('switch', { name: '意外超额保' })
    const was = await insurance.getAttribute('aria-checked')
    await tabTo(page, { role: 'switch', name: '意外超额保' })
    await page.keyboard.press('Space')
    await expect.poll(() => insurance.getAttribute('aria-checked')).not.toBe(was)
    await page.keyboard.press('Enter')
    await expect.poll(() => insurance.getAttribute('aria-checked')).toBe(was)
  })
})
