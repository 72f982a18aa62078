/*
 * Checks how the app opens its pages, from two sides. The first journey walks one signed-in phone
 * through a list of addresses by changing the hash, and gathers each page's platform reads in one
 * array that is emptied before every step. The second opens no phone: it reads the built scripts
 * from disk, so the app has to be built beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { HOME, sandbox, sessionFor, usePhones } from './harness'

const phones = usePhones()

interface Listed {
  content: { id: number; hiredCount?: number }[]
}

describe('opening a page by a link', () => {
  // A read a page sends as it opens and then again on its own is a wasted request on a phone network,
  // and two answers racing for one list.
  it('asks for each address once, whatever it sent ahead', async () => {
    const s = await sessionFor(sandbox.demoMobile)
    const orders = await sandbox.api<Listed>('GET', '/employer/order/page?page=0&size=50', s.token)
    // Prefers an order with someone hired, taking a missing count as 0, and falls back on the
    // first one listed; an empty list would throw here.
    const order = (orders.content.find((o) => Number(o.hiredCount ?? 0) > 0) ?? orders.content[0]).id
    const complaints = await sandbox.api<Listed>('GET', '/complaint/page?page=0&size=10&handled=0', s.token)
    const pages = [
      'pages/recruit/mine/site/index',
      'pages/recruit/mine/company/index',
      'pages/recruit/mine/timeRange/index',
      `pages/recruit/mine/worker/index?id=${order}`,
      'pages/recruit/mine/worker/chooseOrder',
      `pages/recruit/order/rate?id=${order}`,
      `pages/recruit/order/detail?id=${order}`,
      `pages/recruit/order/qrCode?id=${order}`,
      'pages/recruit/mine/userInfo/index',
      'pages/recruit/mine/setting/index',
      'pages/recruit/mine/invitation/index',
      'pages/recruit/mine/account/details',
      'pages/recruit/mine/account/recharge',
      'pages/recruit/mine/account/log',
      'pages/recruit/mine/account/withdrawList',
      'pages/recruit/mine/bankCard/index',
      'pages/recruit/mine/login/term?type=0',
      ...(complaints.content[0] ? [`pages/recruit/mine/complaint/details?id=${complaints.content[0].id}`] : []),
      'pages/recruit/attendance',
    ]
    const phone = await phones.open({ session: s })
    await phone.waitForPath(HOME)
    await phone.see('快速发单')
    const asked: string[] = []
    phone.page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname.startsWith('/api/')) asked.push(r.url())
    })
    for (const path of pages) {
      asked.length = 0
      // Marks the frames already in the document, so that a frame without the mark, looked for
      // below, belongs to the page just opened.
      await phone.page.evaluate(() => document.querySelectorAll<HTMLElement>('.page-frame').forEach((f) => (f.dataset.seen = '')))
      await phone.page.evaluate((hash) => (location.hash = hash), `#/${path}`)
      await phone.waitForPath(path.split('?')[0])
      // Settled: the page's own frame is on screen and no request of the page is still out.
      await expect
        .poll(async () => {
          // The count has to stay the same over two animation frames and be above 0, so a page
          // that sends no read at all would fail by timeout.
          const before = asked.length
          await phone.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
          return (
            before > 0 &&
            before === asked.length &&
            (await phone.page.locator('.page-frame:not([data-seen])').locator('visible=true').count()) > 0
          )
        })
        .toBe(true)
      // Addresses count with their query: of a, b, a the last is kept, because indexOf finds it at
      // 0 and not at 2.
      const twice = asked.filter((url, i) => asked.indexOf(url) !== i)
      expect(twice, `${path} asked again for ${twice.join(', ')}`).toEqual([])
    }
  })

  it('runs code the browser compiled as it arrived: every script of the build is marked so at its very top', () => {
    const assets = join(import.meta.dirname, '..', 'app', 'dist', 'assets')
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    // An empty folder would otherwise pass the check below.
    expect(scripts.length).toBeGreaterThan(10)
    const unmarked = scripts.filter((f) => !readFileSync(join(assets, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
    expect(unmarked).toEqual([])
  })
})
