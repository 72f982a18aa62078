// What the work-site, picker and time-range journeys share: the pages, small photos to pick, drags of
// the map by mouse and by finger, picking a time range on the seven-column picker, and the server's view.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { artifactsDir } from './globalSetup'
import { baseUrl, sandbox, type Phone } from './harness'

export const SITES = 'pages/recruit/mine/site/index'
export const SITE_EDITOR = 'pages/recruit/mine/site/add'
export const PICKER = 'pages/recruit/mine/site/chooseLocation'
export const TIME_RANGES = 'pages/recruit/mine/timeRange/index'

/** Keeps a picture of the screen as it stands under e2e/artifacts/, to look at after the run. */
export async function snapshot(page: Page, name: string, fullPage = false): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true })
  await page.screenshot({ path: join(artifactsDir, `${name}.png`), fullPage })
}

export interface ServerSite {
  id: number
  name: string
  locationAddress: string
  location: [number, number] | null
  address: string
  img: string
  defaultSite: boolean
}

export const sitesOf = (token: string) => sandbox.api<ServerSite[]>('GET', '/employer/site/list', token)
export const siteIdOf = async (token: string) => (await sandbox.api<{ siteId: number | null }>('GET', '/user/me', token)).siteId

/** Uploads one photo under the employer's site folder, as the app does, and gives its object name. */
async function storePhoto(token: string, userId: number): Promise<string> {
  const prefix = `site/${userId}/`
  const signed = await sandbox.api<{ OSSAccessKeyId: string; policy: string; signature: string }>(
    'GET',
    `/user/upload_policy?prefix=${encodeURIComponent(prefix)}`,
    token,
  )
  const key = `${prefix}${Date.now()}-0.jpg`
  const form = new FormData()
  for (const [name, value] of Object.entries({
    key,
    policy: signed.policy,
    OSSAccessKeyId: signed.OSSAccessKeyId,
    signature: signed.signature,
    success_action_status: '200',
  })) {
    form.append(name, value)
  }
  form.append('file', new Blob([new Uint8Array(photo([120, 120, 120]))], { type: 'image/png' }), 'photo.png')
  const answer = await fetch(`${baseUrl()}/oss`, { method: 'POST', body: form })
  if (!answer.ok) throw new Error(`the upload of ${key} answered ${answer.status}: ${await answer.text()}`)
  return key
}

/** Saves a site straight through the platform, as another phone of the employer would. */
export async function siteThroughApi(token: string, userId: number, name: string): Promise<ServerSite> {
  const img = await storePhoto(token, userId)
  return sandbox.api<ServerSite>('POST', '/employer/site/save', token, {
    name,
    contactor: '赵师傅',
    mobile: '13700137000',
    locationAddress: '北京市东城区东长安街1号',
    location: [116.4037, 39.9101],
    address: '北门',
    img,
    defaultSite: false,
  })
}

function crc32(bytes: Buffer): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

/** A small PNG of one colour, enough for the browser to decode and compress as a photo. */
export function photo(rgb: [number, number, number], size = 64): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).map((_, i) => rgb[i % 3])])
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Picks photos through the photo field's add box, as the phone's file chooser hands them over. */
export async function addPhotos(phone: Phone, colours: [number, number, number][]): Promise<void> {
  const { page } = phone
  const before = await page.locator('.van-uploader__preview').count()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.image-list-field__add').tap()
  await (await chooser).setFiles(colours.map((c, i) => ({ name: `photo-${i}.png`, mimeType: 'image/png', buffer: photo(c) })))
  await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(before + colours.length)
}

/** Every place search the page sends from now on, with the centre it asked around. */
export function watchPlaceSearches(page: Page): { centres: () => string[] } {
  const centres: string[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/v3/place/around')) centres.push(url.searchParams.get('location') ?? '')
  })
  return { centres: () => [...centres] }
}

/** Counts the photo uploads the page sends from now on. */
export function watchUploads(page: Page): { count: () => number } {
  let count = 0
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/oss')) count++
  })
  return { count: () => count }
}

/** Drags the map by (dx, dy) from its middle: with the mouse, or with one finger. */
export async function dragMap(phone: Phone, dx: number, dy: number, by: 'mouse' | 'touch'): Promise<void> {
  const { page } = phone
  const box = await page.locator('.location-picker__map').boundingBox()
  if (!box) throw new Error('the picker shows no map')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const steps = 12
  if (by === 'mouse') {
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps)
    await page.mouse.up()
    return
  }
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1 }] })
  await touch('touchStart', x, y)
  for (let i = 1; i <= steps; i++) await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps)
  await touch('touchEnd', 0, 0)
  await cdp.detach()
}

/** The names of the places the picker lists, in order. */
export const placeNames = (page: Page) => page.locator('.location-picker__place .van-cell__title > span').allTextContents()

/**
 * Sets the seven-column range picker to start–end ("HH:mm") by tapping options, stepping through
 * each column until the wanted one is in view, then confirms.
 */
export async function pickRange(page: Page, start: string, end: string): Promise<void> {
  const wanted = [start.slice(0, 2), ':', start.slice(3), '至', end.slice(0, 2), ':', end.slice(3)]
  const columns = page.locator('.time-range-picker .van-picker-column')
  for (const [i, text] of wanted.entries()) {
    if (text === ':' || text === '至') continue
    const column = columns.nth(i)
    const selected = async () => (await column.locator('.van-picker-column__item--selected').textContent())?.trim()
    for (let guard = 0; guard < 30; guard++) {
      const now = await selected()
      if (now === text) break
      const items = (await column.locator('.van-picker-column__item').allTextContents()).map((t) => t.trim())
      const from = items.indexOf(now ?? '')
      const to = items.indexOf(text)
      if (to < 0) throw new Error(`the picker offers no ${text} in column ${i}: ${items.join(' ')}`)
      // A tap on an option in view selects it; one farther off is neared three rows at a time.
      const next = Math.abs(to - from) <= 2 ? to : from + Math.sign(to - from) * 3
      await column.locator('.van-picker-column__item').nth(next).click()
      await expect.poll(selected).toBe(items[next])
    }
  }
  await page.locator('.time-range-picker .van-picker__confirm').click()
}
