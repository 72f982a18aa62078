/*
 * Checks the home tab from outside, in a browser page, against what the sandbox's API answers to
 * the same questions. The first tests read a value from the API, open a phone and wait for that
 * value on the screen. The later ones hold back, abort or let through the app's script to compare
 * the page's own first frame with the tab the app draws. Measurements are taken in the page and
 * compared here as plain numbers.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { LOGIN, sandbox, sessionFor, usePhones } from './harness'

const phones = usePhones()

describe('the home screen', () => {
  it('shows the demo employer its default site, marked "默认"', async () => {
    const stored = await sessionFor(sandbox.demoMobile)
    const site = await sandbox.api<{ name: string; address: string }>('GET', '/employer/site/default', stored.token)
    const phone = await phones.open({ session: stored })
    await phone.see(site.name)
    await phone.see('默认')
    await phone.see(site.address)
  })

  it('floats lines from the activity feed over the map', async () => {
    const feed = await sandbox.api<{ company: string; worker?: string }[]>('GET', '/user/fade_in_out', 'none')
    expect(feed.length).toBeGreaterThan(0)
    const phone = await phones.open()
    // The first entry decides which wording to expect: with a worker it is the acceptance line,
    // without one the line about a new posting.
    const first = feed[0]
    const line = first.worker ? `${first.worker}已经接受${first.company}邀约` : `${first.company}发布新的招工信息`
    // Lines come and go, so the texts are read again and again for up to ten seconds until one
    // reading contains the expected line.
    await expect.poll(() => phone.page.locator('.fade-in-out__item').allTextContents(), { timeout: 10_000 }).toContain(line)
  })

  it('centres the map on the phone and shows where it is', async () => {
    const phone = await phones.open()
    await phone.page.locator('.vector-map__position').waitFor({ timeout: 10_000 })
    const dot = await phone.page.locator('.vector-map__position').boundingBox()
    const map = await phone.page.locator('.portal__map').boundingBox()
    expect(dot && map).toBeTruthy()
    // Compares centres, not corners, because the two boxes differ in size: a dot at x 180 and 20
    // wide has its centre at 190, which fits a map 380 wide starting at 0. Less than two pixels of
    // difference is accepted.
    expect(Math.abs(dot!.x + dot!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(2)
    expect(Math.abs(dot!.y + dot!.height / 2 - (map!.y + map!.height / 2))).toBeLessThan(2)
  })
})

// The page draws the home tab's first frame from its own markup while the app's script loads and starts.
describe("the home tab's first frame, before the app has started", () => {
  // The order matters: `layout` returns one list for each selector in this order, and two layouts
  // are compared position by position.
  const PARTS = [
    '.portal__bar',
    '.portal__map',
    '.portal__locate',
    '.portal__site',
    '.portal__site-name',
    '.portal__issue .van-button',
    '.van-tabbar-item',
    '.app-tabbar__icon',
  ]
  const APP_SCRIPT = '**/assets/index-*.js'
  /** Leaves the request unanswered, as a slow network would, until the phone is closed. */
  const holdBack = () => undefined

  /** Where each part is drawn under `root`, to half a pixel, and whether it shows. */
  const layout = (page: Page, root: string) =>
    page.evaluate(
      ({ root, parts }) =>
        parts.map((part) =>
          Array.from(document.querySelectorAll(`${root} ${part}`)).map((el) => {
            const r = el.getBoundingClientRect()
            const shown = getComputedStyle(el).visibility === 'visible' && r.width > 0
            // Half-pixel steps absorb tiny rendering differences: 10.3 doubles to 20.6, rounds to
            // 21 and gives 10.5.
            return [part, shown, ...[r.x, r.y, r.width, r.height].map((v) => Math.round(v * 2) / 2)]
          }),
        ),
      { root, parts: PARTS },
    )

  it('is laid out as the home tab lays itself out, and is gone once the app has drawn', async () => {
    const phone = await phones.open()
    await phone.see('快速发单')
    await expect.poll(() => phone.page.locator('#boot-shell').count()).toBe(0)
    const app = await layout(phone.page, '#app')
    // Two empty lists would be equal, so each selector must match something before the comparison
    // below can mean anything.
    expect(app.every((found) => found.length > 0)).toBe(true)

    // The app's script held back (never answered): only the page's own first frame.
    await phone.page.route(APP_SCRIPT, holdBack)
    // Does not wait for the load event, because the request for the app's script stays pending.
    await phone.page.reload({ waitUntil: 'domcontentloaded' })
    await phone.page.locator('#boot-shell .portal__site-name').waitFor()
    expect(await layout(phone.page, '#boot-shell')).toEqual(app)
    expect(await phone.page.locator('#boot-shell .portal__site-name').textContent()).toBe('请选择用工地点')
    await phone.page.screenshot({ path: 'e2e/artifacts/home-first-frame.png' })

    // A script that fails to load leaves no page that looks ready and answers no tap.
    await phone.page.unroute(APP_SCRIPT, holdBack)
    await phone.page.route(APP_SCRIPT, (route) => route.abort())
    await phone.page.reload()
    await expect.poll(() => phone.page.locator('#boot-shell').count()).toBe(0)
  })

  it('does not tell a signed-in employer to choose a site, and is not drawn for any other page', async () => {
    const phone = await phones.open({ signedInAs: sandbox.demoMobile })
    await phone.page.route(APP_SCRIPT, holdBack)
    await phone.page.reload({ waitUntil: 'domcontentloaded' })
    await phone.page.locator('#boot-shell .van-button').waitFor()
    // `isVisible` answers at once without waiting, so the button above is awaited first to be sure
    // the frame is drawn.
    expect(await phone.page.locator('#boot-shell .portal__site-name').isVisible()).toBe(false)

    await phone.page.goto(`/#/${LOGIN}`, { waitUntil: 'domcontentloaded' })
    // Waits for presence alone; the default would wait for the element to show, which must not
    // happen here.
    await phone.page.locator('#boot-shell').waitFor({ state: 'attached' })
    expect(await phone.page.locator('#boot-shell').isVisible()).toBe(false)
  })
})
