import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { usePhones, type Phone } from './harness'
import {
  DETAIL,
  ORDERS,
  PAY_PASSWORD,
  QR_CODE,
  alignClock,
  decodeQr,
  demoEmployer,
  expectTappable,
  funds,
  ensureBalance,
  issueOrder,
  orderNow,
  pay,
} from './orders.helpers'

const phones = usePhones()

/** The order id as the worker side reads it from the code: AES-128-CBC, PKCS#7, Base64, the app's default key. */
function enciphered(id: number): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from('tarvelsandboxkey'), Buffer.from('tarvelsandbox-iv'))
  return Buffer.concat([cipher.update(String(id), 'utf8'), cipher.final()]).toString('base64')
}

async function typePassword(phone: Phone, digits: string): Promise<void> {
  for (const d of digits) await phone.page.locator('.pay-password-pad .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

describe('paying an order on its detail', () => {
  it('refuses a wrong pay password and moves nothing; the right one freezes exactly the total and the order is hiring', async () => {
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { count: 2, highlight: '支付旅程' })
    await ensureBalance(demo, Math.round(order.amount * 100))
    const before = await funds(demo)
    const phone = await phones.open({ session: demo.session, path: `${DETAIL}?id=${order.id}` })
    await alignClock(phone)

    await phone.see('支付旅程')
    await phone.see(`${order.unitSalary}元/小时*${order.workHours}小时*2人*${order.days}天=${order.salary}元`)
    await phone.see(`¥ ${order.amount}`)
    await expectTappable(phone, '.order-detail__pay')
    await phone.tap('确认支付')
    await phone.see('支付键盘')

    await typePassword(phone, '000000')
    await phone.see('支付密码错误')
    expect(await funds(demo)).toEqual(before)
    expect((await orderNow(demo, order.id)).status).toBe(0)

    for (let i = 0; i < 6; i++) await phone.page.locator('.pay-password-pad .van-key--delete').tap()
    await typePassword(phone, PAY_PASSWORD)
    await phone.see('支付成功')
    await phone.waitForPath(ORDERS)
    const cents = Math.round(order.amount * 100)
    expect(await funds(demo)).toEqual({ balance: before.balance - cents, frozen: before.frozen + cents })
    expect((await orderNow(demo, order.id)).status).toBe(1)
  })
})

describe('the face-to-face hiring code', () => {
  it('opens from a hiring order\'s detail and draws a code that reads as the enciphered order id; a long press saves it', async () => {
    const demo = await demoEmployer()
    const order = await issueOrder(demo, { highlight: '扫码旅程' })
    await pay(demo, order)
    const phone = await phones.open({ session: demo.session, path: `${DETAIL}?id=${order.id}` })
    await phone.see('招工中')
    await expectTappable(phone, '[aria-label="面对面招工"]')
    await phone.page.locator('[aria-label="面对面招工"]').tap()
    await phone.waitForPath(QR_CODE)
    await phone.see('扫码旅程')
    await phone.see('预计招工：1人')
    expect(await phone.page.getByText('已招聘').count()).toBe(0)
    await phone.page.locator('.order-qr__code img').waitFor()
    await expectTappable(phone, '.order-qr__code img')
    expect(await decodeQr(phone, '.order-qr__code img')).toBe(enciphered(order.id))
    await phone.page.screenshot({ path: 'e2e/artifacts/orders-qr.png' })

    const box = (await phone.page.locator('.order-qr__code img').boundingBox())!
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const download = phone.page.waitForEvent('download')
    await phone.page.mouse.down()
    const saved = await download
    await phone.page.mouse.up()
    expect(saved.suggestedFilename()).toMatch(/\.png$/)
    await phone.see('二维码已经保存，发给你的小伙伴吧！')
  })
})
