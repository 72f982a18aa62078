/*
 * Checks the sandbox's answers to two AMap-style calls, place search around a point and input
 * tips, through requests injected into one app. The app is built once before the tests and closed
 * after them, so what one call leaves behind is there for the next. Place searches mostly go
 * through `around`, which supplies a key and parses the JSON; tips and deliberately odd queries
 * build their own URL. The tests hold the answers to paging, order, distance and text format, and
 * to giving the same places for the same point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, type App } from './helpers'

// The category filter the location picker sends: 990000, then 010000 to 220000.
const TYPES = ['990000', ...Array.from({ length: 22 }, (_, i) => `${String(i + 1).padStart(2, '0')}0000`)].join('|')

let app: App
beforeAll(async () => {
  app = await sandbox()
})
afterAll(() => app.close())

/**
 * The spread comes after the default key, so a test can pass its own `key` to replace it. The HTTP
 * status is not looked at here: the service tells success or refusal in the body's `status` and
 * `info`.
 */
const around = async (query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url: `/amap/v3/place/around?${new URLSearchParams({ key: 'sandbox-amap-key', ...query })}` })).json()

describe('place search around a point', () => {
  it('answers pages of places within the radius, nearest first, in the service format', async () => {
    const query = { location: '121.4737,31.2304', radius: '100', offset: '10', types: TYPES }
    const one = await around({ ...query, page: '1' })
    expect(one).toMatchObject({ status: '1', info: 'OK' })
    // `count` is the total over all pages, sent as text. It must exceed 10 here, or page 2 below
    // would have nothing to compare.
    expect(Number(one.count)).toBeGreaterThan(10)
    expect(one.pois).toHaveLength(10)
    for (const poi of one.pois) {
      expect(poi.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
      expect(Number(poi.distance)).toBeLessThanOrEqual(100)
      // An address is either non-empty text or a list. An empty array is truthy and passes this
      // line; the next one then requires the list to be empty, which is how a place without an
      // address is told.
      expect(typeof poi.address === 'string' ? poi.address.length > 0 : poi.address).toBeTruthy()
      if (Array.isArray(poi.address)) expect(poi.address).toEqual([])
    }
    const distances = one.pois.map((p: { distance: string }) => Number(p.distance))
    // The spread copies the list first, because `sort` works in place and would otherwise sort
    // both sides of the comparison.
    expect(distances).toEqual([...distances].sort((x, y) => x - y))

    const two = await around({ ...query, page: '2' })
    const ids = new Set(one.pois.map((p: { id: string }) => p.id))
    expect(two.pois.some((p: { id: string }) => ids.has(p.id))).toBe(false)
    const all = Number(one.count)
    const last = await around({ ...query, page: String(Math.ceil(all / 10)) })
    // The last page holds the remainder. With a count of 23 it is page 3 with 23 - 20 = 3 places;
    // with a count of 20 it is page 2 with a full 10, not an empty page 3.
    expect(last.pois).toHaveLength(all - 10 * (Math.ceil(all / 10) - 1))
  })

  it('answers the same places every time', async () => {
    const query = { location: '121.4737,31.2304', radius: '500', offset: '25', page: '1' }
    expect(await around(query)).toEqual(await around(query))
  })

  it('honours the type filter', async () => {
    const food = await around({ location: '121.4737,31.2304', radius: '5000', offset: '25', types: '050000' })
    // Needed before the next check, since `every` is true for an empty list.
    expect(food.pois.length).toBeGreaterThan(0)
    expect(food.pois.every((p: { typecode: string }) => p.typecode.startsWith('05'))).toBe(true)
  })

  it.each([
    ['Beijing, where the journeys stand', '116.403741,39.910108', '北京市', /^(东长安街|西长安街|王府井大街|前门大街|.+大街)/],
    [
      'a town far from any bundled city',
      '87.617733,43.792818',
      '',
      /^(人民路|建设路|解放路|中山路|和平街|新华路|文化路|光明路|友谊路|胜利街|朝阳路|东风路)/,
    ],
  ])('finds pages of places within 100 m anywhere: %s', async (_where, location, city, street) => {
    const one = await around({ location, radius: '100', offset: '10', page: '1', types: TYPES })
    expect(Number(one.count)).toBeGreaterThan(10)
    expect(one.pois).toHaveLength(10)
    for (const poi of one.pois) {
      expect(Number(poi.distance)).toBeLessThanOrEqual(100)
      expect(poi.cityname).toBe(city)
      // Places without an address carry an empty list instead of text, so only text is matched
      // against the street names.
      if (typeof poi.address === 'string') expect(poi.address).toMatch(street)
    }
  })

  it('gives a point the same places every time, and a point nearby the places both circles share', async () => {
    const here = { location: '116.403741,39.910108', radius: '100', offset: '25' }
    const first = await around(here)
    expect(await around(here)).toEqual(first)
    // 60 m east: what lies within 100 m of both points is found from either.
    const east = await around({ ...here, location: '116.404441,39.910108' })
    const idsOf = (r: { pois: { id: string; location: string }[] }) => r.pois.map((p) => p.id)
    // Works out independently which places of the first circle also lie in the second. A degree is
    // taken as 111,320 m, and longitude shrinks with the cosine of the latitude: the 0.0007 degree
    // step east is 0.0007 * 111320 * 0.767, about 60 m.
    const shared = first.pois.filter((p: { location: string }) => {
      const [lng, lat] = p.location.split(',').map(Number)
      const dx = (lng - 116.404441) * 111_320 * Math.cos((39.910108 * Math.PI) / 180)
      const dy = (lat - 39.910108) * 111_320
      // One metre short of the radius, so that a place right on the edge cannot fail the test
      // through rounded coordinates or a slightly different distance formula.
      return Math.hypot(dx, dy) < 99
    })
    expect(shared.length).toBeGreaterThan(0)
    // `arrayContaining` lets the eastern circle hold further places of its own; only the shared
    // ones must be there.
    expect(idsOf(east)).toEqual(expect.arrayContaining(shared.map((p: { id: string }) => p.id)))
  })

  it('tells a wrong key and a missing point in its own status fields', async () => {
    expect(await around({ key: 'wrong', location: '121.4737,31.2304' })).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    expect(await around({ location: 'here' })).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })

  it('answers fields sent twice in its own format too', async () => {
    // These URLs are written by hand because `URLSearchParams` built from an object cannot hold
    // the same field twice.
    const key = 'key=sandbox-amap-key'
    for (const url of [
      `/amap/v3/place/around?${key}&location=121.4737,31.2304&keywords=a&keywords=b`,
      `/amap/v3/place/around?${key}&${key}&location=121.4737,31.2304`,
      `/amap/v3/assistant/inputtips?${key}&keywords=a&keywords=b`,
    ]) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      // Either outcome is accepted, success or refusal, as long as the body has the service's own
      // `status` field and not another error format.
      expect(res.json(), url).toHaveProperty('status')
    }
  })
})

describe('input tips', () => {
  it('finds tips by name around the point given, anywhere', async () => {
    const url = `/amap/v3/assistant/inputtips?${new URLSearchParams({ key: 'sandbox-amap-key', keywords: '便利店', type: TYPES, location: '116.403741,39.910108' })}`
    const res = (await app.inject({ method: 'GET', url })).json()
    expect(res.tips.length).toBeGreaterThan(0)
    for (const tip of res.tips) {
      expect(tip.name).toContain('便利店')
      expect(tip.district).toMatch(/^北京市/)
      const [lng, lat] = tip.location.split(',').map(Number)
      // At this latitude 0.03 degrees of longitude is about 2.6 km, and 0.02 degrees of latitude
      // about 2.2 km.
      expect(Math.abs(lng - 116.403741)).toBeLessThan(0.03)
      expect(Math.abs(lat - 39.910108)).toBeLessThan(0.02)
    }
  })

  it('answers tips whose names hold the keywords, with district and location', async () => {
    const url = `/amap/v3/assistant/inputtips?${new URLSearchParams({ key: 'sandbox-amap-key', keywords: '便利店', type: TYPES })}`
    const res = (await app.inject({ method: 'GET', url })).json()
    expect(res).toMatchObject({ status: '1', info: 'OK' })
    expect(res.tips.length).toBeGreaterThan(0)
    // Here `count` equals the number of tips sent, unlike the place search, where it also covers
    // the other pages.
    expect(Number(res.count)).toBe(res.tips.length)
    for (const tip of res.tips) {
      expect(tip.name).toContain('便利店')
      // This request gives no location, and the tips are then expected in Shanghai.
      expect(tip.district).toMatch(/^上海市/)
      expect(tip.location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
      expect(tip).toHaveProperty('id')
      expect(tip).toHaveProperty('address')
    }
  })
})
