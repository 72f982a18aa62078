// The location picker's plain rules: the category filter of its searches, and where the centre
// marker, the locate button and the place list go. How a place is read is in core/utils/place.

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
