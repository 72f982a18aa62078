/*
 * Checks how a chooser page hands its choice to the page below it and then goes back. The shell
 * runs with pages made here: `below` makes pages that receive a site, time ranges and a place, and
 * `chooser` makes pages that expose their helper. A test stacks a chooser over a receiver, calls
 * give() or presses back, and then reads the receiver's fields through `held` and the stack
 * through `paths`. The portal is relaunched before each test, so every stack built with openOver
 * starts from it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { Place, Site, TimeRange } from '@/core/api'
import { handBack, receiveHandBack, type HandBack } from '@/shell/handBack'
import { navigator } from '@/shell/navigator'
import { startShell } from './harness'

const PORTAL = 'pages/recruit/portal'
const ISSUE = 'pages/recruit/order/issue'
const SETTING = 'pages/recruit/mine/setting/index'
const SITES = 'pages/recruit/mine/site/index'
const TIMES = 'pages/recruit/mine/timeRange/index'
const PICKER = 'pages/recruit/mine/site/chooseLocation'

const SITE = { id: 7, name: '静安寺工地' } as Site
const RANGES: TimeRange[] = [{ start: '08:00', end: '12:00' }]
const PLACE: Place = { name: '静安寺', address: '南京西路', location: '121.44,31.22' }

// The pages below: the home tab and the issue form keep a site, time ranges and a place, and a page
// keeps nothing of the sort.
const held: Record<string, { site: unknown; timeRanges: unknown; location: unknown }> = {}
/**
 * The fields are exposed through getters, so `held` shows the value at the time of reading and not
 * the one at setup. The entry is replaced each time such a page is set up.
 */
function below(name: string) {
  return defineComponent({
    setup() {
      // Starts as null and not as an empty object, so the tests can tell a site never set from one
      // that was emptied.
      const site = ref(null as unknown as Partial<Site>)
      const timeRanges = ref<TimeRange[]>([])
      const location = ref<Place | null>(null)
      receiveHandBack({ site, timeRanges, location })
      held[name] = {
        get site() {
          return site.value
        },
        get timeRanges() {
          return timeRanges.value
        },
        get location() {
          return location.value
        },
      }
      return () => h('div')
    },
  })
}

// Never called: only compiled. The receiving side names its fields and their types the one way.
export function typeChecks(): void {
  // @ts-expect-error a field no chooser hands back
  receiveHandBack({ company: ref({}) })
  // @ts-expect-error a site field holds a site
  receiveHandBack({ site: ref(3) })
  // @ts-expect-error the time-range list hands back a list of ranges
  handBack.timeRanges().give({ start: '08:00', end: '12:00' })
}
/**
 * Registers no fields to receive into, so a chooser above it has nowhere to put its choice.
 */
const bare = defineComponent({ setup: () => () => h('div') })

// Each chooser page keeps the helper it made in its setup, for the test to call.
const choosers: Record<string, HandBack<never>> = {}
/**
 * The entry in `choosers` exists once the page has been set up, so a test opens the page before it
 * calls give().
 */
function chooser(name: string, make: () => HandBack<never>) {
  return defineComponent({
    setup() {
      choosers[name] = make()
      return () => h('div')
    },
  })
}

const paths = () => navigator.pages().map((p) => p.path)

beforeAll(async () => {
  await startShell({
    [PORTAL]: below('portal'),
    [ISSUE]: below('issue'),
    [SETTING]: bare,
    [SITES]: chooser('site', handBack.site as () => HandBack<never>),
    [TIMES]: chooser('times', handBack.timeRanges as () => HandBack<never>),
    [PICKER]: chooser('location', handBack.location as () => HandBack<never>),
  })
})

beforeEach(async () => {
  await navigator.relaunch(PORTAL)
  await flushPromises()
})

/**
 * Opens the pages one after another, the first named lying lowest; each navigation is awaited so
 * that the order of the stack is certain.
 */
async function openOver(...pages: Parameters<typeof navigator.open>[0][]): Promise<void> {
  for (const p of pages) await navigator.open(p)
  await flushPromises()
}

/**
 * Flushes before it returns the answer, so the page change started by give() has been worked
 * through when the test reads the stack.
 */
async function settled<T>(p: T): Promise<T> {
  await flushPromises()
  return p
}

describe('handing a choice back', () => {
  // The field is read through a function because `held.issue` does not exist when the table is
  // built; it appears when the issue page is set up.
  it.each([
    ['a site into the site field', 'site', SITES, SITE, () => held.issue.site],
    ['time ranges into the order form', 'times', TIMES, RANGES, () => held.issue.timeRanges],
    ['a place into the location field', 'location', PICKER, PLACE, () => held.issue.location],
    ['nothing chosen on the map: null', 'location', PICKER, null, () => held.issue.location],
  ])('writes %s of the page below, then goes back', async (_name, kind, page, value, read) => {
    await openOver(ISSUE, page as typeof SITES)
    expect(await settled(choosers[kind].give(value as never))).toBe(true)
    expect(read()).toEqual(value)
    expect(paths()).toEqual([PORTAL, ISSUE])
  })

  it.each([
    ['site', SITES],
    ['times', TIMES],
    ['location', PICKER],
  ])('does nothing without a page below (%s)', async (kind, page) => {
    // Relaunching puts the chooser at the bottom of the stack. give() then answers false and the
    // chooser stays open.
    await navigator.relaunch(page as typeof SITES)
    await flushPromises()
    expect(await settled(choosers[kind].give({} as never))).toBe(false)
    expect(paths()).toEqual([page])
  })

  it('leaves the time ranges and the page alone when the page below keeps no order form', async () => {
    await openOver(SETTING, TIMES)
    // A page below is not enough: it has to keep the field. Otherwise the answer is false and all
    // three pages stay where they are.
    expect(await settled(choosers.times.give(RANGES as never))).toBe(false)
    expect(paths()).toEqual([PORTAL, SETTING, TIMES])
  })
})

describe('leaving the site list with the back key', () => {
  it('writes an empty site where the page below held one, and goes back', async () => {
    await openOver(ISSUE, SITES)
    // Index 0 is the portal, 1 the issue page and 2 the site list, so this sets the site on the
    // page right below the chooser.
    navigator.pages()[1].set('site', SITE)
    navigator.pressBack()
    await flushPromises()
    // The back key leaves an empty object here and not null, unlike a site that was unset from the
    // start.
    expect(held.issue.site).toEqual({})
    expect(paths()).toEqual([PORTAL, ISSUE])
  })

  it('leaves an unset site of the page below unset', async () => {
    await openOver(ISSUE, SITES)
    navigator.pressBack()
    await flushPromises()
    expect(held.issue.site).toBeNull()
    expect(paths()).toEqual([PORTAL, ISSUE])
  })

  it('does not empty the site on a programmatic back', async () => {
    await openOver(ISSUE, SITES)
    navigator.pages()[1].set('site', SITE)
    // back() called from code is told apart from pressBack(), the user's key: the site set below
    // stays as it was.
    await navigator.back()
    await flushPromises()
    expect(held.issue.site).toEqual(SITE)
    expect(paths()).toEqual([PORTAL, ISSUE])
  })

  it('takes no back key over on the other choosers', async () => {
    await openOver(ISSUE, PICKER)
    navigator.pages()[1].set('location', PLACE)
    navigator.pressBack()
    await flushPromises()
    // The emptying belongs to the site list alone; the map page closes on the back key and the
    // place below is kept.
    expect(held.issue.location).toEqual(PLACE)
    expect(paths()).toEqual([PORTAL, ISSUE])
  })
})
