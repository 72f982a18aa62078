/*
 * Runs journeys through an employer's app in a phone browser: managing work sites, picking a point
 * on the map, choosing a site and a time range for an order, and managing the ranges. A test signs
 * in, opens a phone through the shared `phones`, acts by tapping, and checks the screen, often
 * against what the sandbox API returns for the same token. Tests that save or delete sites and
 * ranges use a fresh mobile number, so the demo account's lists, which other tests rely on, stay
 * unchanged. State that settles after a tap is polled; plain assertions follow a wait that already
 * covers them.
 */
import { describe, expect, it } from 'vitest'
import { HOME, freshMobile, sandbox, sessionFor, usePhones, type Phone } from './harness'
import {
  PICKER,
  SITES,
  SITE_EDITOR,
  TIME_RANGES,
  addPhotos,
  dragMap,
  pickRange,
  placeNames,
  siteIdOf,
  siteThroughApi,
  sitesOf,
  snapshot,
  watchPlaceSearches,
  watchUploads,
} from './sites.helpers'

const phones = usePhones()

/** Asserts that the element is on screen, not covered, and that a tap at its middle lands on it. */
async function reachable(phone: Phone, selector: string): Promise<void> {
  // The visibility filter has to come before `first()`: a hidden match earlier in the document
  // would otherwise be picked and waited for in vain.
  const target = phone.page.locator(selector).locator('visible=true').first()
  await target.waitFor()
  const box = await target.boundingBox()
  expect(box).toBeTruthy()
  const viewport = phone.page.viewportSize()!
  // Only the middle has to be above the bottom edge: in an 800-high viewport, a box at 780 with
  // height 60 has its middle at 810 and fails, while one at 760 passes at 790.
  expect(box!.y + box!.height / 2).toBeLessThan(viewport.height)
  // The rectangle is measured again inside the page, in the viewport coordinates
  // `elementFromPoint` expects. A hit on a descendant counts, since a tap there bubbles up to the
  // element; a hit on an overlay or an ancestor does not. A point outside the viewport gives null,
  // which becomes false.
  const hit = await target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!top && (el === top || el.contains(top))
  })
  expect(hit, `${selector} is covered`).toBe(true)
}

/**
 * Matches hidden cards as well, so a check that the list has closed must add the visibility filter
 * itself.
 */
const siteCards = (phone: Phone) => phone.page.locator('.site-list__card')

describe('work sites', () => {
  it('opens the list from the home tab: the demo sites, only the default tagged; a tapped card comes home, the back arrow brings the default back', async () => {
    const stored = await sessionFor(sandbox.demoMobile)
    const listed = await sitesOf(stored.token)
    const defaultId = await siteIdOf(stored.token)
    // Both sites are found by id, not by position, so the order of the list does not matter. The
    // demo account needs a default site and at least one more.
    const byDefault = listed.find((s) => s.id === defaultId)!
    const other = listed.find((s) => s.id !== defaultId)!
    const phone = await phones.open({ session: stored })
    const { page } = phone
    await expect.poll(() => page.locator('.portal__site-name').textContent()).toBe(byDefault.name)
    await reachable(phone, '.portal__site')
    await page.locator('.portal__site').tap()
    await phone.waitForPath(SITES)
    await phone.see('用工地点')
    for (const name of ['沪申人力人民广场服务点', '沪申人力静安仓储中心', '沪申人力徐汇会展服务点']) await phone.see(name)
    await expect.poll(() => page.locator('.site-list__tag').count()).toBe(1)
    await expect(
      siteCards(phone)
        .filter({ has: page.locator('.site-list__tag') })
        .locator('.site-list__name-text')
        .textContent(),
    ).resolves.toBe(byDefault.name)
    await snapshot(page, 'sites-list')

    // The tap goes to the text block because a card also holds edit and delete actions, which lead
    // elsewhere.
    await siteCards(phone).filter({ hasText: other.name }).locator('.site-list__texts').tap()
    await phone.waitForPath(HOME)
    await expect.poll(() => page.locator('.portal__site-name').textContent()).toBe(other.name)
    // The shown site is no longer the default, so its tag must be gone. One count is enough, as
    // the name has already switched.
    expect(await page.locator('.portal__tag').count()).toBe(0)

    await page.locator('.portal__site').tap()
    await phone.waitForPath(SITES)
    // Leaving by the arrow chooses nothing, and the home tab is expected to drop the site tapped a
    // moment ago instead of keeping it.
    await page.locator('.van-nav-bar__left').locator('visible=true').first().tap()
    await phone.waitForPath(HOME)
    await expect.poll(() => page.locator('.portal__site-name').textContent()).toBe(byDefault.name)
    await phone.see('默认')
  })

  it('opens the list from the mine tab too, where choosing a site only closes it', async () => {
    const phone = await phones.open({ signedInAs: sandbox.demoMobile, path: 'pages/recruit/mine' })
    const { page } = phone
    await phone.tap('用工地点')
    await phone.waitForPath(SITES)
    await expect.poll(() => siteCards(phone).count()).toBeGreaterThan(0)
    await reachable(phone, '.site-list__add button')
    await siteCards(phone).first().locator('.site-list__texts').tap()
    await phone.waitForPath('pages/recruit/mine')
    await phone.see('用工地点')
    // Counts visible cards only, so cards that remain in the document on a hidden page do not fail
    // the check.
    expect(await page.locator('.site-list__card').locator('visible=true').count()).toBe(0)
  })

  it('makes a site with a point from the picker, two photos and the default switch; edits it with a third photo; deletes another after asking', async () => {
    const mobile = freshMobile()
    const stored = await sessionFor(mobile)
    const userId = (stored.user as { id: number }).id
    // Stored through the API before the phone opens, so the list starts with exactly one card: the
    // later counts go to 2 after the save and back to 1 after the deletion.
    const doomed = await siteThroughApi(stored.token, userId, '待删除的仓库')
    const phone = await phones.open({ session: stored, path: SITES })
    const { page } = phone
    await phone.see('待删除的仓库')
    await phone.tap('+ 新建用工地址')
    await phone.waitForPath(SITE_EDITOR)
    await phone.see('新建用工地点')
    await page.getByPlaceholder('请输入用工单位').fill('鑫盛物流东城仓')
    await page.getByPlaceholder('请输入联系人').fill('孙主管')
    // The contact number is never typed: the form must offer the account's own number by itself.
    await expect(page.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe(mobile)
    await page.getByPlaceholder('街道、楼牌等').fill('2号门 装卸区')

    // The point: a place from the list first, then a search tip, whose first nearby place is taken.
    await phone.tap('请选择定位地址')
    await phone.waitForPath(PICKER)
    // The second place is tapped below, so the list has to be filled first.
    await expect.poll(() => page.locator('.location-picker__place').count(), { timeout: 10_000 }).toBeGreaterThan(3)
    await reachable(phone, '.location-picker__place >> nth=1')
    await page.locator('.location-picker__place').nth(1).tap()
    await page.locator('.location-picker__place').nth(1).locator('.location-picker__check').waitFor({ state: 'visible' })
    await snapshot(page, 'sites-picker')
    await page.getByPlaceholder('搜索地点').fill('便利店')
    await expect.poll(() => page.locator('.location-picker__tip').count()).toBeGreaterThan(0)
    await page.locator('.location-picker__tip').first().tap()
    await page.locator('.location-picker__place--selected').waitFor({ state: 'visible' })
    // Read before confirming, because the picker closes then. The name is compared with the
    // editor's text and later with the stored `locationAddress`.
    const chosen = (await page.locator('.location-picker__place--selected .van-cell__title > span').textContent())!
    await page.locator('.page-frame__title-button').locator('visible=true').tap()
    await phone.waitForPath(SITE_EDITOR)
    await phone.see(chosen)

    await addPhotos(phone, [
      [200, 60, 60],
      [60, 160, 80],
    ])
    await page.locator('.site-editor__default .van-switch').tap()
    // Watching starts after the photos are added and before the save, so the count of 2 further
    // down also shows that the files go up on saving, not on being added.
    const uploads = watchUploads(page)
    await snapshot(page, 'sites-editor', true)
    await page.getByRole('button', { name: '保存并使用' }).tap()
    await phone.waitForPath(SITES)
    await expect.poll(() => siteCards(phone).count()).toBe(2)
    await expect.poll(() => page.locator('.site-list__tag').count()).toBe(1)
    await expect(
      siteCards(phone)
        .filter({ has: page.locator('.site-list__tag') })
        .locator('.site-list__name-text')
        .textContent(),
    ).resolves.toBe('鑫盛物流东城仓')

    const made = (await sitesOf(stored.token)).find((s) => s.name === '鑫盛物流东城仓')!
    expect(made.locationAddress).toContain(chosen)
    expect(made.location?.every((n) => Number.isFinite(n))).toBe(true)
    expect(made.address).toBe('2号门 装卸区')
    const names = made.img.split(';')
    expect(names).toHaveLength(2)
    // The first group is a number shared by one save, the second the photo's position. For user 7,
    // `site/7/123-0.jpg;site/7/123-1.jpg` gives positions 0 and 1 and a single shared number, 123.
    // A name of another form gives undefined and fails the comparison.
    const scheme = new RegExp(`^site/${userId}/(\\d+)-(\\d)\\.jpg$`)
    expect(names.map((n) => scheme.exec(n)?.[2])).toEqual(['0', '1'])
    expect(new Set(names.map((n) => scheme.exec(n)?.[1])).size).toBe(1)
    expect(uploads.count()).toBe(2)
    expect(await siteIdOf(stored.token)).toBe(made.id)

    // Editing: the stored photos stay, only the added one goes up.
    await siteCards(phone).filter({ hasText: '鑫盛物流东城仓' }).getByText('编辑', { exact: true }).tap()
    await phone.waitForPath(SITE_EDITOR)
    await phone.see('编辑用工地点')
    // The stored photos must be loaded into the form before another is added, so that the new one
    // comes third.
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(2)
    await addPhotos(phone, [[60, 80, 200]])
    // A new watcher starts from zero, leaving out the two uploads of the first save.
    const moreUploads = watchUploads(page)
    await page.getByRole('button', { name: '保存并使用' }).tap()
    await phone.waitForPath(SITES)
    await expect.poll(async () => (await sitesOf(stored.token)).find((s) => s.id === made.id)!.img.split(';').length).toBe(3)
    const edited = (await sitesOf(stored.token)).find((s) => s.id === made.id)!.img.split(';')
    expect(edited.slice(0, 2)).toEqual(names)
    // The position continues at 2 after the stored 0 and 1. The number before it belongs to this
    // later save, so it is not compared with the earlier one.
    expect(edited[2]).toMatch(new RegExp(`^site/${userId}/\\d+-2\\.jpg$`))
    expect(moreUploads.count()).toBe(1)

    // Deleting the other site: asked first, then gone from the server.
    await siteCards(phone).filter({ hasText: '待删除的仓库' }).locator('.site-list__action--danger').tap()
    await phone.see('确定删除该用工地点吗？')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => siteCards(phone).count()).toBe(1)
    expect((await sitesOf(stored.token)).map((s) => s.id)).not.toContain(doomed.id)
  })

  it('refreshes the picker list around the new centre when the map is dragged, by mouse and by finger', async () => {
    const phone = await phones.open({ signedInAs: freshMobile(), path: PICKER })
    const { page } = phone
    const searches = watchPlaceSearches(page)
    await expect.poll(() => page.locator('.location-picker__place').count(), { timeout: 10_000 }).toBeGreaterThan(3)
    await reachable(phone, '.location-picker__map')
    // At least one search must be recorded before the drag: the comparison below reads the entry
    // at `before.centres - 1`, which would be -1 otherwise.
    await expect.poll(() => searches.centres().length).toBeGreaterThan(0)
    const before = { centres: searches.centres().length, names: await placeNames(page) }

    await dragMap(phone, -160, 40, 'mouse')
    await expect.poll(() => searches.centres().length, { timeout: 10_000 }).toBeGreaterThan(before.centres)
    // A centre is text with longitude before the comma and latitude after it, so each half is
    // turned into a number before comparing.
    const afterMouse = searches.centres().at(-1)!
    expect(afterMouse).not.toBe(searches.centres()[before.centres - 1])
    // Dragged to the left: the centre moved east.
    expect(Number(afterMouse.split(',')[0])).toBeGreaterThan(Number(searches.centres()[before.centres - 1].split(',')[0]))
    await expect.poll(() => placeNames(page)).not.toEqual(before.names)

    // Names and count are taken anew after the mouse drag, so the checks that follow measure the
    // finger's drag alone.
    const mouseNames = await placeNames(page)
    const count = searches.centres().length
    await dragMap(phone, 0, 180, 'touch')
    await expect.poll(() => searches.centres().length, { timeout: 10_000 }).toBeGreaterThan(count)
    const afterTouch = searches.centres().at(-1)!
    // Dragged down by a finger: the centre moved north.
    expect(Number(afterTouch.split(',')[1])).toBeGreaterThan(Number(afterMouse.split(',')[1]))
    await expect.poll(() => placeNames(page)).not.toEqual(mouseNames)
    await snapshot(page, 'sites-picker-dragged')
  })
})

describe("the order form's choosers", () => {
  it('takes the ticked ranges from "确定 ", a tapped site from the list, and no site after the back key', async () => {
    const stored = await sessionFor(sandbox.demoMobile)
    const defaultId = await siteIdOf(stored.token)
    const another = (await sitesOf(stored.token)).find((s) => s.id !== defaultId)!
    const phone = await phones.open({ session: stored })
    const { page } = phone
    await phone.tap('快速发单')
    await phone.waitForPath('pages/recruit/order/issue')

    await phone.tap('上班时间段')
    await phone.waitForPath(TIME_RANGES)
    // The tick only marks the range; the title button is what carries it back to the form.
    await page.locator('.time-ranges__card', { hasText: '13:30-17:30' }).locator('.time-ranges__tick').tap()
    await reachable(phone, '.page-frame__title-button')
    await page.locator('.page-frame__title-button').locator('visible=true').tap()
    await phone.waitForPath('pages/recruit/order/issue')
    await expect
      .poll(() => page.locator('.van-cell', { hasText: '上班时间段' }).locator('.van-cell__value').textContent())
      .toBe('13:30-17:30')

    await page.locator('.issue__site').tap()
    await phone.waitForPath(SITES)
    await siteCards(phone).filter({ hasText: another.name }).locator('.site-list__texts').tap()
    await phone.waitForPath('pages/recruit/order/issue')
    await phone.see(another.name)

    await page.locator('.issue__site').tap()
    await phone.waitForPath(SITES)
    // Going back clears the site chosen before: the form shows its placeholder again, where the
    // home tab would return to the default site.
    await page.locator('.van-nav-bar__left').locator('visible=true').first().tap()
    await phone.waitForPath('pages/recruit/order/issue')
    await phone.see('请选择用工地点')
  })
})

describe('working-time ranges', () => {
  it('lists the demo ranges', async () => {
    const phone = await phones.open({ signedInAs: sandbox.demoMobile, path: TIME_RANGES })
    await phone.see('上班时间段')
    await phone.see('08:00-12:00')
    await phone.see('13:30-17:30')
    await reachable(phone, '.time-ranges__add button')
  })

  it('adds a range, refuses one the server finds overlapping with its text, and deletes after asking', async () => {
    const stored = await sessionFor(freshMobile())
    await sandbox.api('POST', '/employer/time_range/save', stored.token, { start: '08:00', end: '12:00' })
    const phone = await phones.open({ session: stored, path: TIME_RANGES })
    const { page } = phone
    await phone.see('08:00-12:00')

    await phone.tap('+ 添加时间段')
    await phone.see('选择时间段')
    await pickRange(page, '13:00', '15:30')
    await phone.see('13:00-15:30')
    // A range just added is expected to be ticked without a further tap.
    await page
      .locator('.time-ranges__card', { hasText: '13:00-15:30' })
      .locator('.time-ranges__icon--checked')
      .waitFor({ state: 'visible' })
    await snapshot(page, 'time-ranges')
    const ranges = await sandbox.api<{ start: string; end: string }[]>('GET', '/employer/time_range/list', stored.token)
    expect(ranges.map((r) => `${r.start}-${r.end}`)).toEqual(['08:00-12:00', '13:00-15:30'])

    // Another phone of the employer stores 18:00-20:00 meanwhile: this list does not know it, the server refuses.
    await sandbox.api('POST', '/employer/time_range/save', stored.token, { start: '18:00', end: '20:00' })
    await phone.tap('+ 添加时间段')
    // 19:00-21:00 collides with the stored 18:00-20:00 but with neither range on this screen,
    // 08:00-12:00 and 13:00-15:30, so the refusal can only come from the server.
    await pickRange(page, '19:00', '21:00')
    await phone.see('时间区间有重叠')
    await expect.poll(() => page.locator('.time-ranges__text', { hasText: '19:00-21:00' }).count()).toBe(0)

    await page.locator('.time-ranges__card', { hasText: '08:00-12:00' }).getByText('删除').tap()
    await phone.see('确定删除该时间段吗？')
    await page.locator('.van-dialog__confirm').tap()
    // Three ranges were stored and one is deleted, leaving 2. Had the refused range been saved
    // after all, 3 would remain.
    await expect.poll(async () => (await sandbox.api<unknown[]>('GET', '/employer/time_range/list', stored.token)).length).toBe(2)
    await expect.poll(() => page.locator('.time-ranges__text', { hasText: '08:00-12:00' }).count()).toBe(0)
  })
})
