/*
 * Checks what the shell draws around a page, the title bar, pull-down refresh, the end-of-page
 * report and the tab bar, and which page hooks these call. The shell is started once with small
 * pages whose hooks write to `events`; before each test the stack goes back to the portal and
 * `events` is emptied. Tests open a page, act on the frame that is visible, and compare `events`
 * or the navigator's page list. After a navigation flushPromises has to run, so that the new frame
 * is drawn before it is searched.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigator } from '@/shell/navigator'
import { onBackPress, onPullDownRefresh, onReachBottom, onTitleButtonTap, setPageTitle } from '@/shell/page'
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabbar'
import { startShell, type Shell } from './harness'

const PORTAL = 'pages/recruit/portal'
const MINE = 'pages/recruit/mine'
const MESSAGE = 'pages/recruit/message'
const LOG = 'pages/recruit/mine/account/log'
const TIMES = 'pages/recruit/mine/timeRange/index'
const DETAIL = 'pages/recruit/order/detail'
const TERM = 'pages/recruit/mine/login/term'

/**
 * Set by the log page's refresh handler to the resolver of its promise, so a test decides when the
 * refresh ends.
 */
let finishRefresh: () => void = () => undefined
let events: string[] = []

const logPage = defineComponent({
  setup() {
    onPullDownRefresh(() => new Promise<void>((resolve) => (finishRefresh = resolve)))
    onReachBottom(() => events.push('bottom'))
    // Returning false leaves the back key to the shell: the handler notes the key, and the page is
    // closed all the same.
    onBackPress((from) => {
      events.push(`back:${from}`)
      return false
    })
    return () => h('div', { class: 'ledger' })
  },
})

const timesPage = defineComponent({
  setup() {
    onTitleButtonTap(() => events.push('title-button'))
    return () => h('div')
  },
})

const termPage = defineComponent({
  setup() {
    setPageTitle('用户服务协议')
    return () => h('div')
  },
})

let shell: Shell

beforeAll(async () => {
  // Done once for the file, since the app has a single navigator. Pages not named here, such as
  // the portal and the order detail, are blank.
  shell = await startShell({ [LOG]: logPage, [TIMES]: timesPage, [TERM]: termPage })
})

beforeEach(async () => {
  await navigator.relaunch(PORTAL)
  await flushPromises()
  // Emptied after the relaunch, so that nothing a page reports while it is being left counts in
  // the next test.
  events = []
})

// The frame of the page on top.
const top = () => shell.wrapper.findAll('.page-frame').find((f) => f.isVisible())!

describe('page frame', () => {
  it('ends the refresh indicator only when the refresh handler has settled', async () => {
    await navigator.open(LOG)
    await flushPromises()
    const pull = top().findComponent({ name: 'van-pull-refresh' })
    // The two events a pull sends are emitted by hand: the indicator is switched on through the
    // model, then the refresh is asked for.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    // The handler's promise is still open here, so the indicator has to stay on until
    // finishRefresh resolves it.
    expect(pull.props('modelValue')).toBe(true)
    finishRefresh()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('offers pull-down refresh only on the pages that have it', async () => {
    expect(top().findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
    await navigator.open(LOG)
    await flushPromises()
    expect(top().findComponent({ name: 'van-pull-refresh' }).exists()).toBe(true)
  })

  it('draws the window title, and a back arrow only above the bottom page, which acts as the back key', async () => {
    await navigator.open(LOG)
    await flushPromises()
    expect(top().find('.van-nav-bar__title').text()).toBe('收支明细')
    await top().find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(events).toEqual(['back:backbutton'])
    expect(navigator.pages().map((p) => p.path)).toEqual([PORTAL])

    // Relaunching makes the same page the bottom one, with nothing under it to go back to, so the
    // arrow must be gone.
    await navigator.relaunch(LOG)
    await flushPromises()
    expect(top().find('.van-nav-bar__left').exists()).toBe(false)
  })

  it('draws no system bar for a page with its own', async () => {
    await navigator.open(DETAIL)
    await flushPromises()
    expect(top().find('.van-nav-bar').exists()).toBe(false)
  })

  it('shows the title button text with its trailing blank and size, and reports its tap', async () => {
    await navigator.open(TIMES)
    await flushPromises()
    const button = top().find('.page-frame__title-button')
    // Read through textContent because the wrapper's text() trims, which would hide the trailing
    // blank.
    expect(button.element.textContent).toBe('确定 ')
    expect((button.element as HTMLElement).style.fontSize).toBe('14px')
    await button.trigger('click')
    expect(events).toEqual(['title-button'])
  })

  it('takes a title the page sets at run time, also as the document title', async () => {
    await navigator.open(TERM)
    await flushPromises()
    expect(top().find('.van-nav-bar__title').text()).toBe('用户服务协议')
    expect(document.title).toBe('用户服务协议')
  })

  describe('reaching the bottom', () => {
    const real = globalThis.IntersectionObserver
    afterEach(() => {
      globalThis.IntersectionObserver = real
    })

    // An observer the test reports through: the browser's reports of the end mark coming into view or leaving it.
    const watching = new Set<Element>()
    // Holds the callback of the observer made last, so report() speaks to the frame opened most
    // recently.
    let callback: IntersectionObserverCallback = () => undefined
    const observed = {
      report: (inView: boolean) =>
        callback(
          [...watching].map((target) => ({ target, isIntersecting: inView }) as IntersectionObserverEntry),
          {} as IntersectionObserver,
        ),
      get observing() {
        return watching.size
      },
    }
    // Takes the place of the browser's observer: it measures nothing and just keeps the watched
    // elements in the shared set. A new observer empties that set, so marks watched by an earlier
    // page are not reported to the new callback.
    class ReportedObserver {
      constructor(cb: IntersectionObserverCallback) {
        callback = cb
        watching.clear()
      }
      observe = (el: Element) => watching.add(el)
      unobserve = (el: Element) => watching.delete(el)
      disconnect = () => watching.clear()
    }

    it('is heard once per arrival of the end in view, the first report after opening being no arrival', async () => {
      // Swapped in before the page is opened, so that the frame finds it when it sets up its
      // watching.
      globalThis.IntersectionObserver = ReportedObserver as never
      await navigator.open(LOG)
      await flushPromises()
      expect(observed.observing).toBe(1)
      // The reports run true, false, true, true, false, true. The first is no arrival, the third
      // is one, the fourth repeats a state already known, and the last is a second arrival, which
      // makes two events.
      observed.report(true)
      expect(events).toEqual([])
      observed.report(false)
      observed.report(true)
      observed.report(true)
      expect(events).toEqual(['bottom'])
      observed.report(false)
      observed.report(true)
      expect(events).toEqual(['bottom', 'bottom'])
    })

    it('answers a list that has grown without measuring: the end still in view is heard as reaching the bottom', async () => {
      globalThis.IntersectionObserver = ReportedObserver as never
      await navigator.open(LOG)
      await flushPromises()
      observed.report(true)
      const entry = navigator.pages().at(-1) as unknown as { scrolledToEnd(): boolean }
      // The false answer means the position is not known yet. The end mark is still watched
      // afterwards, and the next report counts even though it says true again with no false in
      // between.
      expect(entry.scrolledToEnd()).toBe(false)
      expect(observed.observing).toBe(1)
      observed.report(true)
      expect(events).toEqual(['bottom'])
      // Grown past the window: the end is out of view, and nothing is heard.
      expect(entry.scrolledToEnd()).toBe(false)
      // A report out of view after the second question adds nothing, so the single event from
      // before stands.
      observed.report(false)
      expect(events).toEqual(['bottom'])
    })

    it('is measured on scrolling where the browser has no observer', async () => {
      globalThis.IntersectionObserver = undefined as never
      await navigator.open(LOG)
      await flushPromises()
      const body = top().find('.page-frame__body')
      const el = body.element as HTMLElement
      // The test DOM does no layout, so the heights are given by hand: 1000 of content in a window
      // of 600 leaves 400 to scroll.
      Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
      const scrollTo = async (y: number) => {
        el.scrollTop = y
        await body.trigger('scroll')
      }
      // At 100 there are 300 left to the end, at 360 there are 40 and at 380 there are 20, yet the
      // bottom is heard once. Going back to 200 leaves the end, so arriving at 400 is heard again.
      await scrollTo(100)
      await scrollTo(360)
      await scrollTo(380)
      expect(events).toEqual(['bottom'])
      await scrollTo(200)
      await scrollTo(400)
      expect(events).toEqual(['bottom', 'bottom'])
    })
  })
})

describe('tab bar', () => {
  const bar = () => shell.wrapper.find('.van-tabbar')

  it('shows the four tabs under tab pages only and switches tab on a tap', async () => {
    expect(
      bar()
        .findAll('.van-tabbar-item')
        .map((i) => i.text()),
    ).toEqual(['首页', '消息', '考勤', '我的'])
    await bar().findAll('.van-tabbar-item')[3].trigger('click')
    await flushPromises()
    // Switching tab replaces the stack: the portal is gone and the tapped tab's page stands alone.
    expect(navigator.pages().map((p) => p.path)).toEqual([MINE])
    await navigator.open(LOG)
    await flushPromises()
    expect(bar().exists()).toBe(false)
  })

  it('carries the badge that a screen sets on the message tab until it is removed', async () => {
    setTabBarBadge(1, '3')
    await flushPromises()
    // Looked up anew on each use, since the tab bar may be drawn again when the page changes.
    const messageTab = () => bar().findAll('.van-tabbar-item')[1]
    expect(messageTab().find('.van-badge').text()).toBe('3')
    await navigator.switchTab(MESSAGE)
    await flushPromises()
    expect(messageTab().find('.van-badge').text()).toBe('3')
    removeTabBarBadge(1)
    await flushPromises()
    expect(messageTab().find('.van-badge').exists()).toBe(false)
  })
})
