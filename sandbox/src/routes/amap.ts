/*
 * Answers two place lookups, a search around a point and input tips, from the places placesAround
 * gives for that point. Both handlers run the same steps: queryOf reduces the raw query to single
 * texts, the key is compared with config.amapKey before any other field is read, and the places
 * found are filtered and reshaped. The parsers return undefined for text they can't read. The
 * search refuses such a request, while the tips fall back to the demo centre for an unreadable
 * location.
 */
import type { FastifyInstance } from 'fastify'
import { CENTRE, matchesTypes, placesAround, type Place } from '../domain/places'

// The place service answers every request with 200 and tells failures in its own status fields.
const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
/** The places are made up on request: a search reaches this far at most, metres. */
const SEARCH_REACH = 3000
/** Tips are the places of this reach around the point given (the demo centre without one), metres. */
const TIPS_REACH = 2000

type Query = Record<string, string | undefined>

// A field sent twice arrives as a list; like the real service, take such a field as not given.
function queryOf(raw: unknown): Query {
  const out: Query = {}
  for (const [name, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    // A radius sent twice is left out here, so the search uses its default of 5000.
    if (typeof value === 'string') out[name] = value
  }
  return out
}

/**
 * Longitude comes first. "116.4,39.9" gives [116.4, 39.9], while the swapped "39.9,116.4" gives
 * undefined because 116.4 is beyond 90 as a latitude.
 */
function lngLat(text: string | undefined): [number, number] | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?),\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return undefined
  const point: [number, number] = [Number(m[1]), Number(m[2])]
  return Math.abs(point[0]) <= 180 && Math.abs(point[1]) <= 90 ? point : undefined
}

/**
 * Undefined means malformed text only: a missing or empty field takes the fallback, and a number
 * out of range is clamped. With the offset's range of 1 to 25, "40" gives 25, "0" gives 1, and
 * "-3" or "2.5" gives undefined.
 */
function whole(text: string | undefined, fallback: number, min: number, max: number): number | undefined {
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text)) return undefined
  return Math.min(Math.max(Number(text), min), max)
}

const typeList = (text: string | undefined) =>
  (text ?? '')
    .split('|')
    .map((t) => t.trim())
    .filter((t) => /^\d{6}$/.test(t))

const locationText = (place: Place) => `${place.location[0].toFixed(6)},${place.location[1].toFixed(6)}`

/**
 * An empty address goes out as an empty list, not as an empty text, so a reader must accept both.
 * The distance is sent as rounded text: 12.6 becomes "13".
 */
function poi(place: Place, distance: number) {
  return {
    id: place.id,
    name: place.name,
    type: place.type,
    typecode: place.typecode,
    address: place.address === '' ? [] : place.address,
    location: locationText(place),
    tel: [],
    distance: String(Math.round(distance)),
    pname: place.pname,
    cityname: place.cityname,
    adname: place.adname,
    adcode: place.adcode,
  }
}

export async function amapRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app.ctx

  app.get('/v3/place/around', async (request) => {
    const q = queryOf(request.query)
    if (q.key !== config.amapKey) return INVALID_KEY
    const centre = lngLat(q.location)
    const radius = whole(q.radius, 5000, 0, 50000)
    const offset = whole(q.offset, 20, 1, 25)
    const pageNo = whole(q.page, 1, 1, 100)
    // The numbers are compared with undefined because a radius of 0 is valid and a plain truth
    // test would refuse it.
    if (!centre || radius === undefined || offset === undefined || pageNo === undefined) return INVALID_PARAMS
    const types = typeList(q.types)
    const keywords = (q.keywords ?? '').trim()
    const found = placesAround(centre, Math.min(radius, SEARCH_REACH)).filter(
      ({ place }) => matchesTypes(place, types) && (!keywords || place.name.includes(keywords)),
    )
    // The count covers all matches, not just this page. Page 2 with an offset of 20 takes matches
    // 20 to 39, and a page past the end is an empty list with status '1'.
    const pois = found.slice((pageNo - 1) * offset, pageNo * offset).map(({ place, distance }) => poi(place, distance))
    return { status: '1', count: String(found.length), info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: [] }, pois }
  })

  app.get('/v3/assistant/inputtips', async (request) => {
    const q = queryOf(request.query)
    if (q.key !== config.amapKey) return INVALID_KEY
    const keywords = (q.keywords ?? '').trim().toLowerCase()
    if (!keywords) return INVALID_PARAMS
    const near = lngLat(q.location) ?? CENTRE
    const types = typeList(q.type)
    const tips = placesAround(near, TIPS_REACH)
      .filter(({ place: p }) => matchesTypes(p, types) && (p.name.toLowerCase().includes(keywords) || p.address.includes(keywords)))
      .slice(0, 10)
      .map(({ place }) => ({
        id: place.id,
        name: place.name,
        district: `${place.pname}${place.adname}`,
        adcode: place.adcode,
        location: locationText(place),
        address: place.address === '' ? [] : place.address,
        typecode: place.typecode,
      }))
    // Unlike the search, the count here is taken after the cut to 10.
    return { status: '1', count: String(tips.length), info: 'OK', infocode: '10000', tips }
  })
}
