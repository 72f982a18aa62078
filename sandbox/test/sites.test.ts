/*
 * Covers an employer's sites and time ranges, the separation of two employers, and the refusal of
 * malformed bodies. Before each test a new app gets employers a and b and their uploaded photos;
 * the order matters, since the photo paths contain the ids 1 and 2 that signing in hands out. site
 * builds a valid body to vary, save stores it and insists on success, and get and defaultId read
 * the effect back. Tests that expect a refusal call inject themselves and look at the status or
 * message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CHINESE, sandbox, signIn, stored, type App } from './helpers'

type Headers = { authorization: string }
let app: App
let a: { authorization: string }
let b: { authorization: string }
beforeEach(async () => {
  app = await sandbox()
  // Employers 1 and 2 of an empty sandbox, with photos each uploaded under its own name.
  a = await signIn(app, '13800138000')
  b = await signIn(app, '13900139000')
  // THEIR_PHOTO is declared further down but set by the time this hook runs.
  stored(app, 'site/1/1718000000000-0.jpg', 'site/1/1718000000000-1.jpg', THEIR_PHOTO)
})

const THEIR_PHOTO = 'site/2/1718000000000-0.jpg'
afterEach(() => app.close())

/**
 * A body that passes as it is, so a test changes just the field it is about. img joins photo names
 * with a semicolon, and location is longitude, then latitude.
 */
const site = (overrides: Record<string, unknown> = {}) => ({
  name: '沪申人力',
  contactor: '王经理',
  mobile: '13800138000',
  locationAddress: '上海市黄浦区人民大道200号',
  location: [121.4737, 31.2304],
  address: '3楼301室',
  img: 'site/1/1718000000000-0.jpg;site/1/1718000000000-1.jpg',
  defaultSite: false,
  ...overrides,
})

/**
 * Creates a site when the body has no id and updates the one named by id otherwise.
 */
const save = async (headers: Headers, body: object) => {
  const res = await app.inject({ method: 'POST', url: '/api/employer/site/save', headers, payload: body })
  expect(res.statusCode, res.body).toBe(200)
  return res.json() as { id: number; defaultSite: boolean }
}
const get = (headers: Headers, url: string) => app.inject({ method: 'GET', url, headers })
/**
 * The default is a single siteId on the user, null when there is none.
 */
const defaultId = async (headers: Headers) => (await get(headers, '/api/user/me')).json().siteId

describe('sites', () => {
  it('answers the saved site with the location as longitude and latitude', async () => {
    // A text pair is accepted as well as an array; either way the answer is an array of numbers.
    const saved = await save(a, site({ location: '121.48,31.23' }))
    const details = (await get(a, `/api/employer/site/details/${saved.id}`)).json()
    expect(details).toMatchObject({ ...site(), location: [121.48, 31.23], id: saved.id, defaultSite: false })
  })

  it('moves the default only when the employer asks: not for a first site saved with the switch off', async () => {
    const first = await save(a, site())
    expect(await defaultId(a)).toBeNull()
    expect((await get(a, '/api/employer/site/default')).body).toBe('')
    await save(a, site({ id: first.id, defaultSite: true }))
    // Saving another site with the switch off must not touch the default that first holds.
    const second = await save(a, site({ name: '第二个' }))
    expect(await defaultId(a)).toBe(first.id)
    await save(a, site({ id: second.id, name: '第二个', defaultSite: true }))
    expect(await defaultId(a)).toBe(second.id)
    const list = (await get(a, '/api/employer/site/list')).json() as { id: number; defaultSite: boolean }[]
    // Exactly one site may carry the flag: first has to lose it when second takes it.
    expect(list.filter((s) => s.defaultSite).map((s) => s.id)).toEqual([second.id])
  })

  it('leaves no default when the default is saved with the switch off', async () => {
    const only = await save(a, site({ defaultSite: true }))
    await save(a, site({ id: only.id, defaultSite: false }))
    expect(await defaultId(a)).toBeNull()
    expect((await get(a, '/api/employer/site/default')).body).toBe('')
  })

  it('leaves no default when the default is removed, and keeps it when another site is', async () => {
    const first = await save(a, site({ defaultSite: true }))
    const second = await save(a, site({ name: '第二个' }))
    const third = await save(a, site({ name: '第三个' }))
    await app.inject({ method: 'POST', url: `/api/employer/site/remove/${second.id}`, headers: a })
    expect(await defaultId(a)).toBe(first.id)
    await app.inject({ method: 'POST', url: `/api/employer/site/remove/${first.id}`, headers: a })
    expect(await defaultId(a)).toBeNull()
    // third is left over but was not made the default in place of first.
    expect((await get(a, '/api/employer/site/list')).json().map((s: { id: number }) => s.id)).toEqual([third.id])
  })
})

describe('what a site may hold', () => {
  // The first row mixes one stored photo with a missing one, so each name in the list has to be
  // checked, not just the first.
  it.each([
    ['a photo never uploaded', 'site/1/1718000000000-0.jpg;site/1/1718000000009-1.jpg'],
    ["another employer's photo", THEIR_PHOTO],
    ['a photo of another scheme', 'complaint/1/1718000000000-0.jpg'],
  ])('refuses %s', async (_case, img) => {
    // Stored on purpose: the third row must fail because of its folder, not because the photo is
    // missing.
    stored(app, 'complaint/1/1718000000000-0.jpg')
    const res = await app.inject({ method: 'POST', url: '/api/employer/site/save', headers: a, payload: site({ img }) })
    // One message for all three cases, so the answer does not tell whether another employer's
    // photo exists.
    expect(res.json()).toEqual({ message: '图片不存在，请重新上传' })
    expect((await get(a, '/api/employer/site/list')).json()).toEqual([])
  })

  it('caps the sites one employer keeps, counting only those not removed', async () => {
    // The limit is read when a site is saved, so lowering it on the running app takes effect at
    // once.
    app.ctx.config.maxSites = 2
    const first = await save(a, site())
    await save(a, site({ name: '第二个' }))
    const third = await app.inject({ method: 'POST', url: '/api/employer/site/save', headers: a, payload: site({ name: '第三个' }) })
    expect(third.json()).toEqual({ message: '最多保存2个用工地点' })
    // An update at the limit still passes, as it adds no site. The removal then leaves one of two
    // places free, and a new site fits again.
    await save(a, site({ id: first.id, name: '改名' }))
    await app.inject({ method: 'POST', url: `/api/employer/site/remove/${first.id}`, headers: a })
    await save(a, site({ name: '第三个' }))
  })
})

describe('time ranges', () => {
  const saveRange = (headers: Headers, start: string, end: string) =>
    app.inject({
      method: 'POST',
      url: '/api/employer/time_range/save',
      headers,
      payload: { start, end, startTime: '2024-06-01T00:00:00.000Z' },
    })

  it('refuses overlaps with the employer own ranges only, and accepts touching ones', async () => {
    expect((await saveRange(a, '10:00', '11:00')).statusCode).toBe(200)
    // Against 10:00 to 11:00 these overlap the end, overlap the start, and enclose the whole
    // range.
    for (const [start, end] of [
      ['10:30', '12:00'],
      ['09:00', '10:30'],
      ['09:00', '12:00'],
    ]) {
      const res = await saveRange(a, start, end)
      expect(res.statusCode).toBe(400)
      expect(res.json().message).toBe('时间区间有重叠')
    }
    // Equal borders do not overlap: 11:00 may close one range and open the next.
    expect((await saveRange(a, '11:00', '12:00')).statusCode).toBe(200)
    expect((await saveRange(a, '09:00', '10:00')).statusCode).toBe(200)
    expect((await saveRange(b, '10:00', '11:00')).statusCode).toBe(200)
    const list = (await get(a, '/api/employer/time_range/list')).json()
    // Saved as 10, 11, 09 but listed by start; the refused ranges left nothing behind.
    expect(list.map((r: { start: string }) => r.start)).toEqual(['09:00', '10:00', '11:00'])
  })

  it('removes the range as the page lists it', async () => {
    await saveRange(a, '08:00', '12:00')
    const [listed] = (await get(a, '/api/employer/time_range/list')).json()
    // The page adds timestamps and its checked flag to the listed record; they must not prevent
    // the removal.
    const res = await app.inject({
      method: 'POST',
      url: '/api/employer/time_range/remove',
      headers: a,
      payload: { ...listed, startTime: '2024-06-01T00:00:00.000Z', endTime: '2024-06-01T04:00:00.000Z', checked: true },
    })
    expect(res.statusCode).toBe(200)
    expect((await get(a, '/api/employer/time_range/list')).json()).toEqual([])
  })
})

describe("another employer's records", () => {
  it('answer 404, like missing ones, for every call that takes an id', async () => {
    // b needs a photo of its own, since a's would be refused.
    const theirs = await save(b, site({ mobile: '13900139000', img: THEIR_PHOTO }))
    await app.inject({ method: 'POST', url: '/api/employer/time_range/save', headers: b, payload: { start: '08:00', end: '12:00' } })
    const [range] = (await get(b, '/api/employer/time_range/list')).json()
    await app.inject({
      method: 'POST',
      url: '/sandbox/message',
      payload: { mobile: '13900139000', body: '雇员加入', payload: { page: 1, id: 1 } },
    })
    const [message] = (await get(b, '/api/user/message')).json().content

    const ids = { site: theirs.id, range: range.id, message: message.id }
    // Builds the same five calls for a given set of ids. The site body uses a's own photos, so the
    // id is what gets it refused.
    const calls = (id: typeof ids) =>
      [
        { method: 'GET', url: `/api/employer/site/details/${id.site}` },
        { method: 'POST', url: `/api/employer/site/remove/${id.site}` },
        { method: 'POST', url: '/api/employer/site/save', payload: site({ id: id.site }) },
        { method: 'POST', url: '/api/employer/time_range/remove', payload: { ...range, id: id.range } },
        { method: 'POST', url: `/api/user/read_message/${id.message}` },
      ] as const
    const missing = { site: 987654, range: 987654, message: 987654 }
    // Ten requests, five on b's records and five on ids that do not exist, must get the same
    // status, so it does not reveal which ids are taken.
    for (const call of [...calls(ids), ...calls(missing)]) {
      const res = await app.inject({ ...call, headers: a })
      expect(res.statusCode, `${call.method} ${call.url}`).toBe(404)
      expect(res.json().message).toMatch(CHINESE)
    }
    // Nothing of theirs changed.
    expect((await get(b, `/api/employer/site/details/${theirs.id}`)).json().name).toBe('沪申人力')
    expect((await get(b, '/api/employer/time_range/list')).json()).toHaveLength(1)
    // The 404 for read_message must come without marking the message read.
    expect((await get(b, '/api/user/message')).json().content[0].read).toBe(false)
  })
})

describe('refusals of bad bodies', () => {
  // Several rows sit just outside a limit: ten digits for a mobile, eleven characters for a
  // nickname, five digits for a pay password, 8:00 without its leading zero.
  it.each([
    ['site without a name', '/api/employer/site/save', site({ name: '  ' })],
    ['site with a bad mobile', '/api/employer/site/save', site({ mobile: '1380013800' })],
    ['site without photos', '/api/employer/site/save', site({ img: '' })],
    ['site with a traversing photo name', '/api/employer/site/save', site({ img: '../etc/passwd' })],
    ['site with a location off the globe', '/api/employer/site/save', site({ location: [200, 31] })],
    ['site with no location', '/api/employer/site/save', site({ location: null })],
    ['site as a list', '/api/employer/site/save', [site()]],
    ['range not in HH:mm', '/api/employer/time_range/save', { start: '8:00', end: '12:00' }],
    ['range ending before it starts', '/api/employer/time_range/save', { start: '12:00', end: '08:00' }],
    ['range with numbers', '/api/employer/time_range/save', { start: 800, end: 1200 }],
    [
      'company with a short credit code',
      '/api/employer/company/submit',
      { name: '沪申', creditCode: '91310101', validity: 1, license: 'company/1/a-0.jpg' },
    ],
    [
      'company with a validity of 5 years',
      '/api/employer/company/submit',
      { name: '沪申', creditCode: '91310101MA1FPX1234', validity: 5, license: 'company/1/a-0.jpg' },
    ],
    [
      'company without a licence',
      '/api/employer/company/submit',
      { name: '沪申', creditCode: '91310101MA1FPX1234', validity: 1, license: '' },
    ],
    ['nickname with punctuation', '/api/user/change_nick_name', { nickName: '王_经理' }],
    ['nickname of one character', '/api/user/change_nick_name', { nickName: '王' }],
    ['nickname of eleven characters', '/api/user/change_nick_name', { nickName: '一二三四五六七八九十一' }],
    ['portrait of another user', '/api/user/set_portrait', { url: 'user/999/1718000000000.png' }],
    ['pay password of five digits', '/api/user/change_pay_password', { oldPassword: '', newPassword: '12345' }],
    ['settings as texts', '/api/user/update_setting', { system: 'yes', campaign: true }],
    ['change of mobile to no number', '/api/user/change_mobile', { mobile: 'abc', code: '1234' }],
    ['body that is not JSON', '/api/user/change_nick_name', '{"nickName":'],
    ['no body where one is needed', '/api/employer/site/save', ''],
  ])('%s answers 400 with a Chinese message', async (_case, url, payload) => {
    // Strings go out untouched, so broken JSON and an empty body are sent as they are; the rest is
    // serialised here, which is why the content type is set by hand.
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { ...a, 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(CHINESE)
  })
})
