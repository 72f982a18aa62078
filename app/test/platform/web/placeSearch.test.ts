/*
 * Checks how the place search turns its arguments into requests to the map service and the
 * service's answers into places, totals or failures. A scripted fetch records each requested URL
 * and returns one fixed answer, so a test can compare the query that went out with the result that
 * came back.
 */
import { describe, expect, it } from 'vitest'
import { createWebPlaceSearch } from '@/platform/web/placeSearch'

/**
 * The search calls a path without a host, which URL cannot parse alone, so a base address is added
 * before recording. The recorded URL then gives the path and the decoded query separately.
 */
function service(body: unknown, status = 200) {
  const asked: URL[] = []
  const fetcher = (async (input: RequestInfo | URL) => {
    asked.push(new URL(String(input), 'http://phone.test'))
    return new Response(JSON.stringify(body), { status })
  }) as typeof fetch
  return { asked, search: createWebPlaceSearch('/amap', 'k'.repeat(32), fetcher) }
}

/**
 * Seven decimals are given so that rounding to six shows in the request: 116.4037412 becomes
 * 116.403741 and 39.9101079 becomes 39.910108.
 */
const HERE = { longitude: 116.4037412, latitude: 39.9101079 }

describe('the place service over HTTP', () => {
  it('asks for a page of places around the point in the service terms and reads the places and their total', async () => {
    const poi = { name: '鑫盛便利店', address: [], location: '116.403800,39.910200', typecode: '060200' }
    // The count arrives as text and must come back as the number 23. It covers all pages, so it
    // may exceed the one place in this answer.
    const { asked, search } = service({ status: '1', count: '23', pois: [poi] })
    const answer = await search.around({ location: HERE, radius: 100, types: '990000|010000', page: 2, pageSize: 10 })
    expect(answer).toEqual({ places: [poi], total: 23 })
    expect(asked[0].pathname).toBe('/amap/v3/place/around')
    // The whole query is compared, so an extra or missing parameter fails as well. The page size
    // travels under the name offset and does not depend on the page number.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({
      key: 'k'.repeat(32),
      location: '116.403741,39.910108',
      radius: '100',
      types: '990000|010000',
      offset: '10',
      page: '2',
      extensions: 'base',
    })
  })

  // An empty list means that nothing was found, undefined that the service gave no list. Callers
  // can tell the two apart only if the missing fields are not filled with defaults.
  it('tells an answer without a list of places apart from an empty one', async () => {
    expect(
      await service({ status: '1', count: '0', pois: [] }).search.around({ location: HERE, radius: 100, types: '', page: 1, pageSize: 10 }),
    ).toEqual({
      places: [],
      total: 0,
    })
    expect(await service({ status: '1' }).search.around({ location: HERE, radius: 100, types: '', page: 1, pageSize: 10 })).toEqual({
      places: undefined,
      total: undefined,
    })
  })

  // The service can refuse with HTTP 200 and status 0 in the body, so both the HTTP status and
  // that field must be checked, for either kind of search.
  it.each([
    ['a refusal in its status field', { status: '0', info: 'INVALID_USER_KEY' }, 200],
    ['an HTTP error', {}, 502],
  ])('rejects on %s', async (_what, body, status) => {
    await expect(
      service(body, status).search.around({ location: HERE, radius: 100, types: '', page: 1, pageSize: 10 }),
    ).rejects.toHaveProperty('errMsg')
    await expect(service(body, status).search.inputTips({ keywords: '店', types: '' })).rejects.toHaveProperty('errMsg')
  })

  it('asks for tips by keywords and type, near the point when one is given', async () => {
    const tip = { name: '鑫盛便利店', address: '东长安街1号', location: '116.403800,39.910200' }
    const { asked, search } = service({ status: '1', tips: [tip] })
    expect(await search.inputTips({ keywords: '便利 店', types: '990000', location: HERE })).toEqual([tip])
    // Tips take the parameter type where the search around a point takes types. The space in the
    // keywords must survive encoding and decoding.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({
      key: 'k'.repeat(32),
      keywords: '便利 店',
      type: '990000',
      location: '116.403741,39.910108',
    })
  })
})
