/*
 * Pins the location picker's pure rules: the category filter it searches with, how an address or a
 * coordinate text is read, and where its controls sit for given screen sizes.
 */
import { describe, expect, it } from 'vitest'
import { pickerLayout, placeTypes } from '@/composables/site/locationPickerRules'
import { parseLngLat, placeAddress } from '@/core/utils/place'

describe('the picker rules', () => {
  it('filters by 23 category codes: 990000, then 010000 to 220000 in steps of 10000', () => {
    const codes = placeTypes().split('|')
    expect(codes).toHaveLength(23)
    expect(codes.slice(0, 4)).toEqual(['990000', '010000', '020000', '030000'])
    // The codes are padded to six digits, which shows where 090000 passes to 100000.
    expect(codes.slice(9, 12)).toEqual(['090000', '100000', '110000'])
    expect(codes[22]).toBe('220000')
    expect(placeTypes()).toBe(
      '990000|010000|020000|030000|040000|050000|060000|070000|080000|090000|100000|110000|120000|130000|140000|150000|160000|170000|180000|190000|200000|210000|220000',
    )
  })

  it.each([
    ['a text', '东长安街1号', '东长安街1号'],
    ['a one-element list', ['东长安街1号'], '东长安街1号'],
    ['a longer list', ['东长安街1号', '二号'], '东长安街1号'],
    ['an empty list', [], ''],
    ['nothing', undefined, ''],
  ])('reads an address given as %s', (_what, address, shown) => {
    expect(placeAddress(address as string | string[] | undefined)).toBe(shown)
  })

  // Blanks around the numbers are accepted. A list, a single number, words or a longitude beyond
  // 180 give undefined instead of a partial point.
  it.each([
    ['116.403741,39.910108', { longitude: 116.403741, latitude: 39.910108 }],
    [' -0.5 , 51.2 ', { longitude: -0.5, latitude: 51.2 }],
    ['', undefined],
    [[], undefined],
    ['116.4', undefined],
    ['北京,天安门', undefined],
    ['200,10', undefined],
  ])('reads the point of %j', (text, point) => {
    expect(parseLngLat(text)).toEqual(point)
  })

  it('places the centre marker above the centre, the locate button in the corner and the list under the map', () => {
    // Across, the marker is centred: 390 / 2 - 30 / 2 = 180. Its top is 148, so with a height of
    // 40 it ends at 188, above the map's middle at 200. The list takes what is left below the map:
    // 844 - 454 = 390.
    expect(pickerLayout({ mapWidth: 390, mapHeight: 400, mapBottom: 454, markerWidth: 30, markerHeight: 40, windowHeight: 844 })).toEqual({
      centreMarker: { top: 148, left: 180 },
      locateButton: { top: 348, left: 351 },
      listHeight: 390,
    })
  })
})
