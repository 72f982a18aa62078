import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, type App } from './helpers'

// The category filter the location picker sends: 990000, then 010000 to 220000.
const TYPES = ['990000', ...Array.from({ length: 22 }, (_, i) => `${String(i + 1).padStart(2, '0')}0000`)].join('|')

let app: App
beforeAll(async () => {
  app = await sandbox()
})
afterAll(() => app.close())

const around = async (query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url: `/amap/v3/place/around?${new URLSearchParams({ key: 'sandbox-amap-key', ...query })}` })).json()

describe('place search around a point', () => {
  it('answers pages of places within the radius, nearest first, in the service format', async () => {
    const query = { location: '121.4737,31.2304', radius: '100', offset: '10', types: TYPES }
    const one = await around({ ...query, page: '1' })
    expect(one).toMatchObject({ status: '1', info: 'OK' })
    expect(Number(one.count)).toBeGreaterThan(10)
    expect(one.pois).toHaveLength(10)
    for (const poi of one.pois) {
      expect(poi.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
      expect(Number(poi.distance)).toBeLessThanOrEqual(100)
      expect(typeof poi.address === 'string' ? poi.address.length > 0 : poi.address).toBeTruthy()
      if (Array.isArray(poi.address)) expect(poi.address).toEqual([])
    }
    const distances = one.pois.map((p: { distance: string }) => Number(p.distance))
    expect(distances).toEqual([...distances].sort((x, y) => x - y))

    const two = await around({ ...query, page: '2' })
    const ids = new Set(one.pois.map((p: { id: string }) => p.id))
    expect(two.pois.some((p: { id: string }) => ids.has(p.id))).toBe(false)
    const all = Number(one.count)
    const last = await around({ ...query, page: String(Math.ceil(all / 10)) })
    expect(last.pois).toHaveLength(all - 10 * (Math.ceil(all / 10) - 1))
  })

  it('answers the same places every time', async () => {
    const query = { location: '121.4737,31.2304', radius: '500', offset: '25', page: '1' }
    expect(await around(query)).toEqual(await around(query))
  })

  it('honours the type filter', async () => {
    const food = await around({ location: '121.4737,31.2304', radius: '5000', offset: '25', types: '050000' })
    expect(food.pois.length).toBeGreaterThan(0)
    expect(food.pois.every((p: { typecode: string }) => p.typecode.startsWith('05'))).toBe(true)
  })

  it('finds nothing far from the bundled places', async () => {
    expect(await around({ location: '116.397,39.908', radius: '1000' })).toMatchObject({ status: '1', count: '0', pois: [] })
  })

  it('tells a wrong key and a missing point in its own status fields', async () => {
    expect(await around({ key: 'wrong', location: '121.4737,31.2304' })).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    expect(await around({ location: 'here' })).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })

  it('answers fields sent twice in its own format too', async () => {
    const key = 'key=sandbox-amap-key'
    for (const url of [
      `/amap/v3/place/around?${key}&location=121.4737,31.2304&keywords=a&keywords=b`,
      `/amap/v3/place/around?${key}&${key}&location=121.4737,31.2304`,
      `/amap/v3/assistant/inputtips?${key}&keywords=a&keywords=b`,
    ]) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.json(), url).toHaveProperty('status')
    }
  })
})

describe('input tips', () => {
  it('answers tips whose names hold the keywords, with district and location', async () => {
    const url = `/amap/v3/assistant/inputtips?${new URLSearchParams({ key: 'sandbox-amap-key', keywords: '便利店', type: TYPES })}`
    const res = (await app.inject({ method: 'GET', url })).json()
    expect(res).toMatchObject({ status: '1', info: 'OK' })
    expect(res.tips.length).toBeGreaterThan(0)
    expect(Number(res.count)).toBe(res.tips.length)
    for (const tip of res.tips) {
      expect(tip.name).toContain('便利店')
      expect(tip.district).toMatch(/^上海市/)
      expect(tip.location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
      expect(tip).toHaveProperty('id')
      expect(tip).toHaveProperty('address')
    }
  })
})
