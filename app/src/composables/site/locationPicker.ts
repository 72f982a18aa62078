// The location picker's plain rules: the category filter of its searches, how a place's address and
// point are read, and where the centre marker, the locate button and the place list go.
import type { LngLat, PlaceResult } from '@/platform/types'

/** Places within this many metres of the centre, this many a page. */
export const PLACE_RADIUS = 100
export const PLACE_PAGE_SIZE = 10
/** After the map's own move to a chosen place, searches stay paused this long, ms. */
export const FETCH_PAUSE = 2000

/** "990000" and then, for n from 1 to 22, "|", n in two digits and "0000": 23 category codes. */
export function placeTypes(): string {
  let types = '990000'
  for (let n = 1; n <= 22; n++) types += `|${String(n).padStart(2, '0')}0000`
  return types
}

/** A place's address as one text: the first of a list (none for an empty list). */
export function placeAddress(address: PlaceResult['address'] | undefined): string {
  if (Array.isArray(address)) return typeof address[0] === 'string' ? address[0] : ''
  return typeof address === 'string' ? address : ''
}

/** The point of a "longitude,latitude" text; undefined when the text holds no such pair. */
export function parseLngLat(text: unknown): LngLat | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return undefined
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : undefined
}

export interface PickerMeasures {
  /** The map's width, height and bottom edge in the window, px. */
  mapWidth: number
  mapHeight: number
  mapBottom: number
  /** The centre marker's measured size (the locate button is the same size), px. */
  markerWidth: number
  markerHeight: number
  windowHeight: number
}

export interface PickerLayout {
  centreMarker: { top: number; left: number }
  locateButton: { top: number; left: number }
  listHeight: number
}

/**
 * The centre marker stands with its lower edge 0.3 of its height above the map's centre; the locate
 * button 1.3 of its size from the map's lower right corner; the list fills the window under the map.
 */
export function pickerLayout(m: PickerMeasures): PickerLayout {
  return {
    centreMarker: { top: m.mapHeight / 2 - 1.3 * m.markerHeight, left: (m.mapWidth - m.markerWidth) / 2 },
    locateButton: { top: m.mapHeight - 1.3 * m.markerHeight, left: m.mapWidth - 1.3 * m.markerWidth },
    listHeight: m.windowHeight - m.mapBottom,
  }
}
