// Journey helpers of the mine and message tabs: a pull-down by touch, the page on top, QR decoding,
// the sandbox's state read back.
import jsQR from 'jsqr'
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { freshMobile, sandbox, sessionFor, type Phone, type StoredSession } from './harness'

export const MINE = 'pages/recruit/mine'
export const MESSAGE = 'pages/recruit/message'
export const USER_INFO = 'pages/recruit/mine/userInfo/index'
export const SETTING = 'pages/recruit/mine/setting/index'
export const COMPANY = 'pages/recruit/mine/company/index'
export const INVITATION = 'pages/recruit/mine/invitation/index'

/** A new employer of its own (so that what a journey changes touches no other journey), signed in. */
export async function freshEmployer(): Promise<{ mobile: string; session: StoredSession }> {
  const mobile = freshMobile()
  return { mobile, session: await sessionFor(mobile) }
}

/** The window title of the page on top, as its bar shows it. */
export function topTitle(phone: Phone): Locator {
  return phone.page.locator('.page-frame__bar .van-nav-bar__title').locator('visible=true')
}

export async function seeTitle(phone: Phone, title: string): Promise<void> {
  await expect
    .poll(
      () =>
        topTitle(phone)
          .first()
          .textContent()
          .catch(() => null),
      { timeout: 10_000 },
    )
    .toBe(title)
}

/** Goes back one page with the bar's arrow, as a person would. */
export async function tapBack(phone: Phone): Promise<void> {
  await phone.page.getByRole('button', { name: '返回' }).locator('visible=true').first().tap()
}

/** A finger pulling the visible page down from its upper part (below any notification banner), the way a pull-to-refresh starts. */
export async function pullDown(phone: Phone): Promise<void> {
  const body = phone.page.locator('.page-frame__body').locator('visible=true').first()
  const box = await body.boundingBox()
  if (!box) throw new Error('no page on screen to pull down')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 4
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Reads the QR code drawn on a canvas as a person's scanner would, from its pixels. */
export async function decodeQr(canvas: Locator): Promise<string | undefined> {
  const pixels = await canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
}

/** The user record the sandbox holds now. */
export function me<T = Record<string, unknown>>(token: string): Promise<T> {
  return sandbox.api<T>('GET', '/user/me', token)
}

/**
 * Fills the certification form as a person would: name, credit code, "永久有效" from the picker, and a
 * licence photo through the file chooser; "提交" is then enabled.
 */
export async function fillCompany(phone: Phone, name: string, creditCode: string): Promise<void> {
  const { page } = phone
  const submit = page.getByRole('button', { name: '提交' })
  await page.getByPlaceholder('请输入企业名称').fill(name)
  await page.getByPlaceholder('请输入统一社会信用代码').fill(creditCode)
  await expect.poll(() => submit.isDisabled()).toBe(true)
  await page.getByPlaceholder('请选择营业执照有效期限').tap()
  await page.locator('.van-picker-column__item').getByText('永久有效').tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => page.getByPlaceholder('请选择营业执照有效期限').inputValue()).toBe('永久有效')
  await expect.poll(() => submit.isDisabled()).toBe(true)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '请上传营业执照正面照片' }).tap()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: LICENCE_PNG })
  await expect.poll(() => submit.isDisabled()).toBe(false)
}

/** A small photo (a licence, a portrait): a 2 × 2 PNG. */
export const LICENCE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
