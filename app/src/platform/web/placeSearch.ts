// The place-search and input-tips web service, spoken over HTTP as its REST answers are laid out. The
// service answers 200 even when it refuses and tells failures in its `status` field ("1" is success).
import type { LngLat, PlaceResult, PlaceSearchService, PlatformFailure } from '../types'

interface ServiceAnswer {
  status?: string
  info?: string
  count?: string
  pois?: unknown
  tips?: unknown
}

/** "longitude,latitude" with the six decimals the service takes. */
const lngLatText = (p: LngLat) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

export function createWebPlaceSearch(baseUrl: string, key: string, fetcher: typeof fetch = (...a) => fetch(...a)): PlaceSearchService {
  async function ask(path: string, fields: Record<string, string | undefined>): Promise<ServiceAnswer> {
    const query = new URLSearchParams({ key })
    for (const [name, value] of Object.entries(fields)) if (value !== undefined && value !== '') query.set(name, value)
    const answer = await fetcher(`${baseUrl}${path}?${query}`)
    if (!answer.ok) throw { errMsg: `request:fail ${answer.status}` } satisfies PlatformFailure
    const body = (await answer.json()) as ServiceAnswer
    if (body.status !== '1') throw { errMsg: `request:fail ${body.info ?? 'UNKNOWN'}` } satisfies PlatformFailure
    return body
  }

  return {
    async around({ location, radius, types, page, pageSize }) {
      const body = await ask('/v3/place/around', {
        location: lngLatText(location),
        radius: String(radius),
        types,
        offset: String(pageSize),
        page: String(page),
        extensions: 'base',
      })
      const total = Number(body.count)
      return {
        places: Array.isArray(body.pois) ? (body.pois as PlaceResult[]) : undefined,
        total: body.count !== undefined && Number.isFinite(total) ? total : undefined,
      }
    },
    async inputTips({ keywords, types, location }) {
      const body = await ask('/v3/assistant/inputtips', { keywords, type: types, location: location && lngLatText(location) })
      return Array.isArray(body.tips) ? (body.tips as PlaceResult[]) : []
    },
  }
}
