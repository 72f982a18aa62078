/*
 * Tests the page on which an employer keeps working-time ranges and ticks those for an order. The
 * fake server answers each list request from the variable stored, so a test changes the server's
 * data by assigning to it before the page loads again. Ticks exist only on the page; the title
 * button writes the ticked ranges into the order form below, which is a reactive model here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive, toRef } from 'vue'
import TimeRangePage from '@/pages/recruit/mine/timeRange/index.vue'
import { TimeRangePicker } from '@/components/TimeRangePicker'
import { ui } from '@/core/ui'
import type { TimeRange } from '@/core/api'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform } from '../../fakes/platform'
import { mountPage, pageKeeping } from '../mountPage'

const TIMES = 'pages/recruit/mine/timeRange/index'
let server: FakeFetch
let stored: { id: number; start: string; end: string }[]

/** An order form below, as the issue form exposes it. */
function formBelow() {
  // The placeholder range makes three outcomes distinguishable: untouched, replaced by a
  // selection, or replaced by an empty list. The toRef further down links the page's write back to
  // this model.
  const model = reactive({ timeRanges: [{ start: 'old', end: 'old' }] as TimeRange[] })
  vi.spyOn(navigator, 'pageBelow').mockReturnValue(pageKeeping('pages/recruit/order/issue', { timeRanges: toRef(model, 'timeRanges') }))
  return model
}

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  stored = [
    { id: 1, start: '08:00', end: '12:00' },
    { id: 2, start: '13:00', end: '17:00' },
  ]
  server = installFakeFetch()
  // A function, so stored is read at each request; a fixed body would keep the array of this
  // moment after a test assigns another one.
  server.on('GET /employer/time_range/list', () => ({ body: stored }))
  server.on('POST /employer/time_range/save', {})
  server.on('POST /employer/time_range/remove', {})
  vi.spyOn(navigator, 'back').mockResolvedValue(undefined)
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

async function open() {
  const page = await mountPage(TIMES, TimeRangePage)
  const texts = () => page.wrapper.findAll('.time-ranges__text').map((t) => t.text())
  // Returns the texts of the ticked cards in the order shown, so one comparison covers which
  // ranges are ticked and how they are sorted.
  const ticked = () =>
    page.wrapper
      .findAll('.time-ranges__card')
      .filter((c) => c.find('.time-ranges__icon--checked').exists())
      .map((c) => c.find('.time-ranges__text').text())
  return { ...page, texts, ticked }
}

describe('the working-time ranges', () => {
  it('lists the stored ranges unticked, and an empty answer leaves only the add button', async () => {
    const { texts, ticked } = await open()
    expect(texts()).toEqual(['08:00-12:00', '13:00-17:00'])
    expect(ticked()).toEqual([])
    stored = []
    const again = await open()
    expect(again.texts()).toEqual([])
    expect(again.wrapper.find('.time-ranges__add').text()).toBe('+ 添加时间段')
  })

  it('saves a picked range with its times of the day, and shows it ticked in start-time order', async () => {
    const { wrapper, texts, ticked } = await open()
    const picker = wrapper.findComponent(TimeRangePicker)
    // 11:00-13:30 runs into both stored ranges. 12:00-13:00 only touches the end of one and the
    // start of the other, which is allowed.
    expect(picker.props('check')!({ start: '11:00', end: '13:30' })).toBe('时间区间有重叠')
    expect(picker.props('check')!({ start: '12:00', end: '13:00' })).toBeUndefined()
    picker.vm.$emit('confirm', { start: '12:00', end: '13:00' })
    await flushPromises()
    const sent = server.last('POST /employer/time_range/save')!.json<Record<string, string>>()
    expect(sent).toMatchObject({ start: '12:00', end: '13:00' })
    // startTime is a full date, and getHours reads it in local time, so the hour matches in
    // whatever time zone the tests run.
    expect(new Date(sent.startTime).getHours()).toBe(12)
    // The fake server still stores two ranges, so the new row comes from the page, which sorts it
    // between the others instead of appending it.
    expect(texts()).toEqual(['08:00-12:00', '12:00-13:00', '13:00-17:00'])
    expect(ticked()).toEqual(['12:00-13:00'])
  })

  it('adds nothing when the server refuses the range', async () => {
    // Overrides the successful save from the setup. The range itself overlaps nothing, so only the
    // server's refusal can keep it out.
    server.on('POST /employer/time_range/save', { status: 400, body: { message: '时间区间有重叠' } })
    const { wrapper, texts } = await open()
    wrapper.findComponent(TimeRangePicker).vm.$emit('confirm', { start: '18:00', end: '19:00' })
    await flushPromises()
    expect(texts()).toEqual(['08:00-12:00', '13:00-17:00'])
  })

  it('hands the ticked ranges, in list order, to the order form below with "确定 "', async () => {
    const model = formBelow()
    const { wrapper, entry } = await open()
    const ticks = wrapper.findAll('.time-ranges__tick')
    // Ticked in reverse, second before first, to show that the result follows the list and not the
    // order of the taps.
    await ticks[1].trigger('click')
    await ticks[0].trigger('click')
    await entry.emit('titleButtonTap')
    expect(model.timeRanges).toEqual([
      expect.objectContaining({ start: '08:00', checked: true }),
      expect.objectContaining({ start: '13:00', checked: true }),
    ])
    expect(navigator.back).toHaveBeenCalledTimes(1)
  })

  it('hands an empty list when nothing is ticked, and nothing at all without an order form below', async () => {
    const model = formBelow()
    const { entry } = await open()
    await entry.emit('titleButtonTap')
    expect(model.timeRanges).toEqual([])
    // From here on there is no page below. The second tap must do nothing, so the count of back
    // calls stays at the 1 from the first tap.
    vi.mocked(navigator.pageBelow).mockReturnValue(undefined)
    await entry.emit('titleButtonTap')
    expect(navigator.back).toHaveBeenCalledTimes(1)
  })

  it('deletes a range only after its confirmation, and then lists anew', async () => {
    // The first question is declined and the second accepted, so one test covers both ways.
    const answers = [false, true]
    vi.spyOn(ui, 'confirm').mockImplementation(async () => answers.shift()!)
    const { wrapper, texts } = await open()
    await wrapper.findAll('.time-ranges__remove')[0].trigger('click')
    await flushPromises()
    expect(server.sent('POST /employer/time_range/remove')).toHaveLength(0)
    expect(ui.confirm).toHaveBeenLastCalledWith(expect.objectContaining({ content: '确定删除该时间段吗？' }))
    // The fake remove route changes no data, so the test drops the range itself, and does so
    // before the tap because the page loads the list right after removing.
    stored = stored.slice(1)
    await wrapper.findAll('.time-ranges__remove')[0].trigger('click')
    await flushPromises()
    // The whole range is sent, including the page's own checked field, and not just the id.
    expect(server.last('POST /employer/time_range/remove')!.json()).toMatchObject({ id: 1, start: '08:00', end: '12:00', checked: false })
    expect(texts()).toEqual(['13:00-17:00'])
  })
})
