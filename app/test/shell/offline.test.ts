/*
 * Checks what the shell shows when the network goes away, comes back, or a new build is ready. The
 * offline note is driven by writing the shared network state directly, with no requests made. The
 * reload and the update prompt are driven by calling their functions and reading the recorded page
 * events or the mounted prompt.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'
import { network } from '@/core/http'
import { navigator } from '@/shell/navigator'
import { onPageShow, onPullDownRefresh } from '@/shell/page'
import { reloadTopPage } from '@/shell/reconnect'
import { updateReady } from '@/shell/update'
import UpdatePrompt from '@/shell/UpdatePrompt.vue'
import { startShell, type Shell } from './harness'

const PORTAL = 'pages/recruit/portal'
const LOG = 'pages/recruit/mine/account/log'
const SITES = 'pages/recruit/mine/site/index'

let events: string[] = []

const logPage = defineComponent({
  setup() {
    onPageShow(() => events.push('log:show'))
    onPullDownRefresh(() => events.push('log:refresh'))
    return () => h('div')
  },
})

const sitesPage = defineComponent({
  setup() {
    onPageShow(() => events.push('sites:show'))
    return () => h('div')
  },
})

let shell: Shell

beforeAll(async () => {
  // The age in the note is a relative time in Chinese, so the tests need this plugin and the
  // locale set below.
  dayjs.extend(relativeTime)
  dayjs.locale('zh-cn')
  shell = await startShell({ [LOG]: logPage, [SITES]: sitesPage })
})

beforeEach(async () => {
  // The network state outlives a test, so it is put back before the next page is shown.
  network.state = 'online'
  network.keptAt = null
  await navigator.relaunch(PORTAL)
  await flushPromises()
  events = []
})

afterEach(() => {
  // Done here and not at the end of the test, so that a failed check does not leave the fake clock
  // running for later tests.
  vi.useRealTimers()
})

/**
 * Pages lower in the stack keep their frames, only hidden, so the visible frame is the one on top.
 */
const top = () => shell.wrapper.findAll('.page-frame').find((f) => f.isVisible())!

describe('the offline note', () => {
  it('says what the screen shows and how old it is, and follows the clock', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-01-02T08:10:00+08:00'))
    await navigator.open(LOG)
    await flushPromises()
    expect(top().find('.offline-note').exists()).toBe(false)

    network.state = 'kept'
    network.keptAt = new Date('2027-01-02T08:05:00+08:00').getTime()
    await flushPromises()
    const note = top().find('.offline-note')
    expect(note.text()).toContain('网络不可用，显示的是上次的内容')
    expect(note.text()).toContain('5 分钟前更新')

    // Only the clock moves here, so the note has to renew itself. The content is now 65 minutes
    // old, which dayjs rounds to one hour.
    await vi.advanceTimersByTimeAsync(60 * 60_000)
    expect(top().find('.offline-note').text()).toContain('1 小时前更新')

    network.state = 'online'
    network.keptAt = null
    await flushPromises()
    expect(top().find('.offline-note').exists()).toBe(false)
  })

  it('says only that the network is gone while nothing kept is shown', async () => {
    network.state = 'offline'
    await flushPromises()
    // An exact match, unlike the checks above, so that a leftover age or mention of kept content
    // would fail it.
    expect(top().find('.offline-note').text()).toBe('网络不可用')
  })
})

describe('back online', () => {
  it.each([
    { name: 'reloads a page that can be pulled down the way the pull does', path: LOG, want: ['log:refresh'] },
    { name: 'shows any other page again', path: SITES, want: ['sites:show'] },
  ])('$name', async ({ path, want }) => {
    // The cast is for the compiler only; both table rows hold paths of real pages.
    await navigator.open(path as typeof LOG)
    await flushPromises()
    // Opening the page has already shown it once, and that event must not count as the reload.
    events = []

    reloadTopPage()
    await flushPromises()

    expect(events).toEqual(want)
  })
})

describe('a new build', () => {
  it('waits for a tap on the prompt, which takes it', async () => {
    const take = vi.fn()
    const prompt = mount(UpdatePrompt)
    expect(prompt.find('button').exists()).toBe(false)

    updateReady(take)
    await flushPromises()
    expect(take).not.toHaveBeenCalled()
    const button = prompt.find('button')
    expect(button.text()).toBe('新版本已就绪，点击更新')

    await button.trigger('click')
    expect(take).toHaveBeenCalledTimes(1)
    expect(prompt.find('button').exists()).toBe(false)
    prompt.unmount()
  })
})
