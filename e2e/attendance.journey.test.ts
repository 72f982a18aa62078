/*
 * Walks the employer's attendance, settlement, dismissal and complaint screens in a phone browser
 * and checks them against what the sandbox server answers. Each test builds its own order with
 * attendanceWorld, opens a phone on that order's session, then taps its way through. The orders
 * all belong to the one demo employer, so tests find their own by its highlight or by worker names
 * that carry the order id. The account is shared in the same way, so amounts are checked as
 * differences between a reading before a payment and one after it.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { artifactsDir } from './globalSetup'
import { sandbox, usePhones, type Phone } from './harness'
import {
  account,
  attendanceWorld,
  counter,
  DEMO_PAY_PASSWORD,
  expectTappable,
  fen,
  newestLedgerEntry,
  settlementsOf,
  typeOnPad,
  type AttendanceWorld,
  clockIn,
  uploadComplaintPhoto,
  type OrderWorkerRecord,
} from './attendance.helpers'

const phones = usePhones()
/** Not the demo employer's pay password. */
const WRONG_PAY_PASSWORD = '000000'

/**
 * The tab that lists the orders and the page of a single order differ just by the trailing /index,
 * so swapping the two constants waits for the wrong screen.
 */
const ATTENDANCE_TAB = 'pages/recruit/attendance'
const ATTENDANCE = 'pages/recruit/attendance/index'
const WORKERS = 'pages/recruit/mine/worker/index'

/**
 * The pictures are a record for people; no test compares them. A name used again overwrites the
 * earlier picture.
 */
async function shot(phone: Phone, name: string): Promise<void> {
  await phone.page.screenshot({ path: join(artifactsDir, `attendance-${name}.png`) })
}

function openPhone(w: AttendanceWorld, path: string): Promise<Phone> {
  return phones.open({ session: w.session, path })
}

/**
 * Playwright looks the element up again at each use, so a card kept in a constant stays usable
 * after a switch of group or tab. The visible filter makes count() give 0 for a card that is
 * hidden as well as for one that is gone.
 */
const card = (phone: Phone, selector: string, name: string) => phone.page.locator(selector, { hasText: name }).locator('visible=true')

/**
 * Returns once the unsettled counter's name is on screen, so callers can go straight on to the
 * counters.
 */
async function openSettlementTab(phone: Phone): Promise<void> {
  const tab = phone.page.getByRole('tab', { name: '工资结算' })
  await expectTappable(tab)
  await tab.tap()
  await phone.see('未结算')
}

describe('attendance and settlement', () => {
  it('lists the order among the current ones and shows its day in three groups', async () => {
    const w = await attendanceWorld()
    const phone = await openPhone(w, ATTENDANCE_TAB)
    const orderCard = phone.page.locator('.order-chooser-card', { hasText: w.order.highlight }).locator('visible=true')
    await expectTappable(orderCard)
    await expect.poll(() => orderCard.textContent()).toContain('已招聘3名员工')
    await shot(phone, 'chooser')

    // A tab round trip comes back to the same list.
    await phone.tap('首页')
    await phone.waitForPath('pages/recruit/portal')
    await phone.page.locator('.van-tabbar-item', { hasText: '考勤' }).tap()
    await expectTappable(orderCard)
    await orderCard.tap()
    await phone.waitForPath(ATTENDANCE)

    await phone.see(`统计日期 ${w.today}`)
    // A counter's text is its number directly followed by its name. The order has one worker of
    // each kind, so the three read 1正常打卡, 1异常打卡 and 1未打卡.
    for (const name of ['正常打卡', '异常打卡', '未打卡']) await expect.poll(() => counter(phone, name).textContent()).toBe(`1${name}`)
    const normal = card(phone, '.attendance-card', w.workers.normal.name)
    await expect.poll(() => normal.textContent()).toMatch(/07:58.*17:31/)
    // One photo from clocking in and one from clocking out; the helpers send photo: true for both.
    await expect.poll(() => normal.locator('.attendance-card__photo img').count()).toBe(2)
    // Counting img elements does not show that a picture arrived. This gives false while the image
    // is loading and 0 when it is broken, so reaching 160 means it was really fetched and decoded.
    await expect
      .poll(() =>
        normal
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(160)
    await shot(phone, 'normal')

    await counter(phone, '异常打卡').tap()
    const abnormal = card(phone, '.attendance-card', w.workers.abnormal.name)
    await expect.poll(() => abnormal.textContent()).toMatch(/08:27.*17:30/)
    await expect.poll(() => abnormal.locator('.attendance-card__state--invalid').count()).toBe(1)
    // The groups replace each other on screen: with the abnormal one chosen, the normal worker's
    // card must no longer be visible.
    await expect.poll(() => card(phone, '.attendance-card', w.workers.normal.name).count()).toBe(0)

    await counter(phone, '未打卡').tap()
    const absent = card(phone, '.attendance-card', w.workers.absent.name)
    // textContent waits for the card to exist, unlike count(), so this negative check cannot pass
    // merely because the card has not been drawn yet.
    await expect.poll(() => absent.textContent()).not.toContain('暂未打卡')
    await expectTappable(absent.getByRole('button', { name: '联系员工' }))

    // A clock photo opens full size.
    await counter(phone, '正常打卡').tap()
    await normal.locator('.attendance-card__photo').first().tap()
    await phone.page.locator('.van-image-preview').waitFor({ state: 'visible' })
    await shot(phone, 'preview')
    // The back key closes the photo first, then the page.
    await phone.page.goBack()
    await phone.page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    expect(phone.path()).toBe(ATTENDANCE)
    await phone.page.goBack()
    await phone.waitForPath(ATTENDANCE_TAB)
    await expectTappable(orderCard)
  })

  it('settles a day with the pay password: a wrong one moves nothing, the right one the day amount out of frozen', async () => {
    const w = await attendanceWorld()
    // Read after attendanceWorld, because paying for the order, and any top-up before it, already
    // moves this account. Taken earlier, the differences below would include that.
    const before = await account(w.token)
    const day = (await settlementsOf(w)).find((s) => s.userId === w.workers.normal.userId)!
    expect(day.settled).toBe(false)

    const phone = await openPhone(w, `${ATTENDANCE}?id=${w.order.id}&page=3`)
    await openSettlementTab(phone)
    // Three workers joined but two are counted: the normal and the abnormal one have a day to
    // settle, while the absent one is in neither list. Paying one of them turns 2 and 0 into 1 and
    // 1.
    await expect.poll(() => counter(phone, '未结算').textContent()).toBe('2未结算')
    await expect.poll(() => counter(phone, '已结算').textContent()).toBe('0已结算')
    const dayCard = card(phone, '.settle-card', w.workers.normal.name)
    await expect.poll(() => dayCard.textContent()).toContain(`待结算${day.amount.toFixed(2)}元`)

    // A wrong pay password: the server refuses, nothing moves, the card stays unsettled.
    const settleButton = dayCard.getByRole('button', { name: '立即结算' })
    await expectTappable(settleButton)
    await settleButton.tap()
    // The pad must show the amount of the chosen day before any digit is typed, since the last
    // digit sends the payment.
    await expect.poll(() => phone.page.locator('.pay-password-pad__value').textContent()).toBe(day.amount.toFixed(2))
    await shot(phone, 'pad')
    await typeOnPad(phone, WRONG_PAY_PASSWORD)
    await phone.see(/支付密码/)
    // Asked of the server rather than read off the screen, and compared whole, so a shift between
    // balance and frozen would fail even with the total unchanged.
    expect(await account(w.token)).toEqual(before)
    await expect.poll(() => counter(phone, '未结算').textContent()).toBe('2未结算')

    // The right one: the day's amount leaves frozen, with one ledger entry.
    await settleButton.tap()
    await typeOnPad(phone, DEMO_PAY_PASSWORD)
    await phone.see('支付成功')
    await expect.poll(() => counter(phone, '已结算').textContent()).toBe('1已结算')
    await expect.poll(() => counter(phone, '未结算').textContent()).toBe('1未结算')
    const after = await account(w.token)
    // Compared in whole fen because subtracting yuan as floating-point numbers can be off by a
    // hair: 0.3 - 0.1 gives 0.19999999999999998. The pay comes out of what the order froze, so the
    // balance on the next line stays as it was.
    expect(fen(before.frozen) - fen(after.frozen)).toBe(fen(day.amount))
    expect(after.balance).toBe(before.balance)
    const entry = await newestLedgerEntry(w.token)
    // The entry's left is the balance without the frozen part. The type tells the two payments of
    // this test apart: 4 for the settlement, 6 for the make-up further down.
    expect(entry).toMatchObject({ type: 4, amount: day.amount, left: after.balance, orderId: w.order.id })
    await counter(phone, '已结算').tap()
    await expect.poll(() => card(phone, '.settle-card', w.workers.normal.name).textContent()).toContain(`已结算${day.amount.toFixed(2)}元`)
    await shot(phone, 'settled')

    // A make-up the worker asked for is paid from the balance, exactly.
    await sandbox.control(`orders/${w.order.id}/workers/${w.workers.normal.userId}/makeup`, { amount: 12.5, remark: '多搬一车货' })
    await phone.page.mouse.move(195, 300)
    // The request was made on the server while this page was open. Going to the other tab and back
    // gets the settlement list to show it, and the settled group then has to be chosen again.
    await phone.page.getByRole('tab', { name: '员工考勤' }).tap()
    await openSettlementTab(phone)
    await counter(phone, '已结算').tap()
    const settled = card(phone, '.settle-card', w.workers.normal.name)
    await expect.poll(() => settled.textContent()).toContain('申请补发:12.50元')
    await expect.poll(() => settled.textContent()).toContain('申请原因:多搬一车货')
    await settled.getByRole('button', { name: '补工资' }).tap()
    const dialog = phone.page.locator('.makeup-dialog')
    await dialog.waitFor({ state: 'visible' })
    await expect.poll(() => dialog.textContent()).toContain(`补发对象：${w.workers.normal.name}`)
    await dialog.locator('input').fill('12.5')
    await shot(phone, 'makeup')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => phone.page.locator('.pay-password-pad__value').textContent()).toBe('12.50')
    // Read as late as possible, with the pad open and no password typed, so the difference holds
    // this one payment: 12.5 yuan, or 1250 fen.
    const beforeMakeup = await account(w.token)
    await typeOnPad(phone, DEMO_PAY_PASSWORD)
    await phone.see('已补发工资')
    await expect.poll(() => settled.textContent(), { timeout: 5000 }).toContain('已补工资:12.50元')
    const afterMakeup = await account(w.token)
    expect(fen(beforeMakeup.balance) - fen(afterMakeup.balance)).toBe(1250)
    // The opposite of the settlement above: a make-up lowers the balance and leaves the frozen
    // amount alone.
    expect(afterMakeup.frozen).toBe(beforeMakeup.frozen)
    expect(await newestLedgerEntry(w.token)).toMatchObject({ type: 6, amount: 12.5, left: afterMakeup.balance })
  })

  it('opens from a tapped push message of the settlement kind', async () => {
    const w = await attendanceWorld()
    const phone = await openPhone(w, ATTENDANCE_TAB)
    // The phone tells the platform its push client id, as the mine tab does.
    await expect.poll(() => phone.page.evaluate(() => localStorage.getItem('push_cid'))).toBeTruthy()
    const cid = await phone.page.evaluate(() => localStorage.getItem('push_cid'))
    // Has to come before the message is sent, so that the platform knows this phone's client id by
    // then. The id appears in localStorage some time after the app starts, hence the polling
    // above.
    await sandbox.api('POST', `/user/sync_cid/${cid}`, w.token)
    await sandbox.control('message', {
      mobile: sandbox.demoMobile,
      type: 1,
      body: `${w.workers.normal.name} 已下班，请及时结算当日工资`,
      payload: { page: 3, id: w.order.id, workDate: w.today },
    })
    // Found by the worker's name in the message body. No order is tapped in the list here, so the
    // page that opens gets its order from the payload.
    const banner = phone.page.locator('.push-banner', { hasText: w.workers.normal.name })
    await expectTappable(banner)
    await banner.tap()
    await phone.waitForPath(ATTENDANCE)
    await phone.see(`统计日期 ${w.today}`)
    await expect.poll(() => card(phone, '.attendance-card', w.workers.normal.name).count()).toBe(1)
  })

  it("opens on the phone's today: a day later, the next day's clock-ins", async () => {
    const w = await attendanceWorld()
    const phone = await openPhone(w, `${ATTENDANCE}?id=${w.order.id}`)
    await expect.poll(() => counter(phone, '正常打卡').textContent()).toBe('1正常打卡')
    // The order runs for three days, so the next day still belongs to it. The clock has to move
    // before clockIn, which sends a time but no date.
    const next = await phone.moveClock({ advanceDays: 1 })
    await clockIn(w.order.id, w.workers.absent, { time: '08:01' })
    await phone.page.reload()
    await phone.see(`统计日期 ${next.today}`)
    await expect.poll(() => counter(phone, '正常打卡').textContent()).toBe('1正常打卡')
    // The worker absent on the first day has now clocked in, and the other two have not: 1 normal,
    // 2 not clocked. The normal counter read 1 the day before as well, so the date line and the
    // 08:01 are what prove the day changed.
    await expect.poll(() => counter(phone, '未打卡').textContent()).toBe('2未打卡')
    await expect.poll(() => card(phone, '.attendance-card', w.workers.absent.name).textContent()).toContain('08:01')
    // The day before is still there to pick: the picker offers the order's days up to today.
    await phone.page.locator('.day-summary__date').first().tap()
    await phone.page.locator('.van-picker').locator('visible=true').first().waitFor()
    await shot(phone, 'next-day-picker')
  })

  it('dismisses a worker, who then shows as dismissed among the hired workers with what the server holds', async () => {
    const w = await attendanceWorld()
    const phone = await openPhone(w, ATTENDANCE_TAB)
    await phone.page.locator('.order-chooser-card', { hasText: w.order.highlight }).tap()
    await phone.waitForPath(ATTENDANCE)
    // The absent worker's card sits in the not-clocked group, so that group has to be chosen
    // before the card can be tapped.
    await counter(phone, '未打卡').tap()
    const absent = card(phone, '.attendance-card', w.workers.absent.name)
    const fire = absent.getByRole('button', { name: '解雇员工' })
    await expectTappable(fire)
    await fire.tap()
    await phone.see('确认解雇该员工吗？')
    await phone.see('解雇后此单将无法再匹配到TA，请确认')
    await phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await phone.see('已解雇该员工')
    await expect.poll(() => absent.locator('.attendance-card__icon--fire').count(), { timeout: 5000 }).toBe(0)

    // The way a person gets there: back to the tabs, the mine tab's "已雇员工", then the order.
    await phone.page.goBack()
    await phone.waitForPath(ATTENDANCE_TAB)
    await phone.page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    await phone.waitForPath('pages/recruit/mine')
    await phone.tap('已雇员工')
    await phone.waitForPath('pages/recruit/mine/worker/chooseOrder')
    const orderCard = phone.page.locator('.order-chooser-card', { hasText: w.order.highlight }).locator('visible=true')
    await expectTappable(orderCard)
    await orderCard.tap()
    await phone.waitForPath(WORKERS)
    // Fetched after the dismissal, so the screen is compared with the records as they stand now,
    // for each worker the server lists.
    const { workers } = await sandbox.api<{ workers: OrderWorkerRecord[] }>('GET', `/employer/order/workers/${w.order.id}`, w.token)
    for (const ow of workers) {
      const block = card(phone, '.order-workers__block', ow.worker.nickName)
      await expect.poll(() => block.textContent()).toContain(`应付工资 ¥ ${ow.amount.toFixed(2)}`)
      // Needs no polling: the line before has already waited for this block to show its amounts.
      expect(await block.textContent()).toContain(`已支付工资 ¥ ${ow.receivedAmount.toFixed(2)}`)
    }
    const dismissed = card(phone, '.order-workers__block', w.workers.absent.name)
    await expect.poll(() => dismissed.textContent()).toContain('已失效')
    // Checked after the status text has appeared, as a count of 0 would also hold for a block not
    // drawn yet. The working colleague below keeps the button, which ties its absence to the
    // dismissal.
    await expect.poll(() => dismissed.getByRole('button', { name: '解雇' }).count()).toBe(0)
    const working = card(phone, '.order-workers__block', w.workers.normal.name)
    await expect.poll(() => working.textContent()).toContain('已接单')
    await expectTappable(working.getByRole('button', { name: '解雇' }))
    await expectTappable(working.getByRole('button', { name: '投诉' }))
    await shot(phone, 'workers')
  })
})

describe('the complaint history', () => {
  it('shows open and handled complaints, and one reviewed meanwhile moves to handled after a refresh', async () => {
    const w = await attendanceWorld()
    // Files a complaint straight through the API and gives its id, which the review calls need.
    // Without img the complaint has no photos.
    const file = (workerId: number, content: string, img: string | null = null) =>
      sandbox.api<{ id: number }>('POST', '/employer/order/complain', w.token, { orderId: w.order.id, workerId, content, img })
    // Skips the first attendance group and takes the second. Its first record has to hold both a
    // start and an end picture, since these are the object names copied below.
    const [{ attendances }] = (
      await sandbox.api<{ attendances: { attendances: { startImg: string; endImg: string }[] }[] }>(
        'GET',
        `/employer/attendance/details/${w.order.id}?workDate=${w.today}`,
        w.token,
      )
    ).attendances.slice(1)
    // The index is part of the object name, so the two uploads get different keys even when both
    // fall within the same millisecond.
    const photos = [await uploadComplaintPhoto(w, attendances[0].startImg, 0), await uploadComplaintPhoto(w, attendances[0].endImg, 1)]
    // Several photos travel as one string, their object names joined by semicolons; the details
    // page has to turn it back into two thumbnails.
    const first = await file(w.workers.abnormal.userId, `迟到二十分钟${w.order.id}`, photos.join(';'))
    const second = await file(w.workers.absent.userId, `未到岗${w.order.id}`)
    // Reviewed before the phone opens, while the second stays open, so each of the two tabs has
    // one complaint of this order to show.
    await sandbox.control(`complaints/${first.id}/review`, { reply: '已核实，已提醒该雇员' })

    const phone = await openPhone(w, 'pages/recruit/mine')
    await phone.tap('我的投诉')
    await phone.waitForPath('pages/recruit/mine/complaint/index')
    const open = phone.page.locator('.complaints__entry', { hasText: w.workers.absent.name }).locator('visible=true')
    await expectTappable(open)
    await expect.poll(() => open.textContent()).toContain(`投诉对象：${w.workers.absent.name}`)
    await shot(phone, 'complaints')

    await phone.page.getByRole('tab', { name: '已处理' }).tap()
    const handled = phone.page.locator('.complaints__entry', { hasText: w.workers.abnormal.name }).locator('visible=true')
    await expectTappable(handled)
    await handled.tap()
    await phone.waitForPath('pages/recruit/mine/complaint/details')
    await phone.see('平台已处理')
    await phone.see('已核实，已提醒该雇员')
    // Its two photos as thumbnails, each opening full size; none to remove, no box to add one.
    const thumbnails = phone.page.locator('.van-uploader__preview')
    await expect.poll(() => thumbnails.count()).toBe(2)
    await expect
      .poll(() =>
        phone.page
          .locator('.van-uploader__preview img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(160)
    // The thumbnails have been counted and loaded by now, so finding no delete mark is not a
    // matter of looking too early.
    expect(await phone.page.locator('.van-uploader__preview-delete').count()).toBe(0)
    await phone.page.getByRole('button', { name: '查看第2张图片' }).tap()
    await phone.page.locator('.van-image-preview').waitFor({ state: 'visible' })
    await expect.poll(() => phone.page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    // A tap on the photo closes it.
    await phone.page.touchscreen.tap(195, 422)
    await phone.page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await shot(phone, 'complaint-details')
    await phone.page.goBack()

    // Reviewed while the list is open: a refresh of "已处理" brings it in.
    await sandbox.control(`complaints/${second.id}/review`, {})
    // Choosing the other tab first makes the next tap a real change of tab, whichever one was
    // showing after the return from the details.
    await phone.page.getByRole('tab', { name: '未处理' }).tap()
    await phone.page.getByRole('tab', { name: '已处理' }).tap()
    await expectTappable(phone.page.locator('.complaints__entry', { hasText: w.workers.absent.name }).locator('visible=true'))
  })
})
