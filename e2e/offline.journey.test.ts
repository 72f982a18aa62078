// Installing the app and using it without network: the manifest, its icons and the service worker; a
// start with the network cut after one visit; the order list read offline; a payment refused offline
// and never sent later; the kept answers gone with the sign-out.
import { describe, expect, it } from 'vitest'
import { baseUrl, HOME, LOGIN, usePhones, type Phone } from './harness'
import { defaultSite, demoEmployer, DETAIL, ensureBalance, issueOrder, orderNow, ORDERS, PAY_PASSWORD } from './orders.helpers'
import { MINE, SETTING } from './mine.helpers'

const phones = usePhones()

const NOTE = '网络不可用，显示的是上次的内容'
const REFUSED = '网络不可用，本次操作未提交，请联网后重试'
/**
 * How long the app may take to find the network back: a page started without network may never hear the
 * phone's "online" (its "offline" came before it), and asks the network itself every 5 s.
 */
const BACK = { timeout: 15_000 }

/** Once the service worker has taken the page: from here on the app's files come from it, network or not. */
async function controlled(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => phone.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 }).toBe(true)
}

/** The ids of the order cards in the order list's tab shown. */
function shownOrders(phone: Phone): Promise<string[]> {
  return phone.page
    .locator('[role="tabpanel"][aria-hidden="false"] .order-card[data-order-id]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id') ?? ''))
}

/** Whether the note is on screen (every page kept alive has one of its own; only the one on top shows). */
function noteShown(phone: Phone): Promise<number> {
  return phone.page.getByText(NOTE).locator('visible=true').count()
}

/** How many answers the app keeps on this phone for a spell without network. */
function keptCount(phone: Phone): Promise<number> {
  return phone.page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('tarvel-kept-answers')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('answers')) return resolve(0)
          const count = db.transaction('answers').objectStore('answers').count()
          count.onsuccess = () => resolve(count.result)
          count.onerror = () => reject(count.error)
        }
      }),
  )
}

async function typePassword(phone: Phone, digits: string): Promise<void> {
  for (const d of digits) await phone.page.locator('.pay-password-pad').getByRole('button', { name: d, exact: true }).tap()
}

describe('installing', () => {
  it('links a manifest with the name, a standalone start at the app root and the icons, loads each icon, and runs a worker that takes the page', async () => {
    const phone = await phones.open()
    const href = await phone.page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    const manifest = await phone.page.evaluate(async (url) => (await fetch(url)).json(), href!)
    expect(manifest).toMatchObject({
      name: 'Tarvel企业版',
      short_name: 'Tarvel企业版',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#ffffff',
    })
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
    for (const [sizes, purpose] of [
      ['192x192', undefined],
      ['512x512', undefined],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ]) {
      expect(
        icons.some((i) => i.sizes === sizes && i.purpose === purpose),
        `${sizes} ${purpose ?? 'any'}`,
      ).toBe(true)
    }
    // Every icon is a picture of the size it claims.
    const drawn = await phone.page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (icon) =>
              new Promise<string>((resolve) => {
                const img = new Image()
                img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`)
                img.onerror = () => resolve('broken')
                img.src = new URL(icon.src, location.origin + '/').href
              }),
          ),
        ),
      icons,
    )
    expect(drawn).toEqual(icons.map((i) => i.sizes))

    await controlled(phone)
    await phone.page.reload()
    await phone.see('快速发单')
    expect(await phone.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${baseUrl()}/sw.js`)
    // The platform's calls go past the worker, straight to the network: the browser's router sends them.
    const routed = await phone.page.evaluate(async () => {
      // Room in the browser's list of timings, which the start and the idle loading of the pages can fill.
      performance.clearResourceTimings()
      await (await fetch('/api/portal/login_methods')).text()
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/portal/login_methods'))
      const last = entries[entries.length - 1] as (PerformanceResourceTiming & { workerMatchedSourceType?: string }) | undefined
      return last?.workerMatchedSourceType
    })
    expect(routed).toBe('network')
    // Chromium's own test of what installing needs finds nothing missing but a window of its own: a
    // journey's browser context is a private one, where Chromium offers no installing at all.
    const cdp = await phone.context.newCDPSession(phone.page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])

    // The worker and the manifest are asked for again on every check, so that a new build is found.
    for (const path of ['/sw.js', '/manifest.webmanifest']) {
      const res = await fetch(baseUrl() + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('cache-control'), path).toBe('no-cache')
    }
  })
})

describe('without network', () => {
  it('starts on the home tab after one visit with the default site kept, under the note, within 5 s', async () => {
    const demo = await demoEmployer()
    const site = await defaultSite(demo)
    const phone = await phones.open({ session: demo.session })
    await phone.see(site.name)
    await controlled(phone)

    await phone.context.setOffline(true)
    await phone.page.reload()
    await phone.see(site.name, 5_000)
    await phone.see(NOTE, 5_000)
    await phone.see(/前更新$/, 5_000)
    await expect.poll(() => phone.path()).toBe(HOME)
    await phone.page.screenshot({ path: 'e2e/artifacts/offline-home.png' })

    await phone.context.setOffline(false)
    await expect.poll(() => noteShown(phone), BACK).toBe(0)
  })

  it('shows the order list it showed before under the note, and reads it again once back online', async () => {
    const demo = await demoEmployer()
    await issueOrder(demo, { highlight: '离线列表旅程' })
    const phone = await phones.open({ session: demo.session, path: ORDERS })
    await phone.see('离线列表旅程')
    const before = await shownOrders(phone)
    expect(before.length).toBeGreaterThan(0)
    await controlled(phone)

    await phone.context.setOffline(true)
    await phone.page.reload()
    await phone.see(NOTE)
    await expect.poll(() => shownOrders(phone)).toEqual(before)
    await phone.page.screenshot({ path: 'e2e/artifacts/offline-orders.png' })

    // What changed meanwhile is there once the network is back, without a pull.
    const newer = await issueOrder(demo, { highlight: '联网后的订单' })
    await phone.context.setOffline(false)
    await expect.poll(() => noteShown(phone), BACK).toBe(0)
    await expect.poll(() => shownOrders(phone), BACK).toContain(String(newer.id))
  })

  it('refuses a payment at once with a clear message, keeps the digits typed, and sends nothing once back online', async () => {
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { highlight: '离线支付旅程' })
    await ensureBalance(demo, Math.round(order.amount * 100))
    const phone = await phones.open({ session: demo.session, path: `${DETAIL}?id=${order.id}` })
    const paid: string[] = []
    phone.context.on('request', (r) => {
      if (r.url().includes('/employer/order/pay/')) paid.push(r.method())
    })
    await phone.see('离线支付旅程')
    await controlled(phone)

    await phone.context.setOffline(true)
    await phone.tap('确认支付')
    await phone.see('支付键盘')
    await typePassword(phone, PAY_PASSWORD)
    await phone.see(REFUSED)
    await expect.poll(() => phone.page.locator('.pay-password-pad .van-password-input__item i').locator('visible=true').count()).toBe(6)
    await phone.page.screenshot({ path: 'e2e/artifacts/offline-pay.png' })

    await phone.context.setOffline(false)
    // Back online, the detail reads the order again: still to be paid, on the screen and on the platform.
    await expect.poll(async () => (await orderNow(demo, order.id)).status).toBe(0)
    await phone.see('确认支付')
    expect(paid).toEqual([])
    expect((await orderNow(demo, order.id)).status).toBe(0)
  })

  it('keeps nothing of an employer who signed out: offline, the same phone shows none of their answers', async () => {
    const demo = await demoEmployer()
    const site = await defaultSite(demo)
    const phone = await phones.open({ session: demo.session })
    await phone.see(site.name)
    await phone.open(ORDERS)
    await phone.page.locator('.order-card').first().waitFor()
    await phone.open(MINE)
    await phone.see(/查看全部 \d+ 个订单/)
    expect(await keptCount(phone)).toBeGreaterThan(0)

    // The notification switch is on: with the permission there is no prompt in the way.
    await phone.context.grantPermissions(['notifications'])
    await phone.tap('设置')
    await phone.waitForPath(SETTING)
    await phone.tap('退出登录')
    await phone.waitForPath(LOGIN)
    await expect.poll(() => keptCount(phone)).toBe(0)

    // Cut off, with that employer's session put back as it was: nothing kept comes back.
    await controlled(phone)
    await phone.context.setOffline(true)
    await phone.useSession(demo.session)
    await phone.open(HOME)
    await phone.see('快速发单')
    await phone.see('网络不可用')
    await phone.see('请选择用工地点')
    expect(await phone.page.getByText(site.name).count()).toBe(0)
    await phone.open(ORDERS)
    await phone.see('全部')
    expect(await phone.page.locator('.order-card').count()).toBe(0)
    expect(await noteShown(phone)).toBe(0)
  })
})
