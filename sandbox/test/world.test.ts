/*
 * Checks the seeded demo world over HTTP: the employer's data, the adjustable clock, the reset and
 * the push messages. The tests share one app and one set of sign-in headers and change both as
 * they go, so their order matters. The clock stays moved until the reset test restores it, and the
 * push test then relies on the headers which that test obtained.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { checkPayPassword } from '../src/domain/payPassword'
import { DEMO, sandbox, signIn, type App } from './helpers'

let app: App
let demo: { authorization: string }
beforeAll(async () => {
  app = await sandbox({ seed: true })
  demo = await signIn(app, DEMO)
})
afterAll(() => app.close())

/**
 * Reads the headers at each call rather than once, so it picks up the new ones after the reset
 * test signs in again.
 */
const get = (url: string) => app.inject({ method: 'GET', url, headers: demo })

describe('demo world', () => {
  it('holds a certified demo employer with a default site among three, two time ranges and a bound WeChat', async () => {
    const user = (await get('/api/user/me?withWechat=true')).json()
    expect(user).toMatchObject({ mobile: DEMO, certificated: true, payPassword: '******', wechatUser: { nickName: '沪申王经理' } })
    const sites = (await get('/api/employer/site/list')).json()
    expect(sites).toHaveLength(3)
    // Comparing the whole list proves two things at once: exactly one site is the default, and it
    // is the one the user record points to.
    expect(sites.filter((s: { defaultSite: boolean }) => s.defaultSite).map((s: { id: number }) => s.id)).toEqual([user.siteId])
    expect((await get('/api/employer/time_range/list')).json().map((r: { start: string; end: string }) => `${r.start}-${r.end}`)).toEqual([
      '08:00-12:00',
      '13:30-17:30',
    ])
    // The img field can hold several paths joined by semicolons; the first is fetched, without the
    // sign-in headers.
    const photo = sites[0].img.split(';')[0]
    const image = await app.inject({ method: 'GET', url: `/oss/${photo}` })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe('image/png')
  })

  it('takes the pay password from the setting', async () => {
    const id = app.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO) as { id: number }
    // A rejected promise fails the test; a match resolves with no value.
    await expect(checkPayPassword(app.ctx, id.id, '123456')).resolves.toBeUndefined()
  })

  it('has other companies beside the demo employer', async () => {
    const employers = (await app.inject({ method: 'GET', url: '/sandbox/employers' })).json()
    // A lower bound, so that more seeded companies do not break the test.
    expect(employers.filter((e: { companyStatus: number }) => e.companyStatus === 1).length).toBeGreaterThanOrEqual(4)
  })
})

describe('sandbox clock and reset', () => {
  it('sets and advances the sandbox date', async () => {
    const set = await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { date: '2030-02-27' } })
    expect(set.json().today).toBe('2030-02-27')
    // 2030 is not a leap year: two days after 27 February pass the 28th and land on 1 March.
    const moved = await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { advanceDays: 2 } })
    expect(moved.json().today).toBe('2030-03-01')
    const unpadded = await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { date: '2030-3-5' } })
    expect(unpadded.json().today).toBe('2030-03-05')
    // A JavaScript Date would roll 30 February over to 2 March, so the 400 shows that the day is
    // checked against the calendar.
    const bad = await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { date: '2030-02-30' } })
    expect(bad.statusCode).toBe(400)
  })

  it('puts the demo world back as it was seeded, on the real date', async () => {
    // The date and the nickname are both changed first, so that the reset has something to undo in
    // each.
    await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { date: '2031-01-01' } })
    await app.inject({ method: 'POST', url: '/api/user/change_nick_name', headers: demo, payload: { nickName: '改过的名字' } })
    const reset = await app.inject({ method: 'POST', url: '/sandbox/reset' })
    expect(reset.json()).toEqual({ demoMobile: DEMO })
    // Today's real date varies from run to run, so the test settles for the set date being gone.
    expect((await app.inject({ method: 'GET', url: '/sandbox/clock' })).json().today).not.toBe('2031-01-01')
    // Tokens went with the old world.
    expect((await get('/api/user/me')).statusCode).toBe(403)
    // Stored in the shared variable, since the old headers are refused from here on and the push
    // test needs working ones.
    demo = await signIn(app, DEMO)
    expect((await get('/api/user/me')).json().nickName).toBe('沪申劳务')
  })
})

describe('push and the notification setting', () => {
  it('keeps the message but pushes nothing when system notifications are off', async () => {
    await app.inject({ method: 'POST', url: '/api/user/sync_cid/demo-phone', headers: demo })
    // The spy counts calls and still lets the real publish run.
    const publish = vi.spyOn(app.ctx.push, 'publish')
    const send = () =>
      app.inject({ method: 'POST', url: '/sandbox/message', payload: { mobile: DEMO, body: '测试', payload: { page: 0 } } })
    await send()
    expect(publish).toHaveBeenCalledTimes(1)
    await app.inject({ method: 'POST', url: '/api/user/update_setting', headers: demo, payload: { system: false, campaign: false } })
    await send()
    // Still one call in total, so the second send added none, while the message list below holds
    // both.
    expect(publish).toHaveBeenCalledTimes(1)
    expect((await get('/api/user/message')).json().content.filter((m: { body: string }) => m.body === '测试')).toHaveLength(2)
    // The app is shared, so the spy must not outlive this test.
    publish.mockRestore()
  })
})
