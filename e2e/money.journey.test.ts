// Money that moves once: a confirmation whose answer is lost on the way back, a pay pad left open when a
// push banner opens another order, and the money paths once more on a desktop with a mouse and a
// keyboard only. Figures are checked against what the journey computes itself, not only against the
// server's own answers.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Request, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { artifactsDir } from './globalSetup'
import { sandbox, usePhones, type Phone } from './harness'
import { WITHDRAW, newestWithdrawal, readAccount } from './account.helpers'
import { DEMO_PAY_PASSWORD, account, attendanceWorld, newestLedgerEntry, settlementsOf } from './attendance.helpers'
import { DETAIL, ORDERS, alignClock, demoEmployer, ensureBalance, funds, issueOrder, orderNow, type OrderRecord } from './orders.helpers'

const phones = usePhones()
const ATTENDANCE = 'pages/recruit/attendance/index'

/** Whole fen of a yuan amount, digit by digit. */
function fenOf(yuan: number | string): number {
  const [whole, decimals = ''] = String(yuan).split('.')
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0').slice(0, 2))
}

const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/** What the order must cost, from its own unit figures: wages, service and insurance per worker-day. */
function orderTotalFen(o: OrderRecord): number {
  const workerDays = o.count * o.days
  return (
    fenOf(o.unitSalary) * o.workHours * workerDays + fenOf(o.unitEmployerService) * workerDays + fenOf(o.unitEmployerInsurance) * workerDays
  )
}

/**
 * The first request on `pattern` reaches the sandbox, but its answer never reaches the phone. The
 * statuses the sandbox answered are kept beside the requests.
 */
async function loseFirstAnswer(page: Page, pattern: string): Promise<Request[] & { lostStatus?: number }> {
  const seen: Request[] & { lostStatus?: number } = []
  await page.route(pattern, async (route: Route) => {
    seen.push(route.request())
    if (seen.length === 1) {
      seen.lostStatus = (await route.fetch()).status()
      await route.abort('failed')
    } else {
      await route.continue()
    }
  })
  return seen
}

/** A screenshot kept under e2e/artifacts/money/ for a person to look at. */
async function shot(phone: Phone, name: string): Promise<void> {
  const dir = join(artifactsDir, 'money')
  mkdirSync(dir, { recursive: true })
  await phone.page.screenshot({ path: join(dir, `${name}.png`) })
}

const keyOf = (r: Request) => r.headers()['idempotency-key']

const pad = (phone: Phone) => phone.page.locator('.pay-password-pad')
const filledCells = (phone: Phone) => pad(phone).locator('.van-password-input__item i:not([style*="hidden"])').count()

async function tapDigits(phone: Phone, digits: string): Promise<void> {
  for (const d of digits) await pad(phone).getByRole('button', { name: d, exact: true }).tap()
}

describe('a confirmation whose answer was lost', () => {
  it('a withdrawal confirmed twice makes one withdrawal: the screen says so, shows the history read again, and the second confirmation is answered with the first', async () => {
    const demo = await demoEmployer()
    // Room for the amount twice: the first try froze it already, and the second confirmation must pass the
    // screen's own test against the money left so that it goes out with the same key (with less left, the
    // screen refuses it itself, which is one withdrawal too, but not the path this journey follows).
    await ensureBalance(demo, 2 * 12345)
    const before = await readAccount(demo.token)
    const newestBefore = await newestWithdrawal(demo.token)
    const phone = await phones.open({ session: demo.session, path: WITHDRAW })
    const { page } = phone
    await phone.see('提现金额(手续费6‰)')
    const posts = await loseFirstAnswer(page, '**/api/user/withdraw')

    await page.locator('.withdraw__amount input').fill('123.45')
    // 123.45 yuan at 6 per mille is 74.07 fen, 0.74 yuan to the fen.
    await phone.see(`预计手续费：${yuanText(Math.round((12345 * 6) / 1000))}元`)
    await page.locator('.withdraw__card').first().tap()
    await page.locator('.withdraw__submit').tap()
    await page.locator('.van-dialog__confirm').tap()
    await phone.see('网络异常，请稍后在提现记录中确认')
    // The sandbox made it; only its answer was lost.
    expect(posts.lostStatus).toBe(200)
    await page.getByRole('button', { name: '知道了' }).tap()
    // The history read again shows the withdrawal that was made.
    await expect.poll(() => page.locator('.withdraw__latest-record').textContent()).toContain('¥123.45 待审核')
    await shot(phone, 'withdraw-lost-answer')

    await page.locator('.withdraw__submit').tap()
    await page.locator('.van-dialog__confirm').tap()
    await phone.see('申请成功，等待客服审核')

    expect(posts).toHaveLength(2)
    expect(keyOf(posts[0])).toBeTruthy()
    expect(keyOf(posts[1])).toBe(keyOf(posts[0]))
    const after = await readAccount(demo.token)
    expect(fenOf(before.balance) - fenOf(after.balance)).toBe(12345)
    expect(fenOf(after.frozen) - fenOf(before.frozen)).toBe(12345)
    const history = await sandbox.api<{ content: { id: number; amount: number }[] }>('GET', '/user/withdraw/page?page=0', demo.token)
    const made = history.content.filter((w) => w.id > (newestBefore?.id ?? 0))
    expect(made.map((w) => w.amount)).toEqual([123.45])
  })

  it('a payment pays once: a stale read keeps the pad, the next key sends the same key, and the platform answers it without paying again', async () => {
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { count: 2, highlight: '丢失应答支付' })
    const total = orderTotalFen(order)
    await ensureBalance(demo, total)
    const before = await funds(demo)
    const phone = await phones.open({ session: demo.session, path: `${DETAIL}?id=${order.id}` })
    const { page } = phone
    await alignClock(phone)
    await phone.see(`¥ ${order.amount}`)
    expect(fenOf(order.amount)).toBe(total)

    const pays = await loseFirstAnswer(page, `**/api/employer/order/pay/${order.id}*`)
    // The reads after the lost answer (the screen's own, and the reload once the network is back) come
    // from a replica that has not seen the payment yet.
    const unpaid = await orderNow(demo, order.id)
    await page.route(`**/api/employer/order/details/${order.id}`, async (route) => {
      if (pays.length === 1) await route.fulfill({ json: unpaid })
      else await route.continue()
    })

    await page.getByRole('button', { name: '确认支付' }).tap()
    await tapDigits(phone, DEMO_PAY_PASSWORD)
    await phone.see('网络异常，未能确认支付结果，请查看订单状态后再试')
    expect(pays.lostStatus).toBe(200)
    await page.getByRole('button', { name: '知道了' }).tap()
    expect(await filledCells(phone)).toBe(6)
    // A further key runs the payment again, with the six digits and the same key.
    await tapDigits(phone, '0')
    await phone.see('支付成功')
    await phone.waitForPath(ORDERS)

    expect(pays).toHaveLength(2)
    expect(keyOf(pays[1])).toBe(keyOf(pays[0]))
    const after = await funds(demo)
    expect(before.balance - after.balance).toBe(total)
    expect(after.frozen - before.frozen).toBe(total)
    expect((await orderNow(demo, order.id)).status).toBe(1)
  })
})

describe('the pay pad belongs to its page', () => {
  it('a pad opened on order A and a push banner tapped to order B pays nothing: the digits typed afterwards go nowhere', async () => {
    const demo = await demoEmployer()
    const a = await issueOrder(demo, { highlight: '横幅订单A' })
    const b = await issueOrder(demo, { highlight: '横幅订单B' })
    await ensureBalance(demo, fenOf(a.amount) + fenOf(b.amount))
    const before = await funds(demo)
    const phone = await phones.open({ session: demo.session, path: `${DETAIL}?id=${a.id}` })
    const { page } = phone
    const paid: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/employer/order/pay/')) paid.push(r.url())
    })
    // The platform learns where to push, as the mine tab tells it.
    let cid: string | null = null
    await expect.poll(async () => (cid = await page.evaluate(() => localStorage.getItem('push_cid')))).toBeTruthy()
    await sandbox.api('POST', `/user/sync_cid/${cid}`, demo.token)

    await phone.see('横幅订单A')
    await page.getByRole('button', { name: '确认支付' }).tap()
    await tapDigits(phone, '123')
    expect(await filledCells(phone)).toBe(3)
    await shot(phone, 'pad-phone')

    await sandbox.control('message', { mobile: sandbox.demoMobile, type: 3, body: '有人加入了订单B', payload: { page: 1, id: b.id } })
    const banner = page.locator('.push-banner', { hasText: '有人加入了订单B' })
    await banner.tap()
    await phone.see('横幅订单B')
    await expect.poll(() => pad(phone).locator('visible=true').count()).toBe(0)
    // Typed on the phone's keyboard and on the screen where the keys were: nothing takes them.
    await page.keyboard.type('456')
    await page.mouse.click(195, 780)
    await page.goBack()
    await phone.see('横幅订单A')
    await expect.poll(() => pad(phone).locator('visible=true').count()).toBe(0)

    expect(paid).toEqual([])
    expect(await funds(demo)).toEqual(before)
    expect([(await orderNow(demo, a.id)).status, (await orderNow(demo, b.id)).status]).toEqual([0, 0])
    // Opened again, the pad starts empty.
    await page.getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => filledCells(phone)).toBe(0)
  })
})

describe('the money paths on a desktop, by mouse and keyboard only', () => {
  it('pays an order by clicking the pad keys, and another by typing the digits; Escape closes the pad and gives the focus back', async () => {
    const demo = await demoEmployer()
    const first = await issueOrder(demo, { highlight: '桌面点击支付' })
    const second = await issueOrder(demo, { highlight: '桌面键盘支付' })
    await ensureBalance(demo, orderTotalFen(first) + orderTotalFen(second))
    const before = await funds(demo)
    const phone = await phones.open({ desktop: true, session: demo.session, path: `${DETAIL}?id=${first.id}` })
    const { page } = phone
    await alignClock(phone)
    await phone.see('桌面点击支付')
    const payButton = page.getByRole('button', { name: '确认支付' })
    await payButton.click()
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.pay-password-pad'))).toBe(true)
    await pad(phone).getByRole('button', { name: '1', exact: true }).click()
    await shot(phone, 'pad-desktop')
    for (const d of DEMO_PAY_PASSWORD.slice(1)) await pad(phone).getByRole('button', { name: d, exact: true }).click()
    await phone.see('支付成功')
    await phone.waitForPath(ORDERS)

    await phone.open(`${DETAIL}?id=${second.id}`)
    await phone.see('桌面键盘支付')
    await payButton.click()
    await page.keyboard.type('12')
    await expect.poll(() => filledCells(phone)).toBe(2)
    await page.keyboard.press('Backspace')
    await expect.poll(() => filledCells(phone)).toBe(1)
    await page.keyboard.press('Escape')
    await expect.poll(() => pad(phone).locator('visible=true').count()).toBe(0)
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('确认支付')
    await page.keyboard.press('Enter')
    await expect.poll(() => filledCells(phone)).toBe(0)
    await pad(phone).waitFor({ state: 'visible' })
    await page.keyboard.type(DEMO_PAY_PASSWORD)
    await phone.see('支付成功')
    await phone.waitForPath(ORDERS)

    const after = await funds(demo)
    const both = orderTotalFen(first) + orderTotalFen(second)
    expect(before.balance - after.balance).toBe(both)
    expect(after.frozen - before.frozen).toBe(both)
  })

  it('settles a day with typed digits and pays a make-up with clicked keys', async () => {
    const w = await attendanceWorld()
    const day = (await settlementsOf(w)).find((s) => s.userId === w.workers.normal.userId)!
    // Eight hours (08:00-12:00 and 13:30-17:30) at 20 yuan.
    const dayFen = 8 * 2000
    expect(fenOf(day.amount)).toBe(dayFen)
    const before = await account(w.token)
    const phone = await phones.open({ desktop: true, session: w.session, path: `${ATTENDANCE}?id=${w.order.id}&page=3` })
    const { page } = phone
    await page.getByRole('tab', { name: '工资结算' }).click()
    const dayCard = page.locator('.settle-card', { hasText: w.workers.normal.name }).locator('visible=true')
    await expect.poll(() => dayCard.textContent()).toContain(`待结算${yuanText(dayFen)}元`)
    await dayCard.getByRole('button', { name: '立即结算' }).click()
    await expect.poll(() => page.locator('.pay-password-pad__value').textContent()).toBe(yuanText(dayFen))
    await shot(phone, 'settle-pad-desktop')
    await page.keyboard.type(DEMO_PAY_PASSWORD)
    await phone.see('支付成功')
    const settled = await account(w.token)
    expect(fenOf(before.frozen) - fenOf(settled.frozen)).toBe(dayFen)
    expect(settled.balance).toBe(before.balance)

    await page.locator('.day-summary__counter', { hasText: '已结算' }).locator('visible=true').click()
    const settledCard = page.locator('.settle-card', { hasText: w.workers.normal.name }).locator('visible=true')
    await settledCard.getByRole('button', { name: '补工资' }).click()
    const dialog = page.locator('.makeup-dialog')
    await dialog.locator('input').click()
    await page.keyboard.type('12.5')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.pay-password-pad__value').textContent()).toBe('12.50')
    for (const d of DEMO_PAY_PASSWORD) await pad(phone).getByRole('button', { name: d, exact: true }).click()
    await phone.see('已补发工资')
    await expect.poll(() => settledCard.textContent()).toContain(`已补工资:${yuanText(1250)}元`)
    const afterMakeup = await account(w.token)
    expect(fenOf(settled.balance) - fenOf(afterMakeup.balance)).toBe(1250)
    expect(await newestLedgerEntry(w.token)).toMatchObject({ type: 6, amount: 12.5 })
  })

  it('withdraws with the mouse and the keyboard', async () => {
    const demo = await demoEmployer()
    await ensureBalance(demo, 1001)
    const before = await readAccount(demo.token)
    const phone = await phones.open({ desktop: true, session: demo.session, path: WITHDRAW })
    const { page } = phone
    await phone.see('提现金额(手续费6‰)')
    await page.locator('.withdraw__amount input').click()
    await page.keyboard.type('10.01')
    // 10.01 yuan at 6 per mille: 6.006 fen, 0.06 yuan.
    await phone.see('预计手续费：0.06元')
    await page.locator('.withdraw__card').first().click()
    await page.getByRole('button', { name: '确认申请' }).click()
    await page.locator('.van-dialog__confirm').click()
    await phone.see('申请成功，等待客服审核')
    const after = await readAccount(demo.token)
    expect(fenOf(before.balance) - fenOf(after.balance)).toBe(1001)
    expect(await newestWithdrawal(demo.token)).toMatchObject({ amount: 10.01, serviceCharge: 0.06 })
  })
})
