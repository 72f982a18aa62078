/*
 * Takes orders through their life on the phone: issuing, paying, the hiring code, the list,
 * ending, rating and complaining. A journey first brings an order to the status it needs through
 * the platform calls of the helpers, then acts on the screen, and mostly reads the order or the
 * account back from the platform to see what was really held. The journeys share one demo employer
 * and so one account, which is why money is compared as a difference around a step and not as a
 * fixed sum.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { usePhones, type Phone } from './harness'
import {
  COMPLAIN,
  DETAIL,
  ISSUE,
  ORDERS,
  PAY_PASSWORD,
  QR_CODE,
  RATE,
  addDays,
  alignClock,
  clockIn,
  decodeQr,
  defaultSite,
  demoEmployer,
  ensureBalance,
  expectTappable,
  funds,
  issueOrder,
  orderNow,
  orderToRate,
  pay,
  sandboxToday,
  settleToday,
  workingOrder,
  type OrderRecord,
  type Worker,
} from './orders.helpers'

const phones = usePhones()

/** The order id as the worker side reads it from the code: AES-128-CBC, PKCS#7, Base64, the app's default key. */
function enciphered(id: number): string {
  // AES-128 in CBC mode needs a key and an IV of 16 bytes each, which both strings give. As both
  // are fixed, the same id gives the same text each time, so the code read from the canvas can be
  // compared for equality. An id of up to 15 digits fills one padded block: 16 bytes, or 24 Base64
  // characters.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from('tarvelsandboxkey'), Buffer.from('tarvelsandbox-iv'))
  return Buffer.concat([cipher.update(String(id), 'utf8'), cipher.final()]).toString('base64')
}

/** The card of an order in the list's tab shown. */
function card(phone: Phone, id: number) {
  // A panel slid out keeps its cards in the document, so without the aria-hidden filter this could
  // find a card that is not the one on screen.
  return phone.page.locator(`[role="tabpanel"][aria-hidden="false"] .order-card[data-order-id="${id}"]`)
}

/** A finger from x=`from` to x=`to` across the middle of the screen (and down by `down`), the way a swipe goes. */
async function swipeAcross(phone: Phone, from: number, to: number, down = 0): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events through a
  // DevTools session, which works in Chromium only.
  const cdp = await phone.context.newCDPSession(phone.page)
  const y = 500
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 10; step++) {
    // Ten even moves, so that the page sees a finger travelling and not a jump: from 320 to 60
    // each step goes 26 to the left, by way of 294 and 268 down to 60.
    const x = from + ((to - from) * step) / 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (down * step) / 10 }] })
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function confirmDialog(phone: Phone, title: string): Promise<void> {
  // Picked by its text, so that another dialog still in the document is not confirmed by mistake;
  // the text may stand anywhere in the dialog, not just in its title.
  const dialog = phone.page.locator('.van-dialog').filter({ hasText: title })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__confirm').tap()
}

/** The value of a text field or area under its label or placeholder. */
function field(phone: Phone, placeholder: string) {
  return phone.page.getByPlaceholder(placeholder)
}

async function typePassword(phone: Phone, digits: string): Promise<void> {
  // One tap after another, as the order of the digits matters. There is no confirming tap at the
  // end: the callers look for the outcome right after the last digit.
  for (const d of digits) await phone.page.locator('.pay-password-pad').getByRole('button', { name: d, exact: true }).tap()
}

describe('paying an order on its detail', () => {
  it('refuses a wrong pay password and moves nothing; the right one freezes exactly the total and the order is hiring', async () => {
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { count: 2, highlight: '支付旅程' })
    // Any top-up has to come before the funds are read on the next line, or it would show up in
    // the comparisons as money moved by the payment.
    await ensureBalance(demo, Math.round(order.amount * 100))
    const before = await funds(demo)
    const phone = await phones.open({ session: demo.session, path: `${DETAIL}?id=${order.id}` })
    await alignClock(phone)

    await phone.see('支付旅程')
    await phone.see(`${order.unitSalary.toFixed(2)}元/小时*${order.workHours}小时*2人*${order.days}天=${order.salary.toFixed(2)}元`)
    await phone.see(`¥ ${order.amount.toFixed(2)}`)
    await expectTappable(phone, '.order-detail__pay')
    await phone.tap('确认支付')
    await phone.see('支付键盘')

    await typePassword(phone, '000000')
    await phone.see('支付密码错误')
    expect(await funds(demo)).toEqual(before)
    expect((await orderNow(demo, order.id)).status).toBe(0)

    // One delete for each digit of the refused password, so that the right one is typed into an
    // empty field.
    for (let i = 0; i < 6; i++) await phone.page.locator('.pay-password-pad').getByRole('button', { name: '删除' }).tap()
    await typePassword(phone, PAY_PASSWORD)
    await phone.see('支付成功')
    await phone.waitForPath(ORDERS)
    // Rounded because yuan held as floating point do not multiply cleanly: 19.99 * 100 gives
    // 1998.9999999999998, which has to count as 1999 fen.
    const cents = Math.round(order.amount * 100)
    // Paying spends nothing yet: what leaves the balance turns up in the frozen money, to the fen.
    expect(await funds(demo)).toEqual({ balance: before.balance - cents, frozen: before.frozen + cents })
    expect((await orderNow(demo, order.id)).status).toBe(1)
  })
})

describe('the face-to-face hiring code', () => {
  it("opens from a hiring order's detail and draws a code that reads as the enciphered order id; a long press saves it", async () => {
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { highlight: '扫码旅程' })
    // The payment is what turns the order to hiring, the status whose detail offers the code.
    await pay(demo, order)
    const phone = await phones.open({ session: demo.session, path: `${DETAIL}?id=${order.id}` })
    await phone.see('招工中')
    await expectTappable(phone, '[aria-label="面对面招工"]')
    await phone.page.locator('[aria-label="面对面招工"]').tap()
    await phone.waitForPath(QR_CODE)
    await phone.see('扫码旅程')
    await phone.see('预计招工：1人')
    // Nobody has joined this order, so the page must not speak of people hired.
    expect(await phone.page.getByText('已招聘').count()).toBe(0)
    await phone.page.locator('.order-qr__hint').waitFor()
    await expectTappable(phone, '.order-qr__code canvas')
    // Reads the pixels really drawn, so a wrong text in the code and a code that cannot be read
    // both fail here.
    expect(await decodeQr(phone, '.order-qr__code canvas')).toBe(enciphered(order.id))
    await phone.page.screenshot({ path: 'e2e/artifacts/orders-qr.png' })

    const box = (await phone.page.locator('.order-qr__code canvas').boundingBox())!
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The wait for the download starts before the press, so the event cannot slip by, and the
    // button is let go only after it has come: the saving has to happen while the press is held.
    const download = phone.page.waitForEvent('download')
    await phone.page.mouse.down()
    const saved = await download
    await phone.page.mouse.up()
    expect(saved.suggestedFilename()).toMatch(/\.png$/)
    await phone.see('二维码已经保存，发给你的小伙伴吧！')
  })
})

describe('issuing an order', () => {
  it('opens from "快速发单" prefilled from the last order at the default site; the server holds the terms as entered and prices them to the fen', async () => {
    const demo = await demoEmployer()
    // Two time ranges, cycle 1 and gender 2 all differ from what issueOrder fills in by itself, so
    // finding them again later shows that they were copied from this order.
    const last = await issueOrder(demo, {
      highlight: '上次的订单',
      timeRanges: [
        { start: '08:00', end: '12:00' },
        { start: '13:30', end: '17:30' },
      ],
      cycle: 1,
      gender: 2,
    })
    const site = await defaultSite(demo)
    // The session was obtained before that order was issued, so the stored user is given its id as
    // lastOrderId by hand. The spread makes a copy and leaves the demo employer's own session as
    // it was.
    const phone = await phones.open({ session: { ...demo.session, user: { ...(demo.session.user as object), lastOrderId: last.id } } })
    await alignClock(phone)
    await phone.see(site.name)
    await phone.tap('快速发单')
    await phone.waitForPath(ISSUE)

    await phone.see(site.name)
    await expect.poll(() => field(phone, '请输入不超过50个字...').inputValue()).toBe('上次的订单')
    await phone.see('08:00-12:00； 13:30-17:30')
    const today = await sandboxToday()
    // The proposed end lies as many days after today as the last order lasted: one that ran for a
    // single day gives today and tomorrow.
    await phone.see(`${today}-${addDays(today, last.days)}`)
    await phone.page.screenshot({ path: 'e2e/artifacts/orders-issue.png', fullPage: true })

    // The dates, through both steps of the picker: today, then the next day (or today again at a month's end).
    const end = addDays(today, 1).slice(0, 7) === today.slice(0, 7) ? addDays(today, 1) : today
    await phone.tap('上班日期')
    await phone.see('请选择上班开始日期')
    await phone.page.locator('.van-picker__confirm').locator('visible=true').tap()
    await phone.see('请选择上班结束日期')
    // The third of the visible columns holds the day. It offers days of the month shown, which is
    // why the end chosen above stays within today's month.
    const dayColumn = phone.page.locator('.van-picker-column').locator('visible=true').nth(2)
    await dayColumn.locator('.van-picker-column__item', { hasText: new RegExp(`^${end.slice(8)}$`) }).tap()
    // Waits until no column carries such an inline transition any more, so that the confirm is not
    // tapped while the wheel is still turning.
    await phone.page.waitForFunction(() => !document.querySelector('.van-picker-column__wrapper[style*="transition-duration: 1"]'))
    await phone.page.locator('.van-picker__confirm').locator('visible=true').tap()
    await phone.see(`${today}-${end}`)

    await field(phone, '请输入招聘人数').fill('2')
    await field(phone, '请输入薪资').fill('25')
    await expectTappable(phone, '.issue__submit .van-button')
    await phone.tap('提交发布')
    await confirmDialog(phone, '确认提交发布吗？')
    await phone.waitForPath(DETAIL)

    // The app routes by the hash, so the id stands in the hash's own query and not in the search
    // part of the address.
    const id = Number(new URL(phone.page.url()).hash.match(/id=(\d+)/)![1])
    const held = await orderNow(demo, id)
    expect(held).toMatchObject({
      status: 0,
      highlight: '上次的订单',
      gender: 2,
      minAge: last.minAge,
      maxAge: last.maxAge,
      startDate: today,
      endDate: end,
      timeRanges: last.timeRanges,
      cycle: 1,
      count: 2,
      unitSalary: 25,
      insuranceChecked: true,
      siteId: site.id,
      siteName: site.name,
    })
    const days = end === today ? 1 : 2
    const fen = (yuan: number) => Math.round(yuan * 100)
    expect(held.days).toBe(days)
    // The wage is rounded to whole fen for one worker and one day, then multiplied. With 8 hours
    // that is 25 * 100 * 8 = 20000 fen, and for 2 workers over 2 days 80000 fen, or 800.00 yuan.
    expect(fen(held.salary)).toBe(Math.round(25 * 100 * held.workHours) * 2 * days)
    expect(fen(held.service)).toBe(fen(held.unitEmployerService) * 2 * days)
    expect(fen(held.insurance)).toBe(fen(held.unitEmployerInsurance) * 2 * days)
    // The total is the sum of the three rounded parts, compared in fen so that no floating point
    // remainder can decide the result.
    expect(fen(held.amount)).toBe(fen(held.salary) + fen(held.service) + fen(held.insurance))
    await phone.see(`25.00元/小时*${held.workHours}小时*2人*${days}天=${held.salary.toFixed(2)}元`)
    await phone.see(`${held.unitEmployerService.toFixed(2)}元/人/天*2人*${days}天=${held.service.toFixed(2)}元`)
    await phone.see(`${held.unitEmployerInsurance.toFixed(2)}元/人/天*2人*${days}天=${held.insurance.toFixed(2)}元`)
    await phone.see(`${held.amount.toFixed(2)}元`)
    // The form's confirmation has faded: the new order's pay button is the one a tap reaches.
    await expectTappable(phone, '.order-detail__pay')
    await phone.page.screenshot({ path: 'e2e/artifacts/orders-detail.png', fullPage: true })
    const me = (await demo.get<{ lastOrderId: number }>('/user/me')).lastOrderId
    expect(me).toBe(id)
  })
})

describe('the order list', () => {
  it('shows a hiring order under its tab, opens it and comes back; cancelling it returns exactly what was frozen', async () => {
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { highlight: '取消旅程' })
    await pay(demo, order)
    // Taken after the payment, so it holds the balance and the frozen money that the cancelling
    // below has to undo.
    const frozen = await funds(demo)
    const phone = await phones.open({ session: demo.session, path: ORDERS })
    await phone.see('全部')
    const titles = await phone.page.getByRole('tab').allTextContents()
    expect(titles.map((t) => t.trim())).toEqual(['全部', '待支付', '招工中', '用工中', '待评价', '已结束', '已失效'])
    await phone.page.getByRole('tab', { name: '招工中' }).tap()
    await card(phone, order.id).waitFor()
    // The pages have come to rest on the tab: its card stands at the screen's left edge.
    await expect.poll(async () => Math.round((await card(phone, order.id).boundingBox())?.x ?? -1)).toBe(12)
    await phone.page.screenshot({ path: 'e2e/artifacts/orders-list.png' })

    // One request for the order per tap; the detail opens drawn with it, totals and QR icon on screen.
    const asked: string[] = []
    // Listens before the tap, so the read that opens the detail is counted as well.
    phone.page.on('request', (r) => {
      if (r.url().includes(`/employer/order/details/${order.id}`)) asked.push(r.url())
    })
    await card(phone, order.id).locator('.order-card__headline').tap()
    await phone.waitForPath(DETAIL)
    await phone.see('取消旅程')
    await phone.see(`${order.amount.toFixed(2)}元`)
    await expectTappable(phone, '[aria-label="面对面招工"]')
    expect(asked).toHaveLength(1)
    await phone.page.screenshot({ path: 'e2e/artifacts/orders-detail-from-list.png' })
    // Back from the page above: the same detail, as it was, without asking again.
    await phone.page.locator('[aria-label="面对面招工"]').tap()
    await phone.waitForPath(QR_CODE)
    await phone.see('预计招工：1人')
    await phone.page.goBack()
    await phone.waitForPath(DETAIL)
    await phone.see('取消旅程')
    await expectTappable(phone, '[aria-label="面对面招工"]')
    // The code page asked for the order itself; the detail, on top again, does not ask anew.
    expect(asked).toHaveLength(2)
    await phone.page.screenshot({ path: 'e2e/artifacts/orders-detail-back.png' })
    await phone.page.goBack()
    await phone.waitForPath(ORDERS)
    await card(phone, order.id).waitFor()

    const cancel = card(phone, order.id).getByRole('button', { name: '取消' })
    expect(await card(phone, order.id).locator('.order-list__actions button').allTextContents()).toEqual(['取消'])
    await expectTappable(
      phone,
      `[role="tabpanel"][aria-hidden="false"] .order-card[data-order-id="${order.id}"] .order-list__actions button`,
    )
    await cancel.tap()
    await confirmDialog(phone, '确认取消订单吗？')
    await phone.see('您已取消订单')
    // A cancelled order is no longer hiring, so its card has to leave this tab without a reload by
    // the journey.
    await expect.poll(() => card(phone, order.id).count()).toBe(0)
    const cents = Math.round(order.amount * 100)
    expect(await funds(demo)).toEqual({ balance: frozen.balance + cents, frozen: frozen.frozen - cents })
    expect((await orderNow(demo, order.id)).status).toBe(-1)
  })

  it('moves between tabs by a swipe across and by the arrow keys; the panel slid out is out of reach', async () => {
    const demo = await demoEmployer()
    const unpaid = await issueOrder(demo, { highlight: '滑动待付' })
    const hiring = await issueOrder(demo, { highlight: '滑动招工' })
    await pay(demo, hiring)
    const phone = await phones.open({ session: demo.session, path: ORDERS })
    await phone.page.getByRole('tab', { name: '待支付' }).tap()
    await card(phone, unpaid.id).waitFor()
    // A function and not a value, so that each poll reads the tab selected at that moment.
    const selected = () => phone.page.getByRole('tab', { selected: true }).textContent()

    // A finger across the cards, right to left: the next tab's pages slide in and come to rest.
    await swipeAcross(phone, 320, 60)
    await expect.poll(selected).toBe('招工中')
    await card(phone, hiring.id).waitFor()
    await expect.poll(async () => Math.round((await card(phone, hiring.id).boundingBox())?.x ?? -1)).toBe(12)
    await expectTappable(phone, `[role="tabpanel"][aria-hidden="false"] .order-card[data-order-id="${hiring.id}"] .order-card__headline`)
    // A finger that goes down scrolls and stays on the tab.
    await swipeAcross(phone, 200, 190, 300)
    expect(await selected()).toBe('招工中')

    // The keyboard: the tab shown holds the focus in the row, an arrow moves to the one before.
    await phone.page.getByRole('tab', { name: '招工中' }).focus()
    await phone.page.keyboard.press('ArrowLeft')
    await expect.poll(selected).toBe('待支付')
    expect(await phone.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('待支付')
    await card(phone, unpaid.id).waitFor()
    // The "招工中" panel, slid out, is out of reach of the keyboard and of a screen reader.
    const slidOut = await phone.page.getByRole('tab', { name: '招工中' }).getAttribute('aria-controls')
    // Found by attribute because a generated id may hold characters that a # selector would not
    // take without escaping.
    const panel = phone.page.locator(`[id="${slidOut}"]`)
    expect(await panel.evaluate((el) => [el.hasAttribute('inert'), el.getAttribute('aria-hidden')])).toEqual([true, 'true'])
    // The card is still there in the hidden panel, so it is the inert attribute that keeps it from
    // the keyboard, not its absence.
    expect(await panel.locator(`.order-card[data-order-id="${hiring.id}"]`).count()).toBe(1)
  })

  it("sends a working order with unsettled wages to settle first, and shows the server's refusal when wages come due after the check", async () => {
    const demo = await demoEmployer()
    const { order, workers } = await workingOrder(demo, 2, { highlight: '结束旅程' })
    // Only the first worker clocks in, so wages are due for one; the second is held back to bring
    // new wages later, while the dialog is open.
    await clockIn(order.id, workers[0].userId)
    const phone = await phones.open({ session: demo.session, path: ORDERS })
    await phone.page.getByRole('tab', { name: '用工中' }).tap()
    await card(phone, order.id).waitFor()
    await card(phone, order.id).getByRole('button', { name: '结束' }).tap()
    await phone.see('还有员工工资未结算')
    await phone.page.locator('.van-dialog').filter({ hasText: '请先结算员工工资' }).locator('.van-dialog__cancel').tap()

    await settleToday(demo, order.id)
    await card(phone, order.id).getByRole('button', { name: '结束' }).tap()
    await phone.see('结束招工将扣除相应的保险费和服务费')
    // The second worker clocks in while the dialog is up: the platform refuses the end with its own words.
    await clockIn(order.id, workers[1].userId)
    await confirmDialog(phone, '您确认要结束招工？')
    await phone.see('还有员工工资未结算，请先结算')
    // Status 2 is a working order: the refused end has changed nothing.
    expect((await orderNow(demo, order.id)).status).toBe(2)
  })

  it('"再次发单" opens the form copied from that order, with its site and new dates', async () => {
    const demo = await demoEmployer()
    const { order } = await orderToRate(demo, 1)
    const phone = await phones.open({ session: demo.session, path: ORDERS })
    await alignClock(phone)
    await phone.page.getByRole('tab', { name: '待评价' }).tap()
    await card(phone, order.id).waitFor()
    expect(await card(phone, order.id).locator('.order-list__actions button').allTextContents()).toEqual(['再次发单', '去评价', '删除'])
    await card(phone, order.id).getByRole('button', { name: '再次发单' }).tap()
    await phone.waitForPath(ISSUE)
    await expect.poll(() => field(phone, '请输入不超过50个字...').inputValue()).toBe(order.highlight)
    await phone.see(order.siteName)
    const today = await sandboxToday()
    await phone.see(`${today}-${addDays(today, order.days)}`)
    expect(await field(phone, '请输入招聘人数').inputValue()).toBe(String(order.count))
  })
})

describe('rating and complaints', () => {
  it("rates an ended order's workers in half stars; the server holds the scores and the order is finished", async () => {
    const demo = await demoEmployer()
    const { order, workers } = await orderToRate(demo, 2)
    const phone = await phones.open({ session: demo.session, path: ORDERS })
    await phone.page.getByRole('tab', { name: '待评价' }).tap()
    await card(phone, order.id).getByRole('button', { name: '去评价' }).tap()
    await phone.waitForPath(RATE)
    await phone.see('本次共招工2人，请对本次用工人员进行客观评级！')
    await phone.see(workers[0].worker.nickName)

    // The left half of the fourth star of the first worker's attitude: 3.5.
    const star = phone.page.locator(`.rate__card[data-user-id="${workers[0].userId}"] [data-score="one"] .van-rate__item`).nth(3)
    const box = (await star.boundingBox())!
    await phone.page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height / 2)
    await phone.page.screenshot({ path: 'e2e/artifacts/orders-rate.png', fullPage: true })
    await phone.tap('完成 ')
    await confirmDialog(phone, '是否确认评价？')
    await phone.see('评价完成')
    await phone.waitForPath(ORDERS)

    const held = await demo.get<{ order: OrderRecord; workers: Worker[] }>(`/employer/order/workers/${order.id}`)
    const first = held.workers.find((w) => w.userId === workers[0].userId)!
    const second = held.workers.find((w) => w.userId === workers[1].userId)!
    expect(first.workerScoreOne).toBe(3.5)
    // Only one score of one worker was touched. The other scores have to equal those the workers
    // joined with, and leaving them alone does not keep the order from being finished, status 4.
    expect(first.workerScoreTwo).toBe(workers[0].workerScoreTwo)
    expect(second.workerScoreOne).toBe(workers[1].workerScoreOne)
    expect(held.order.status).toBe(4)
  })

  it('files a complaint with two photos: the server gets the text and both object names', async () => {
    const demo = await demoEmployer()
    const { order, workers } = await orderToRate(demo, 1)
    const me = demo.session.user as { id: number }
    const phone = await phones.open({ session: demo.session, path: `${COMPLAIN}?id=${order.id}&workerId=${workers[0].userId}` })
    await phone.see(order.siteName)
    await phone.see(workers[0].worker.nickName)
    const ok = phone.page.locator('.complain__submit .van-button')
    // No text has been typed yet, so the complaint cannot be sent.
    expect(await ok.isDisabled()).toBe(true)
    await field(phone, '输入您不满意的内容').fill('迟到早退')

    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    // The wait is set up before the tap, since the chooser's event could otherwise come before
    // anyone listens.
    const chooser = phone.page.waitForEvent('filechooser')
    await phone.page.locator('.image-list-field button, .image-list-field [role="button"]').first().tap()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png },
      { name: 'b.png', mimeType: 'image/png', buffer: png },
    ])
    await expect.poll(() => phone.page.locator('.van-uploader__preview').count()).toBe(2)
    await expectTappable(phone, '.complain__submit .van-button')
    await phone.page.screenshot({ path: 'e2e/artifacts/orders-complain.png' })
    await ok.tap()
    await phone.see('平台已收到您的投诉，并将尽快处理')

    const page = await demo.get<{ content: { content: string; img: string }[] }>('/complaint/page?handled=0&page=0&size=5')
    const filed = page.content.find((c) => c.content === '迟到早退')!
    const names = filed.img.split(';')
    expect(names).toHaveLength(2)
    // Takes the number out of the first name so that the second can be held against it: for user 7
    // and stamp 1234 the pair is complaint/7/1234-0.jpg and complaint/7/1234-1.jpg. Both photos of
    // a complaint share the stamp and differ by their index, and the names end in jpg although PNG
    // files were picked.
    const stamp = names[0].match(new RegExp(`^complaint/${me.id}/(\\d+)-0\\.jpg$`))?.[1]
    expect(stamp).toBeTruthy()
    expect(names[1]).toBe(`complaint/${me.id}/${stamp}-1.jpg`)
  })
})
