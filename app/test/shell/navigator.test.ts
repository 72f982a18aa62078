/*
 * Drives the navigator in a started shell and checks the page stack, page parameters, page events,
 * the back key and the browser history. Probe components take the places of real pages and write
 * what happens to them into module-level records, which the tests read afterwards. The shell is
 * started once and shared, so the stack goes back to the portal and the event records are emptied
 * before a test runs. Tests flush pending promises before they read rendered output or events that
 * arrive late.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed, defineComponent, h, inject, reactive, ref } from 'vue'
import type { Site, TimeRange } from '@/core/api'
import { receiveHandBack } from '@/shell/handBack'
import { navigator } from '@/shell/navigator'
import { onBackPress, onPageHide, onPageLoad, onPageReady, onPageShow, PAGE_ENTRY } from '@/shell/page'
import { startShell, type Shell } from './harness'

const PORTAL = 'pages/recruit/portal'
const MINE = 'pages/recruit/mine'
const SITES = 'pages/recruit/mine/site/index'
const SITE_ADD = 'pages/recruit/mine/site/add'
const ISSUE = 'pages/recruit/order/issue'
const TIMES = 'pages/recruit/mine/timeRange/index'
const ATTENDANCE = 'pages/recruit/attendance/index'

/**
 * Replaced by a new array on reset. The probes push through this variable and not through a
 * reference they keep, so their later events land in the current array.
 */
let log: string[] = []
/**
 * Parameters by probe name, as of that page's latest load. This is not emptied between tests, so a
 * test should open a page before it reads the page's entry here.
 */
const received: Record<string, Record<string, string>> = {}
/**
 * What the sites page answers to a back press: undefined lets the navigation go on, true keeps the
 * page.
 */
let backPressAnswer: boolean | undefined
const backPressFrom: string[] = []

// A page that records its events, exposes a `site` like the home screen and an order form `model`
// like the issue form, and shows both.
function probe(name: string) {
  return defineComponent({
    name: `Probe-${name}`,
    setup() {
      const site = ref(null as unknown as Partial<Site> & { siteName?: string })
      // The ranges are a field of the page's own order record, lent through a writable computed.
      const model = reactive({ timeRanges: [] as TimeRange[] })
      const count = ref(0)
      // Lends both fields to the page above. Writing timeRanges runs the computed's setter, which
      // replaces the array inside model, so the render function sees the change although model
      // itself is never handed out.
      receiveHandBack({ site, timeRanges: computed({ get: () => model.timeRanges, set: (v) => (model.timeRanges = v) }) })
      const entry = inject(PAGE_ENTRY)!
      onPageLoad(() => {
        // A copy, so the record holds the query as it was at load.
        received[name] = { ...entry.query }
        log.push(`${name}:load`)
      })
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageReady(() => log.push(`${name}:ready`))
      return () =>
        h('div', { class: `probe-${name}` }, [
          h('span', { class: 'site' }, site.value?.siteName ?? '请选择用工地点'),
          h('span', { class: 'ranges' }, model.timeRanges.map((r) => `${r.start}-${r.end}`).join(',')),
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
        ])
    },
  })
}

// A chooser that, like the site list, takes over the back key when it does not come from back().
const sitesPage = defineComponent({
  setup() {
    const entry = inject(PAGE_ENTRY)!
    onPageLoad(() => (received.sites = { ...entry.query }))
    onBackPress((from) => {
      backPressFrom.push(from)
      return backPressAnswer
    })
    return () => h('div', { class: 'sites' })
  },
})

let shell: Shell

beforeAll(async () => {
  shell = await startShell({
    [PORTAL]: probe('portal'),
    [MINE]: probe('mine'),
    [ISSUE]: probe('issue'),
    [SITE_ADD]: probe('add'),
    [TIMES]: probe('times'),
    [ATTENDANCE]: probe('attendance'),
    [SITES]: sitesPage,
  })
})

beforeEach(async () => {
  // The relaunch comes before the records are emptied because it loads and shows a new portal page
  // itself. Emptied first, the log of each test would begin with those events and the exact
  // comparisons below would fail.
  await navigator.relaunch(PORTAL)
  await flushPromises()
  log = []
  backPressAnswer = undefined
  backPressFrom.length = 0
})

const paths = () => navigator.pages().map((p) => p.path)
/**
 * A covered page stays in the document but hidden, so existence alone does not tell which page is
 * on screen.
 */
const visible = (cls: string) => {
  const el = shell.wrapper.find(cls)
  return el.exists() && el.isVisible()
}

describe('navigator stack', () => {
  it('hands a chosen site back into the page below, which shows it on return', async () => {
    await navigator.open(`/${ISSUE}`)
    await navigator.open(SITES)
    // Taken while the sites page is on top, so it stands for the issue page. It answers only for
    // fields that page lent: site is there, location is not.
    const below = navigator.pageBelow()
    expect(below?.path).toBe(ISSUE)
    expect(below?.has('site')).toBe(true)
    expect(below?.has('location')).toBe(false)
    below?.set('site', { id: 7, siteName: '静安寺工地' })
    await navigator.back()
    await flushPromises()
    expect(paths()).toEqual([PORTAL, ISSUE])
    expect(shell.wrapper.find('.probe-issue .site').text()).toBe('静安寺工地')
    // Index 1 is the issue page, as the stack lists the bottom page first.
    expect(navigator.pages()[1].get('site')).toEqual({ id: 7, siteName: '静安寺工地' })
  })

  it('writes one field of a record the page below keeps', async () => {
    await navigator.open(ISSUE)
    await navigator.open(TIMES)
    const below = navigator.pageBelow()!
    expect(below.has('timeRanges')).toBe(true)
    const ranges = [
      { start: '08:00', end: '12:00' },
      { start: '13:00', end: '17:00' },
    ]
    // A result of true means the page below took the value; the rendered text after going back
    // shows that it reached the page's own record.
    expect(below.set('timeRanges', ranges)).toBe(true)
    await navigator.back()
    await flushPromises()
    expect(shell.wrapper.find('.probe-issue .ranges').text()).toBe('08:00-12:00,13:00-17:00')
  })

  it('has no page below the bottom page', () => {
    expect(navigator.pageBelow()).toBeUndefined()
  })

  it('keeps the page below alive, with its state, while a page is above it', async () => {
    await navigator.open(ISSUE)
    // The count lives only inside the component instance. A page built anew on return would show
    // 0, so the 1 read at the end proves the instance survived.
    await shell.wrapper.find('.probe-issue .count').trigger('click')
    await navigator.open(SITE_ADD)
    await flushPromises()
    expect(visible('.probe-issue')).toBe(false)
    expect(visible('.probe-add')).toBe(true)
    await navigator.back()
    await flushPromises()
    expect(shell.wrapper.find('.probe-issue .count').text()).toBe('1')
  })

  // Each row starts from the stack portal, issue, sites, which is three pages deep. Thus back(2)
  // leaves the portal, and back(9) leaves it too, because the bottom page is not closed. A
  // redirect swaps only sites for the new page.
  it.each([
    ['redirect replaces the top page', async () => navigator.redirect(SITE_ADD), [PORTAL, ISSUE, SITE_ADD]],
    ['relaunch leaves the new page alone', async () => navigator.relaunch(SITE_ADD), [SITE_ADD]],
    ['back with a depth closes that many pages', async () => navigator.back(2), [PORTAL]],
    ['back deeper than the stack stops at the bottom page', async () => navigator.back(9), [PORTAL]],
    ['switching to a tab closes the pages above the tabs', async () => navigator.switchTab(`/${MINE}`), [MINE]],
    ['a route of type redirect replaces', async () => navigator.go({ url: `/${SITE_ADD}`, type: 'redirect' }), [PORTAL, ISSUE, SITE_ADD]],
    ['a route of type tab switches tab', async () => navigator.go({ url: `/${MINE}`, type: 'tab' }), [MINE]],
    ['a route without type opens', async () => navigator.go({ url: `/${SITE_ADD}` }), [PORTAL, ISSUE, SITES, SITE_ADD]],
  ])('%s', async (_, step, expected) => {
    await navigator.open(ISSUE)
    await navigator.open(SITES)
    await step()
    await flushPromises()
    expect(paths()).toEqual(expected)
  })

  it('keeps a visited tab page alive across tab switches, and relaunch ends it', async () => {
    await shell.wrapper.find('.probe-portal .count').trigger('click')
    await navigator.switchTab(MINE)
    await navigator.switchTab(PORTAL)
    await flushPromises()
    expect(shell.wrapper.find('.probe-portal .count').text()).toBe('1')
    // The portal comes back with a show alone: no second load or ready, since its instance was
    // kept. The page being left is hidden before the other one is shown.
    expect(log).toEqual(['portal:hide', 'mine:load', 'mine:show', 'mine:ready', 'mine:hide', 'portal:show'])
    // Relaunching the path already on screen still builds a new instance, which is why the count
    // starts at 0 again.
    await navigator.relaunch(PORTAL)
    await flushPromises()
    expect(shell.wrapper.find('.probe-portal .count').text()).toBe('0')
  })

  it('rejects a path that is not in the page table', async () => {
    // @ts-expect-error a path outside the table does not compile; one that slips through at run time is refused
    await expect(navigator.open('/pages/recruit/nowhere')).rejects.toThrow('pages/recruit/nowhere')
    expect(paths()).toEqual([PORTAL])
  })
})

describe('page parameters', () => {
  it('arrive as texts, decoded once, those of a route that came as data too', async () => {
    // Parameters come from two places here, the query in the url and params, and arrive merged.
    // The undefined one is dropped, not sent as text, and the "&" and "=" inside name must not
    // split it into further parameters.
    await navigator.go({ url: `${SITE_ADD}?from=list`, params: { id: 3, edit: true, name: 'a&b=c 工地', skipped: undefined } })
    expect(received.add).toEqual({ from: 'list', id: '3', edit: 'true', name: 'a&b=c 工地' })
  })

  it('carry a whole order record with a non-ASCII site name as URL-encoded JSON text', async () => {
    const order = { id: 12, siteName: '浦东新区·张江工地 #3', address: '上海市 100% 路', workDates: ['2024-05-01'] }
    await navigator.open(`/${ATTENDANCE}`, { order })
    // The record is still URI-encoded once when it arrives, so the page decodes it before parsing.
    // The "% " in the address guards this: had the text already been decoded, decoding it again
    // would throw on that malformed escape.
    expect(JSON.parse(decodeURIComponent(received.attendance.order))).toEqual(order)
  })
})

describe('page events', () => {
  it('runs load once with the query, then show and ready; hide and show again around a page above', async () => {
    await navigator.open(ISSUE, { fromId: 5 })
    await navigator.open(SITE_ADD)
    await navigator.back()
    await flushPromises()
    expect(received.issue).toEqual({ fromId: '5' })
    // Leaving the add page records no add:hide, because a page that is closed gets no hide; only a
    // page that stays in the stack under another one does.
    expect(log).toEqual([
      'portal:hide',
      'issue:load',
      'issue:show',
      'issue:ready',
      'issue:hide',
      'add:load',
      'add:show',
      'add:ready',
      'issue:show',
    ])
  })

  it('closes a redirected page without hide, and shows the page below on the way back', async () => {
    await navigator.open(ISSUE)
    await navigator.redirect(SITE_ADD)
    await navigator.back()
    await flushPromises()
    expect(log).toEqual(['portal:hide', 'issue:load', 'issue:show', 'issue:ready', 'add:load', 'add:show', 'add:ready', 'portal:show'])
  })

  it('hides the page on top when the application goes to the background, and shows it on return', async () => {
    await navigator.open(ISSUE)
    await flushPromises()
    // Drops the events of opening the page, so the comparison holds only what the change to the
    // background and back causes.
    log = []
    shell.platform.lifecycle.triggerBackground()
    shell.platform.lifecycle.triggerForeground()
    // A second return with no background in between must not show the page again, hence one
    // issue:show below.
    shell.platform.lifecycle.triggerForeground()
    await flushPromises()
    expect(log).toEqual(['issue:hide', 'issue:show'])
  })
})

describe('back key and back press', () => {
  it('leaves the app from a tab page', async () => {
    expect(shell.platform.lifecycle.pressBack()).toBe(true)
    expect(shell.platform.lifecycle.exited).toBe(true)
    // The shell is shared by the whole file, and the next test expects this flag to be false.
    shell.platform.lifecycle.exited = false
  })

  it('goes back one page from any other page', async () => {
    await navigator.open(ISSUE)
    shell.platform.lifecycle.pressBack()
    await flushPromises()
    expect(paths()).toEqual([PORTAL])
    expect(shell.platform.lifecycle.exited).toBe(false)
  })

  it('lets the top page take the back key over', async () => {
    await navigator.open(ISSUE)
    await navigator.open(SITES)
    // Set after the pages are open; the handler reads it at the moment of the press.
    backPressAnswer = true
    shell.platform.lifecycle.pressBack()
    await flushPromises()
    expect(paths()).toEqual([PORTAL, ISSUE, SITES])
    expect(backPressFrom).toEqual(['backbutton'])
  })

  it('tells a back press of the app itself from the back key', async () => {
    await navigator.open(SITES)
    await navigator.back()
    // The handler is asked for navigator.back() too, with another origin than the back key's. Its
    // answer here is undefined, so the page closes.
    expect(backPressFrom).toEqual(['navigateBack'])
    expect(paths()).toEqual([PORTAL])
  })
})

describe('browser history', () => {
  it('holds the top page in the address and goes back with the browser', async () => {
    await navigator.open(ISSUE)
    await navigator.open(SITE_ADD, { id: 3 })
    expect(location.hash).toBe(`#/${SITE_ADD}?id=3`)
    history.back()
    await flushPromises()
    expect(paths()).toEqual([PORTAL, ISSUE])
    expect(location.hash).toBe(`#/${ISSUE}`)
    await navigator.back()
    await flushPromises()
    expect(location.hash).toBe(`#/${PORTAL}`)
  })

  it('moves the browser back by as many entries as the navigator closed', async () => {
    await navigator.open(ISSUE)
    await navigator.open(SITE_ADD)
    await navigator.open(TIMES)
    // The stack goes from four pages to portal and issue. The history has to move two entries as
    // well: after a move of only one, the browser's own back below would not land on the portal.
    await navigator.back(2)
    await flushPromises()
    expect(location.hash).toBe(`#/${ISSUE}`)
    history.back()
    await flushPromises()
    expect(paths()).toEqual([PORTAL])
  })

  it('keeps the page when its back-press handler takes the browser back over', async () => {
    await navigator.open(SITES)
    backPressAnswer = true
    // The browser changes the address before the application hears of it. Keeping the page
    // therefore also means putting its address back, which the last check covers.
    history.back()
    await flushPromises()
    expect(paths()).toEqual([PORTAL, SITES])
    expect(location.hash).toBe(`#/${SITES}`)
  })

  it('opens the page of an address typed in, and ignores one that names no page', async () => {
    // The browser reports a change of address after the change itself.
    location.hash = `#/${SITE_ADD}?id=9`
    await vi.waitFor(() => expect(paths()).toEqual([PORTAL, SITE_ADD]))
    expect(received.add).toEqual({ id: '9' })
    location.hash = '#/pages/recruit/nowhere'
    // The refused address is replaced by that of the page still on top, parameters included.
    await vi.waitFor(() => expect(location.hash).toBe(`#/${SITE_ADD}?id=9`))
    expect(paths()).toEqual([PORTAL, SITE_ADD])
    // One step back reaches the portal, so the refused address has left no extra step behind.
    history.back()
    await flushPromises()
    expect(paths()).toEqual([PORTAL])
  })
})
