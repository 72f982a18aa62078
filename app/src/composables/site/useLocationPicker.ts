// The location picker: the places around the map's centre (a new list for every new centre, the
// next page at the list's end), the search tips while typing, the chosen place, and the pause of
// searches while the map makes its own move to that place.
import { ref, shallowRef } from 'vue'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import type { Place } from '@/core/api'
import { latest } from '@/core/http/latest'
import { parseLngLat, placeAddress } from '@/core/utils/place'
import { platform } from '@/platform'
import type { LngLat, MapMarker, MapViewHandle, PlaceResult } from '@/platform/types'
import { FETCH_PAUSE, PLACE_PAGE_SIZE, PLACE_RADIUS, placeTypes } from './locationPickerRules'

export interface LocationPickerOptions {
  /** The image of the phone-position marker, and its size in px. */
  positionIcon: string
  positionIconSize: number
}

/** The place service gave no list of places: the footer stays at "loading" and the page is asked again. */
class NoPlaces extends Error {}

export function useLocationPicker({ positionIcon, positionIconSize }: LocationPickerOptions) {
  const types = placeTypes()
  /** The current search centre; the map was centred on it when it was set. */
  let location: LngLat | undefined
  /** Whether a move of the map starts a new search. */
  let fetchEnabled = true
  const searching = ref(false)
  const searchList = shallowRef<PlaceResult[]>([])
  const selectedItem = shallowRef<Place | null>(null)
  /** The total around the current centre as the service reports it; 0 while none is known. */
  let listCount = 0
  // Bumped with every new centre: what was asked around an earlier one is not taken into the list.
  let centreNumber = 0
  let map: MapViewHandle | undefined
  let awaitingMove = false
  let pause: ReturnType<typeof setTimeout> | undefined
  const trackTips = latest()

  const places: PagedList<Place> = usePagedList<Place>({
    pageEvents: 'none',
    clearOnReload: true,
    retryFailed: true,
    atEnd: () => false,
    async fetch({ page }) {
      const centre = location
      const asked = centreNumber
      if (!centre) throw new NoPlaces()
      const answer = await platform().placeSearch.around({
        location: centre,
        radius: PLACE_RADIUS,
        types,
        page: page + 1,
        pageSize: PLACE_PAGE_SIZE,
      })
      if (!answer.places) throw new NoPlaces()
      const rows: Place[] = answer.places.map((p) => ({
        ...p,
        address: placeAddress(p.address),
        location: String(p.location ?? ''),
        selected: false,
      }))
      if (asked === centreNumber && answer.total !== undefined) listCount = answer.total
      const held = (page === 0 ? 0 : places.items.value.length) + rows.length
      // Without a total, a short page is the last one.
      const last = listCount > 0 ? held >= listCount : rows.length < PLACE_PAGE_SIZE
      return { statusCode: 200, header: {}, data: { content: rows, last } }
    },
  })

  /** Starts the list anew around the point; with `chooseFirst`, the first place found is chosen. */
  async function searchAround(centre: LngLat, chooseFirst = false): Promise<void> {
    location = { longitude: centre.longitude, latitude: centre.latitude }
    const mine = ++centreNumber
    listCount = 0
    await places.reload()
    if (chooseFirst && mine === centreNumber && places.items.value.length > 0) choose(places.items.value[0])
  }

  function attach(handle: MapViewHandle): void {
    map = handle
    handle.onRegionChange(() => {
      if (!fetchEnabled) return
      void searchAround(handle.getCenter())
    })
    handle.onTap(() => {
      fetchEnabled = true
    })
    handle.onMoveComplete(() => {
      if (!awaitingMove) return
      awaitingMove = false
      clearTimeout(pause)
      pause = setTimeout(() => (fetchEnabled = true), FETCH_PAUSE)
    })
  }

  async function locate(): Promise<void> {
    let fix: LngLat
    try {
      fix = await platform().location.getLocation()
    } catch {
      return // the map and the list stay as they were
    }
    // The position dot is centred on the fix.
    const markers: MapMarker[] = [
      { id: 1, ...fix, iconPath: positionIcon, width: positionIconSize, height: positionIconSize, anchor: { x: 0.5, y: 0.5 } },
    ]
    map?.update({ longitude: fix.longitude, latitude: fix.latitude, markers })
    await searchAround(fix)
  }

  function choose(place: Place): void {
    places.items.value = places.items.value.map((p) => ({ ...p, selected: p === place }))
    const chosen = places.items.value.find((p) => p.selected) ?? { ...place, selected: true }
    const point = parseLngLat(chosen.location)
    if (point && map) {
      fetchEnabled = false
      clearTimeout(pause)
      awaitingMove = true
      map.moveTo(point)
    }
    selectedItem.value = chosen
  }

  async function typeSearch(text: string): Promise<void> {
    searching.value = true
    if (text.trim() === '') {
      searchList.value = []
      return
    }
    try {
      searchList.value = await trackTips(platform().placeSearch.inputTips({ keywords: text, types, location }))
    } catch {
      // No tips this time; the next keystroke asks again.
    }
  }

  /** Takes a tip: back to the map around it, choosing the first place found. False when the tip has no point. */
  function takeTip(tip: PlaceResult): boolean {
    const point = parseLngLat(tip.location)
    if (!point) return false
    searching.value = false
    map?.update({ longitude: point.longitude, latitude: point.latitude })
    void searchAround(point, true)
    return true
  }

  function dispose(): void {
    clearTimeout(pause)
  }

  return {
    searching,
    searchList,
    selectedItem,
    places: places.items,
    loadStatus: places.loadStatus,
    attach,
    locate,
    loadMore: places.loadMore,
    choose,
    typeSearch,
    takeTip,
    dispose,
  }
}
