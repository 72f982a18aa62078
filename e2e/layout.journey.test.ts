// How the frame lays pages out, measured in the browser: the page's background reaches from its bar to
// the bottom of the screen, a short page does not scroll, a page's own bar stays in place, and the
// small alignments a person notices.
import { describe, expect, it } from 'vitest'
import { freshMobile, sandbox, sessionFor, usePhones, type Phone } from './harness'
import { demoEmployer, issueOrder, pay } from './orders.helpers'

const phones = usePhones()

/**
 * Computed styles report colours in this `rgb(r, g, b)` form and are compared as strings, so a hex
 * value here would not match.
 */
const PAGE_GREY = 'rgb(247, 248, 250)'
const WHITE = 'rgb(255, 255, 255)'

/** The scrolling body of the page on top (the pages under it are not displayed). */
const BODY = '.page-frame:not([style*="display: none"]) > .page-frame__body'

/**
 * What one measurement of the page on top yields. Tests compare the whole object at once, so a
 * failure shows the scroll distance and both colours together.
 */
interface Layout {
  /** How far the page scrolls. */
  overflow: number
  /** The colour a person sees at the left edge just under the bar, and near the bottom of the page. */
  underBar: string | null
  nearBottom: string | null
}

/**
 * Measures inside the browser in a single call, so the boxes and colours belong to the same
 * moment. Callers poll it, because a page may still be settling when its text first appears.
 */
function layout(phone: Phone): Promise<Layout> {
  return phone.page.locator(BODY).evaluate((body) => {
    // The first colour painted under a point: what the eye sees there.
    const seen = (x: number, y: number): string | null => {
      // Starts at the topmost element under the point and climbs through its parents, since an
      // element without a background lets its parent's show through. A transparent list row on a
      // grey body therefore reports the body's grey.
      for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c
      }
      // Reached when the point is outside the window or nothing up to the root has a background;
      // null then fails the comparison with a colour.
      return null
    }
    const box = body.getBoundingClientRect()
    // A page that draws its own bar has it at the top of its body.
    const top = body.querySelector('.page-frame__custom-bar')?.getBoundingClientRect().bottom ?? box.top
    const tabBar = document.querySelector('.van-tabbar')?.getBoundingClientRect()
    // The tab bar counts only when it is displayed (a hidden one has height 0) and overlaps the
    // body. With a body ending at 800 and a bar starting at 750, the lower sample is taken at 742,
    // just above the bar and not on it.
    const bottom = tabBar && tabBar.height > 0 && tabBar.top < box.bottom ? tabBar.top : box.bottom
    return {
      overflow: body.scrollHeight - body.clientHeight,
      underBar: seen(box.left + 3, top + 3),
      nearBottom: seen(box.left + 3, bottom - 8),
    }
  })
}

describe('the page background and height', () => {
  // Each row gives a name for the report, the path to open, and a text that shows the page is
  // ready. The texts for empty lists depend on the employer being new.
  it.each([
    ['the site list', 'pages/recruit/mine/site/index', '还没有用工地点'],
    ['the time ranges', 'pages/recruit/mine/timeRange/index', '+ 添加时间段'],
    ['the attendance tab', 'pages/recruit/attendance', '暂无订单'],
    ['the worker chooser', 'pages/recruit/mine/worker/chooseOrder', '暂无订单'],
    ['the settings', 'pages/recruit/mine/setting/index', '退出登录'],
    ['adding a card', 'pages/recruit/mine/bankCard/add', '确认添加'],
    ['the personal info', 'pages/recruit/mine/userInfo/index', '企业认证'],
  ])('%s of a new employer: grey from the bar to the bottom, and no scrolling', async (_name, path, text) => {
    // One new employer serves both the phone and the desktop run of a row, while rows share
    // nothing with each other.
    const session = await sessionFor(freshMobile())
    for (const desktop of [false, true]) {
      const phone = await phones.open({ session, path, desktop })
      // The settings ask for the browser's permission to notify when it is not given; given, they show at once.
      await phone.context.grantPermissions(['notifications'])
      // The permission was granted after the page had opened, so the page is loaded again to start
      // with it in place.
      await phone.page.reload()
      await phone.see(text)
      await expect
        .poll(() => layout(phone), { message: `${path} on ${desktop ? 'a desktop' : 'a phone'}` })
        .toEqual({
          overflow: 0,
          underBar: PAGE_GREY,
          nearBottom: PAGE_GREY,
        })
    }
  })

  it('the order form and the QR page start their grey right under the bar, with no white strip', async () => {
    // The order must exist and be paid before the loop, because the second path is built from its
    // id.
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { highlight: '布局旅程' })
    await pay(demo, order)
    for (const [path, text] of [
      ['pages/recruit/order/issue', '提交发布'],
      [`pages/recruit/order/qrCode?id=${order.id}`, '布局旅程'],
    ]) {
      const phone = await phones.open({ session: demo.session, path })
      await phone.see(text)
      // Looks at the upper sample alone: these pages carry content of their own, so no claim is
      // made about their length or their lower edge.
      await expect.poll(async () => (await layout(phone)).underBar, { message: path }).toBe(PAGE_GREY)
    }
  })

  it('a white page stays white to the bottom', async () => {
    const phone = await phones.open({ path: 'pages/recruit/mine/login/index' })
    await phone.see('其他登录方式')
    await expect.poll(() => layout(phone)).toEqual({ overflow: 0, underBar: WHITE, nearBottom: WHITE })
  })
})

/** The element's box and whether a tap at its middle lands on it, without scrolling it into view. */
async function inPlace(phone: Phone, selector: string): Promise<{ top: number; hit: boolean }> {
  // Measures through `evaluate`, which does not scroll. Playwright's own `tap` would first bring
  // the element into view and so hide the fact that the bar had moved away.
  return phone.page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      // A hit on a child counts as well, such as the icon inside the arrow's box. If something
      // else covers the middle, `hit` is false; the rounded `top` lets 0.3 pass as 0.
      return { top: Math.round(r.top), hit: !!top && (top === el || el.contains(top)) }
    })
}

/**
 * Returns how far the body really moved. The browser limits the position to the greatest possible
 * one: with content 1500 high in a body of 700, asking for 1500 gives 800.
 */
async function scrollPageToEnd(phone: Phone): Promise<number> {
  return phone.page.locator(BODY).evaluate((body) => {
    body.scrollTo(0, body.scrollHeight)
    return body.scrollTop
  })
}

describe("a page's own bar", () => {
  it('the order detail keeps its back arrow and QR icon on screen however far it scrolls', async () => {
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { highlight: '吸顶旅程' })
    await pay(demo, order)
    const phone = await phones.open({ session: demo.session, path: `pages/recruit/order/detail?id=${order.id}` })
    await phone.see('吸顶旅程')
    // Without a real scroll the bar would stay in place on any page, so the test first requires
    // more than 100 pixels of movement.
    expect(await scrollPageToEnd(phone)).toBeGreaterThan(100)
    await expect.poll(() => inPlace(phone, '.order-detail__bar .van-nav-bar__left')).toEqual({ top: 0, hit: true })
    expect(await inPlace(phone, '[aria-label="面对面招工"]')).toMatchObject({ hit: true })
    // The tap comes after the measurement, because it may scroll the icon into view by itself.
    await phone.page.locator('[aria-label="面对面招工"]').tap()
    await phone.waitForPath('pages/recruit/order/qrCode')
  })

  it('the messages keep theirs as the list scrolls', async () => {
    const phone = await phones.open({ session: await sessionFor(sandbox.demoMobile), path: 'pages/recruit/message' })
    // Waits for the sixth message, so that the list has rows enough to scroll before its end is
    // measured.
    await phone.page.locator('.message__list li').nth(5).waitFor()
    expect(await scrollPageToEnd(phone)).toBeGreaterThan(100)
    await expect.poll(() => inPlace(phone, '.message__action')).toMatchObject({ hit: true })
  })
})

describe('alignment and legibility', () => {
  it('centres "查看" on its line of the order card', async () => {
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { highlight: '查看旅程', count: 2 })
    await pay(demo, order)
    await sandbox.control(`orders/${order.id}/join`, {})
    const phone = await phones.open({ session: demo.session, path: 'pages/recruit/order/index' })
    const card = phone.page.locator('.order-card', { hasText: '查看旅程' })
    await card.waitFor()
    // Vertical middle of a part inside this one card; searching from the card keeps other orders
    // in the list out of the measurement.
    const middle = async (selector: string) => {
      const box = (await card.locator(selector).boundingBox())!
      return box.y + box.height / 2
    }
    // The two texts may differ in height, so their middles are compared and not their tops: 100 to
    // 120 and 104 to 116 both have their middle at 110.
    expect(Math.abs((await middle('.order-card__workers')) - (await middle('.order-card__hired')))).toBeLessThan(1)
  })

  it("draws the amount input's focus ring inside what clips it, on recharge and withdrawal", async () => {
    const session = await sessionFor(sandbox.demoMobile)
    for (const [path, input] of [
      ['pages/recruit/mine/account/recharge', '.recharge__amount input'],
      ['pages/recruit/mine/account/withdraw', '.withdraw__amount input'],
    ]) {
      const phone = await phones.open({ session, path, desktop: true })
      const field = phone.page.locator(input)
      await field.waitFor()
      // A key press before `focus()` makes the browser treat the focus as coming from the
      // keyboard, the case in which `:focus-visible` styles apply.
      await phone.page.keyboard.press('Tab')
      await field.focus()
      const ring = await field.evaluate((el) => {
        const s = getComputedStyle(el)
        // An outline is drawn outside the element's box, so its reach is its width plus its
        // offset. A width of 2 and an offset of 2 reach 4 pixels out; an offset of -2 brings the
        // ring back to the box's own edge.
        const spread = parseFloat(s.outlineWidth) + parseFloat(s.outlineOffset)
        const r = el.getBoundingClientRect()
        const outer = { left: r.left - spread, right: r.right + spread, top: r.top - spread, bottom: r.bottom + spread }
        // Every box that hides its overflow between the input and the page must hold the whole ring.
        for (let a = el.parentElement; a && !a.classList.contains('page-frame__body'); a = a.parentElement) {
          // Any overflow value other than `visible` is taken as clipping. The walk stops before
          // the page body, which is not tested itself.
          if (getComputedStyle(a).overflow === 'visible') continue
          const c = a.getBoundingClientRect()
          if (outer.left < c.left || outer.right > c.right || outer.top < c.top || outer.bottom > c.bottom) return `cut by ${a.className}`
        }
        return s.outlineStyle === 'none' ? 'no ring' : 'whole'
      })
      expect(ring, path).toBe('whole')
    }
  })

  it("shows a certified company's record in text that reads at 4.5:1", async () => {
    const phone = await phones.open({ session: await sessionFor(sandbox.demoMobile), path: 'pages/recruit/mine/company/index' })
    await phone.see('已认证')
    const contrasts = await phone.page.locator('.company__form .van-field').evaluateAll((fields) => {
      // Turns `rgb(144, 147, 153)` into three numbers. A fourth one, the opacity, is dropped, so
      // colours are treated as solid.
      const rgb = (c: string) =>
        c
          .match(/\d+(\.\d+)?/g)!
          .slice(0, 3)
          .map(Number)
      // Relative luminance as WCAG defines it: each channel is made linear and then weighted,
      // which gives 0 for black and 1 for white.
      const lum = (c: string) => {
        const [r, g, b] = rgb(c).map((v) => {
          const s = v / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      // Sorting puts the lighter colour on top whichever way the arguments come. White and black
      // give 1.05 / 0.05, which is 21, the highest ratio possible.
      const ratio = (a: string, b: string) => {
        const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
        return (hi + 0.05) / (lo + 0.05)
      }
      return fields.flatMap((f) => {
        const ground = getComputedStyle(f).backgroundColor
        const parts = [f.querySelector('.van-field__label'), f.querySelector('input.van-field__control')].filter((e): e is Element => !!e)
        // A disabled input paints with its text fill colour.
        return parts.map((p) => ratio(getComputedStyle(p).getPropertyValue('-webkit-text-fill-color') || getComputedStyle(p).color, ground))
      })
    })
    // The loop below would pass on an empty list, so at least seven measured texts are required
    // first.
    expect(contrasts.length).toBeGreaterThanOrEqual(7)
    for (const c of contrasts) expect(c).toBeGreaterThanOrEqual(4.5)
  })

  it('shows photos at one size: the site editor as the complaint form', async () => {
    const demo = await demoEmployer()
    const sites = await demo.get<{ id: number; img?: string }[]>('/employer/site/list')
    // The demo employer must own at least one site with a photo; without one the test stops at the
    // next use of this value.
    const withPhotos = sites.find((s) => !!s.img)!
    const phone = await phones.open({ session: demo.session, path: `pages/recruit/mine/site/add?id=${withPhotos.id}` })
    const thumb = phone.page.locator('.van-uploader__preview-image').first()
    await thumb.waitFor()
    const sizes = [await thumb.boundingBox(), await phone.page.locator('.image-list-field__add').boundingBox()]
    expect(sizes.map((b) => [Math.round(b!.width), Math.round(b!.height)])).toEqual([
      [160, 160],
      [160, 160],
    ])
  })
})
