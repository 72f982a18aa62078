import { describe, expect, it } from 'vitest'
import { sandbox, sessionFor, usePhones } from './harness'

const phones = usePhones()

describe('the home screen', () => {
  it('shows the demo employer its default site, marked "默认"', async () => {
    const stored = await sessionFor(sandbox.demoMobile)
    const site = await sandbox.api<{ name: string; address: string }>('GET', '/employer/site/default', stored.token)
    const phone = await phones.open({ session: stored })
    await phone.see(site.name)
    await phone.see('默认')
    await phone.see(site.address)
  })

  it('floats lines from the activity feed over the map', async () => {
    const feed = await sandbox.api<{ company: string; worker?: string }[]>('GET', '/user/fade_in_out', 'none')
    expect(feed.length).toBeGreaterThan(0)
    const phone = await phones.open()
    const first = feed[0]
    const line = first.worker ? `${first.worker}已经接受${first.company}邀约` : `${first.company}发布新的招工信息`
    await expect.poll(() => phone.page.locator('.fade-in-out__item').allTextContents(), { timeout: 10_000 }).toContain(line)
  })

  it('centres the map on the phone and shows where it is', async () => {
    const phone = await phones.open()
    await phone.page.locator('.vector-map__position').waitFor({ timeout: 10_000 })
    const dot = await phone.page.locator('.vector-map__position').boundingBox()
    const map = await phone.page.locator('.portal__map').boundingBox()
    expect(dot && map).toBeTruthy()
    expect(Math.abs(dot!.x + dot!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(2)
    expect(Math.abs(dot!.y + dot!.height / 2 - (map!.y + map!.height / 2))).toBeLessThan(2)
  })
})
