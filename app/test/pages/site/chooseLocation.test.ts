/*
 * Drives the location picker page against a fake phone whose position, map and place search the
 * tests control. Setup puts the phone at HOME and lets each around query be answered at once by a
 * generated page of places; a test that needs a failure or a late answer swaps that function
 * before the query is sent. Opening the page already sends the first query, so later counts of
 * queries include it. Timers are faked before the page is mounted, so the pause after choosing a
 * place passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ChooseLocation from '@/pages/recruit/mine/site/chooseLocation.vue'
import type { LngLat, PlaceAroundAnswer, PlaceAroundQuery, PlaceResult } from '@/platform/types'
import { navigator } from '@/shell/navigator'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

const PICKER = 'pages/recruit/mine/site/chooseLocation'
const HOME: LngLat = { longitude: 116.4037, latitude: 39.9101 }
/**
 * Its longitude differs from HOME, and generated names begin with the longitude, so a listed name
 * shows which centre it was asked for: "116.41-1-0" against "116.4037-1-0".
 */
const DRAGGED: LngLat = { longitude: 116.41, latitude: 39.92 }

let phone: FakePlatform

/** Ten places of a page around a point, named after the point's longitude and the page. */
function pageOf(query: PlaceAroundQuery, total = 23): PlaceAroundAnswer {
  // Pages count from 1. With the total of 23, page 3 starts at 20 and gets min(10, 3) = 3 places;
  // page 4 would start at 30, and the clamp to 0 turns its -7 into an empty list.
  const from = (query.page - 1) * 10
  const count = Math.max(0, Math.min(10, total - from))
  // Each place lies 0.0001 degrees of longitude east of the one before, so index 3 around HOME is
  // at "116.404000,39.910100". The first address is a one-element list, the others plain strings,
  // so both shapes pass through the page.
  const places: PlaceResult[] = Array.from({ length: count }, (_, i) => ({
    name: `${query.location.longitude}-${query.page}-${i}`,
    address: i === 0 ? ['东长安街1号'] : `街${i}号`,
    location: `${(query.location.longitude + i / 10000).toFixed(6)},${query.location.latitude.toFixed(6)}`,
  }))
  return { places, total }
}

/** A place service whose answers the test releases by hand. */
function heldAnswers() {
  // Entries stand in the order the queries were sent, and a test may release them in another order
  // to imitate answers that overtake each other.
  const waiting: { query: PlaceAroundQuery; release: () => void }[] = []
  // This must be installed before the page opens, because mounting sends the first query;
  // otherwise that one would be answered at once and never be held.
  phone.placeSearch.answerAround = (query) => new Promise((resolve) => waiting.push({ query, release: () => resolve(pageOf(query)) }))
  return waiting
}

beforeEach(() => {
  vi.useFakeTimers()
  phone = installFakePlatform() as FakePlatform
  // A copy, so nothing that alters the fake position can change HOME for the following tests.
  phone.location.position = { ...HOME }
  phone.placeSearch.answerAround = (q) => pageOf(q)
  vi.spyOn(navigator, 'back').mockResolvedValue(undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.replaceChildren()
})

async function open() {
  const page = await mountPage(PICKER, ChooseLocation)
  // Lets the first answer reach the list, so callers start with ten places shown. With held
  // answers it returns with that query still open.
  await flushPromises()
  const map = phone.mapView.maps[0]
  // These are functions because the list and the query log grow during a test; each call reads the
  // current state.
  const names = () => page.wrapper.findAll('.location-picker__place .van-cell__title > span').map((t) => t.text())
  // The same log also receives the inputTips queries of the search box, which would spoil the
  // counts and the last entry.
  const asked = () => phone.placeSearch.queries.filter((q) => q.kind === 'around').map((q) => q.query as PlaceAroundQuery)
  return { ...page, map, names, asked }
}

describe('the location picker', () => {
  it('lists the places within 100 m of the phone, 10 a page with the 23 category codes, and marks the phone', async () => {
    const { names, asked, map, wrapper } = await open()
    expect(asked()).toEqual([
      { location: HOME, radius: 100, types: expect.stringMatching(/^990000\|010000\|.*\|220000$/), page: 1, pageSize: 10 },
    ])
    expect(asked()[0].types.split('|')).toHaveLength(23)
    expect(names()).toHaveLength(10)
    // An address that came as a one-element list is listed with that element.
    expect(wrapper.find('.location-picker__place .van-cell__label').text()).toBe('东长安街1号')
    // The page switches off the map's own position display and draws the phone as a marker
    // instead; with both on, the phone would be marked twice.
    expect(map.options).toMatchObject({ ...HOME, showLocation: false })
    expect(map.options.markers).toEqual([expect.objectContaining({ ...HOME, iconPath: expect.stringContaining('my_location') })])
    expect(wrapper.find('.location-picker__footer').text()).toBe('上拉加载更多')
  })

  // Four queries in all: page 1 around HOME, then pages 1, 2 and 3 around DRAGGED. The drag resets
  // the page number, so the first scroll asks for page 2 of the new centre.
  it('after a drag lists around the new centre, and loading more goes on there from its page 2 until the total', async () => {
    const { names, asked, map, wrapper } = await open()
    map.dragTo(DRAGGED)
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ location: DRAGGED, page: 1 })
    expect(names()[0]).toBe(`${DRAGGED.longitude}-1-0`)
    const list = wrapper.find('.location-picker__list')
    await list.trigger('scroll')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ location: DRAGGED, page: 2 })
    await list.trigger('scroll')
    await flushPromises()
    expect(names()).toHaveLength(23)
    expect(wrapper.find('.location-picker__footer').text()).toBe('没有更多了')
    // All 23 places (10 + 10 + 3) are listed by now, so reaching the end once more must send
    // nothing and the count stays at 4.
    await list.trigger('scroll')
    await flushPromises()
    expect(asked()).toHaveLength(4)
  })

  it('never mixes the answer of an earlier centre into the list of a later one', async () => {
    const waiting = heldAnswers()
    const { names, map } = await open()
    map.dragTo(DRAGGED)
    await flushPromises()
    expect(waiting).toHaveLength(2)
    // The answer for the later centre comes first and the one for HOME second. A page that listed
    // whatever arrives last would end up showing HOME.
    waiting[1].release()
    await flushPromises()
    waiting[0].release()
    await flushPromises()
    expect(names().every((n) => n.startsWith(`${DRAGGED.longitude}-`))).toBe(true)
    // Needed beside the check above, since every() is also true for an empty list; ten names show
    // too that the late answer was not appended.
    expect(names()).toHaveLength(10)
  })

  it('starts the list anew from page 1 around the phone when the locate button is tapped', async () => {
    const { asked, map, wrapper, names } = await open()
    map.dragTo(DRAGGED)
    await flushPromises()
    await wrapper.find('.location-picker__locate').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ location: HOME, page: 1 })
    expect(names()[0]).toBe(`${HOME.longitude}-1-0`)
  })

  // Moving the map also changes its centre, which would otherwise list anew and lose the choice.
  // The pause counts from the completed move, not from the tap on the place.
  it('moves the map to a chosen place and asks nothing until 2000 ms after the move has completed', async () => {
    const { asked, map, wrapper } = await open()
    await wrapper.findAll('.location-picker__place')[3].trigger('click')
    expect(map.moves).toEqual([{ longitude: HOME.longitude + 0.0003, latitude: HOME.latitude }])
    expect(wrapper.findAll('.location-picker__check')).toHaveLength(1)
    map.completeMove()
    await flushPromises()
    expect(asked()).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    // One millisecond before the pause ends a drag is still ignored. It is not kept for later
    // either: the count reaches only 2 after the next drag, which comes at exactly 2000 ms.
    map.dragTo(DRAGGED)
    await flushPromises()
    expect(asked()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    map.dragTo(DRAGGED)
    await flushPromises()
    expect(asked()).toHaveLength(2)
  })

  it('lets a tap on the map end the pause at once', async () => {
    const { asked, map, wrapper } = await open()
    await wrapper.findAll('.location-picker__place')[1].trigger('click')
    // The move is never completed here, so the tap has to lift the pause even while the map is
    // still moving.
    map.tap()
    map.dragTo(DRAGGED)
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ location: DRAGGED })
  })

  it('hands the chosen place, or null, into the page below with "确定 "', async () => {
    const set = vi.fn(() => true)
    // The spy is in place before the page opens, and its set function records what the picker
    // writes into the page below.
    vi.spyOn(navigator, 'pageBelow').mockReturnValue({
      path: 'pages/recruit/mine/site/add',
      query: {},
      has: () => true,
      get: () => undefined,
      set,
    })
    const page = await open()
    await page.entry.emit('titleButtonTap')
    // Without a choice the picker still writes, and the value is null, so the page below can tell
    // this from receiving nothing.
    expect(set).toHaveBeenLastCalledWith('location', null)
    await page.wrapper.findAll('.location-picker__place')[2].trigger('click')
    await page.entry.emit('titleButtonTap')
    expect(set).toHaveBeenLastCalledWith('location', expect.objectContaining({ name: `${HOME.longitude}-1-2`, selected: true }))
  })

  it('searches tips while typing, and a taken tip lists around it and chooses its first place', async () => {
    // The first tip has an empty list where a coordinate string belongs, hence the cast. Tapping
    // it must leave the tips open, as there is no point to list around.
    phone.placeSearch.tipsResult = [
      { name: '没有坐标的提示', address: [], location: [] as unknown as string },
      { name: '鑫盛便利店', address: '王府井大街1号', location: `${DRAGGED.longitude},${DRAGGED.latitude}` },
    ]
    const { wrapper, map, asked } = await open()
    await wrapper.find('.van-search input').setValue('便利')
    await flushPromises()
    // Tips are asked with the same category string as the around queries and with the phone's
    // position as the centre.
    expect(phone.placeSearch.queries.at(-1)).toEqual({
      kind: 'inputTips',
      query: { keywords: '便利', types: asked()[0].types, location: HOME },
    })
    expect(wrapper.find('.location-picker__tips').isVisible()).toBe(true)
    const tips = wrapper.findAll('.location-picker__tip')
    await tips[0].trigger('click')
    expect(wrapper.find('.location-picker__tips').isVisible()).toBe(true)
    await tips[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.location-picker__tips').isVisible()).toBe(false)
    expect(asked().at(-1)).toMatchObject({ location: DRAGGED, page: 1 })
    // The tip's text "116.41,39.92" has been split and turned into numbers, as toEqual would not
    // accept strings here.
    expect(map.moves.at(-1)).toEqual({ longitude: DRAGGED.longitude, latitude: DRAGGED.latitude })
    expect(wrapper.find('.location-picker__place--selected .van-cell__title > span').text()).toBe(`${DRAGGED.longitude}-1-0`)
  })

  it('keeps the footer at loading after a failed search, and asks that page again at the end of the list', async () => {
    // Rejects from the start, so the very first query, sent on mounting, is the one that fails.
    phone.placeSearch.answerAround = () => Promise.reject({ errMsg: 'request:fail' })
    const { wrapper, asked } = await open()
    expect(wrapper.find('.location-picker__footer').text()).toBe('加载中...')
    phone.placeSearch.answerAround = (q) => pageOf(q)
    await wrapper.find('.location-picker__list').trigger('scroll')
    await flushPromises()
    // The failed query did not advance the page number; counting it as done would ask for page 2
    // and leave out the first ten places.
    expect(asked().map((q) => q.page)).toEqual([1, 1])
    expect(wrapper.findAll('.location-picker__place')).toHaveLength(10)
  })
})
