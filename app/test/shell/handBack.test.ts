import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import type { Company, Place, Site, TimeRange } from '@/core/api'
import { handBack, type HandBack } from '@/shell/handBack'
import { navigator } from '@/shell/navigator'
import { exposePageState } from '@/shell/page'
import { startShell } from './harness'

const PORTAL = 'pages/recruit/portal'
const ISSUE = 'pages/recruit/order/issue'
const SETTING = 'pages/recruit/mine/setting/index'
const SITES = 'pages/recruit/mine/site/index'
const TIMES = 'pages/recruit/mine/timeRange/index'
const PICKER = 'pages/recruit/mine/site/chooseLocation'
const COMPANY = 'pages/recruit/mine/company/index'

const SITE = { id: 7, name: '静安寺工地' } as Site
const RANGES: TimeRange[] = [{ start: '08:00', end: '12:00' }]
const PLACE: Place = { name: '静安寺', address: '南京西路', location: '121.44,31.22' }
const COMPANY_RECORD = { name: '某公司', creditCode: 'X', validity: 1, license: 'a.jpg', status: 0 } as Company

// The pages below: the home tab keeps a site, the issue form a site and its order form, and a page
// that keeps nothing of the sort.
const held: Record<string, { site: unknown; model?: { timeRanges: unknown }; location?: unknown; company?: unknown }> = {}
/**
 * The company argument decides whether the page starts with a record or with null, which makes the
 * difference between a company being accepted or refused.
 */
function below(name: string, company: unknown = null) {
  return defineComponent({
    setup() {
      const state = { site: ref<unknown>(null), model: reactive({ timeRanges: [] as unknown }), location: ref<unknown>(null), company: ref(company) }
      exposePageState(state)
      // Getters read the refs at the moment of the check; copied values would stay as they were in
      // setup. A page that is created again replaces its entry, so tests see the newest instance.
      held[name] = {
        get site() { return state.site.value },
        get model() { return state.model },
        get location() { return state.location.value },
        get company() { return state.company.value },
      }
      return () => h('div')
    },
  })
}
/**
 * Exposes nothing, so a helper finds no field to write into.
 */
const bare = defineComponent({ setup: () => () => h('div') })

// Each chooser page keeps the helper it made in its setup, for the test to call.
const choosers: Record<string, HandBack<never>> = {}
function chooser(name: string, make: () => HandBack<never>) {
  return defineComponent({
    setup() {
      // Made inside setup, where Vue has a current component for a helper to attach hooks to.
      // Opening the chooser again stores a fresh helper under the same name.
      choosers[name] = make()
      return () => h('div')
    },
  })
}

const paths = () => navigator.pages().map((p) => p.path)

beforeAll(async () => {
  await startShell({
    [PORTAL]: below('portal'),
    [ISSUE]: below('issue', COMPANY_RECORD),
    [SETTING]: bare,
    [SITES]: chooser('site', handBack.site as () => HandBack<never>),
    [TIMES]: chooser('times', handBack.timeRanges as () => HandBack<never>),
    [PICKER]: chooser('location', handBack.location as () => HandBack<never>),
    [COMPANY]: chooser('company', handBack.company as () => HandBack<never>),
  })
})

beforeEach(async () => {
  await navigator.relaunch(PORTAL)
  await flushPromises()
})

async function openOver(...pages: Parameters<typeof navigator.open>[0][]): Promise<void> {
  // Opened one after another, so the last page given ends up on top and the one before it is the
  // page below.
  for (const p of pages) await navigator.open(p)
  await flushPromises()
}

async function settled<T>(p: T): Promise<T> {
  // The promise passed in is already under way. Flushing first lets the navigation finish, and
  // returning the promise from an async function unwraps it to the plain result.
  await flushPromises()
  return p
}

describe('handing a choice back', () => {
  // The last column holds functions, because held.issue does not exist yet when the table is
  // built.
  it.each([
    ['a site into the site field', 'site', SITES, SITE, () => held.issue.site],
    ['time ranges into the order form', 'times', TIMES, RANGES, () => held.issue.model?.timeRanges],
    ['a place into the location field', 'location', PICKER, PLACE, () => held.issue.location],
    ['nothing chosen on the map: null', 'location', PICKER, null, () => held.issue.location],
    ['a company into the company the page holds', 'company', COMPANY, { ...COMPANY_RECORD, status: 1 }, () => held.issue.company],
  ])('writes %s of the page below, then goes back', async (_name, kind, page, value, read) => {
    await openOver(ISSUE, page as typeof SITES)
    // True stands for both steps done: the value is written and the chooser is closed.
    expect(await settled(choosers[kind].give(value as never))).toBe(true)
    expect(read()).toEqual(value)
    expect(paths()).toEqual([PORTAL, ISSUE])
  })

  it.each([
    ['site', SITES],
    ['times', TIMES],
    ['location', PICKER],
    ['company', COMPANY],
  ])('does nothing without a page below (%s)', async (kind, page) => {
    // The relaunch makes the chooser the bottom page, so there is nothing to write to; give
    // answers false and the page stays open.
    await navigator.relaunch(page as typeof SITES)
    await flushPromises()
    expect(await settled(choosers[kind].give({} as never))).toBe(false)
    expect(paths()).toEqual([page])
  })

  it('leaves the time ranges and the page alone when the page below keeps no order form', async () => {
    await openOver(SETTING, TIMES)
    expect(await settled(choosers.times.give(RANGES as never))).toBe(false)
    expect(paths()).toEqual([PORTAL, SETTING, TIMES])
  })

  it('keeps the company screen open when the page below holds no company', async () => {
    // The portal does expose a company field, but it holds null. An existing field is not enough
    // here: a record has to be in it.
    await openOver(COMPANY)
    expect(await settled(choosers.company.give(COMPANY_RECORD as never))).toBe(false)
    expect(held.portal.company).toBeNull()
    expect(paths()).toEqual([PORTAL, COMPANY])
  })
})

describe('leaving the site list with the back key', () => {
  it('writes an empty site where the page below held one, and goes back', async () => {
    await openOver(ISSUE, SITES)
    // Index 0 is the portal, so index 1 is the issue form under the chooser. It needs a site
    // first, as an unset one is left alone.
    navigator.pages()[1].set('site', SITE)
    navigator.pressBack()
    await flushPromises()
    // The site becomes an empty object and not null, which differs from a site that was never set.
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
    // The stack ends up the same as with the back key, but the site survives: the emptying depends
    // on where the back came from.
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
    expect(held.issue.location).toEqual(PLACE)
    expect(paths()).toEqual([PORTAL, ISSUE])
  })
})
