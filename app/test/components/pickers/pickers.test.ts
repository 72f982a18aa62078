/*
 * Opens each picker popup in the document, clicks entries in its columns and its two toolbar
 * buttons, and checks the values handed back. `mountShown` plays the parent with a two-way `show`,
 * so a popup that asks to close really does. Columns are addressed by position and read afresh at
 * every use, because a choice in one can change the entries of the next. The half-hour ranges are
 * also checked directly on the option tree, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { DatePickerPopup } from '@/components/DatePickerPopup'
import { TwoStepDatePicker, type DateSpan } from '@/components/TwoStepDatePicker'
import { OptionPicker } from '@/components/OptionPicker'
import { AgeRangePicker } from '@/components/AgeRangePicker'
import { TimeRangePicker, timeRangeColumns } from '@/components/TimeRangePicker'
import type { PickerOption } from 'vant'

let wrapper: VueWrapper | undefined

// The body is emptied as well, since the lookups by class take the first match in the document and
// a popup left over from another case would answer for the new one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

beforeEach(() => {
  // Fakes `Date` alone, so real timers keep running. Months count from 0: the 4 is May, and today
  // is 10 May 2024, 09:00 local time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 10, 9, 0, 0))
})

const popupShown = () => {
  const popup = document.querySelector<HTMLElement>('.date-picker-popup')
  return !!popup && popup.style.display !== 'none'
}
const title = () => document.querySelector('.van-picker__title')?.textContent
const buttons = () => [
  document.querySelector('.van-picker__cancel')?.textContent,
  document.querySelector('.van-picker__confirm')?.textContent,
]
/**
 * Separators are columns too. In the time range picker the start is in columns 0 and 2, the end in
 * 4 and 6.
 */
const column = (i: number) => [...document.querySelectorAll('.van-picker-column')][i]
const columnTexts = (i: number) => [...column(i).querySelectorAll('li')].map((li) => li.textContent)

/**
 * Column 2 is the day, after year and month. The text must match exactly, with its leading zero,
 * and a day that isn't offered throws, so a successful call also proves that the day was on offer.
 */
async function chooseDay(day: string): Promise<void> {
  const item = [...column(2).querySelectorAll<HTMLElement>('li')].find((li) => li.textContent === day)
  if (!item) throw new Error(`no day ${day}`)
  item.click()
  await nextTick()
}

async function tap(which: 'confirm' | 'cancel'): Promise<void> {
  document.querySelector<HTMLElement>(`.van-picker__${which}`)!.click()
  await nextTick()
}

/**
 * Mounts with `show` false despite the name; the cases set it to true afterwards, so the popup
 * goes through a real opening. The listener writes `show` back as `v-model` would; without it a
 * popup that asks to close would stay open.
 */
function mountShown<P extends Record<string, unknown>>(component: object, props: P) {
  wrapper = mount(component, {
    props: { show: false, 'onUpdate:show': (v: boolean) => void wrapper!.setProps({ show: v }), ...props },
    attachTo: document.body,
  })
  return wrapper
}

describe('DatePickerPopup', () => {
  it('offers the days between its bounds and hands back the chosen one as YYYY-MM-DD', async () => {
    // Both bounds lie in the same month, so the day column is cut at both ends.
    const w = mountShown(DatePickerPopup, { modelValue: '2024-06-03', min: '2024-06-02', max: '2024-06-04' })
    await w.setProps({ show: true })
    expect(columnTexts(2)).toEqual(['02', '03', '04'])
    await chooseDay('04')
    await tap('confirm')
    expect(w.emitted('update:modelValue')).toEqual([['2024-06-04']])
    expect(popupShown()).toBe(false)
  })

  it('stays open when the caller vetoes closing', async () => {
    // Vetoes both ways out. The calls recorded further down show that the veto is asked with the
    // action and the current value, and that a refused confirm emits nothing.
    const beforeClose = vi.fn(() => false)
    const w = mountShown(DatePickerPopup, { modelValue: '2024-06-03', beforeClose })
    await w.setProps({ show: true })
    await tap('confirm')
    await tap('cancel')
    expect(beforeClose.mock.calls).toEqual([
      ['confirm', '2024-06-03'],
      ['cancel', '2024-06-03'],
    ])
    expect(popupShown()).toBe(true)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('TwoStepDatePicker', () => {
  async function open() {
    const w = mountShown(TwoStepDatePicker, { preset: '2024-05-10 09:00:00' })
    await w.setProps({ show: true })
    // Reads the events at each call and is an empty list until the first confirm.
    const spans = () => (w.emitted('confirm') ?? []).map(([span]) => span as DateSpan)
    return { w, spans }
  }

  it('asks for the start, then the end, keeping the popup open between the steps', async () => {
    const { spans } = await open()
    expect([title(), ...buttons()]).toEqual(['请选择上班开始日期', '取消', '下一步'])
    expect(columnTexts(2)).toContain('10')
    await chooseDay('12')
    await tap('confirm')
    expect(popupShown()).toBe(true)
    expect([title(), ...buttons()]).toEqual(['请选择上班结束日期', '上一步', '确认'])

    // Day 11 lies before the chosen start, 12. It can still be picked, but confirming it is
    // refused: the step stays and no span is emitted.
    await chooseDay('11')
    await tap('confirm')
    expect(popupShown()).toBe(true)
    expect(title()).toBe('请选择上班结束日期')
    expect(spans()).toEqual([])

    // An end on the start day itself is accepted and gives a span of one day.
    await chooseDay('12')
    await tap('confirm')
    expect(popupShown()).toBe(false)
    expect(spans()).toEqual([{ startDate: '2024-05-12', endDate: '2024-05-12' }])
  })

  it('goes back a step on "上一步", showing the chosen start, and starts again at the first step on reopening', async () => {
    const { w, spans } = await open()
    await chooseDay('15')
    await tap('confirm')
    await chooseDay('20')
    // In the second step the left button goes back instead of closing. The 20 chosen for the end
    // mustn't show up as the start.
    await tap('cancel')
    expect(popupShown()).toBe(true)
    expect(title()).toBe('请选择上班开始日期')
    expect(column(2).querySelector('.van-picker-column__item--selected')?.textContent).toBe('15')

    // The same start a second time: the columns still come back to it, not to the end day left on them.
    await tap('confirm')
    await chooseDay('22')
    await tap('cancel')
    expect(column(2).querySelector('.van-picker-column__item--selected')?.textContent).toBe('15')

    await tap('confirm')
    await tap('cancel') // back again
    await tap('cancel') // "取消" closes
    expect(popupShown()).toBe(false)
    await w.setProps({ show: true })
    expect(title()).toBe('请选择上班开始日期')
    // Confirmed without choosing a day: the start of 15 has outlived the closing, as the span
    // below shows.
    await tap('confirm')
    await chooseDay('18')
    await tap('confirm')
    expect(spans()).toEqual([{ startDate: '2024-05-15', endDate: '2024-05-18' }])
  })
})

describe('OptionPicker', () => {
  it('opens on the chosen value and hands back the confirmed option', async () => {
    const options = [
      { text: '1年', value: 1 },
      { text: '10年', value: 10 },
      { text: '永久有效', value: -1 },
    ]
    const w = mountShown(OptionPicker, { modelValue: 10, options, title: '有效期限' })
    await w.setProps({ show: true })
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent).toBe('10年')
    ;[...column(0).querySelectorAll<HTMLElement>('li')][2].click()
    await nextTick()
    await tap('confirm')
    // `confirm` carries the whole option, the model update its value alone.
    expect(w.emitted('confirm')).toEqual([[{ text: '永久有效', value: -1 }]])
    expect(w.emitted('update:modelValue')).toEqual([[-1]])
    expect(document.querySelector<HTMLElement>('.option-picker')!.style.display).toBe('none')
  })
})

describe('TimeRangePicker', () => {
  const texts = (options: PickerOption[]) => options.map((o) => o.text)
  // Takes undefined too, so that the `children` of an option can be passed on unchecked; a missing
  // entry throws with its text.
  const find = (options: PickerOption[] | undefined, text: string) => {
    const found = options?.find((o) => o.text === text)
    if (!found) throw new Error(`no ${text}`)
    return found
  }
  /** The end hours and their end minutes offered after a start. */
  function endsAfter(hour: string, minute: string): string[] {
    // Each column hangs below the chosen entry of the one before: hour, colon, minute, a single
    // separator, then the end hours.
    const endHours = find(find(find(timeRangeColumns(), hour).children, ':').children, minute).children![0].children!
    // Steps over the colon below each end hour and joins hour and minute, giving for example
    // `23:30`.
    return endHours.flatMap((h) => h.children![0].children!.map((m) => `${h.text}:${m.text}`))
  }

  it('offers only ends after the start on the same day, with a 30-minute step', () => {
    const columns = timeRangeColumns()
    expect(texts(columns)).toHaveLength(24)
    // 23:30 isn't offered as a start, because no later half hour is left on that day for its end.
    expect(texts(find(find(columns, '23').children, ':').children!)).toEqual(['00'])
    expect(endsAfter('23', '00')).toEqual(['23:30'])
    expect(endsAfter('22', '30')).toEqual(['23:00', '23:30'])
    // A day has 48 half hours. After 00:00 the ends run from 00:30 to 23:30, which makes 47.
    expect(endsAfter('00', '00')).toHaveLength(47)
  })

  it("stays open with the check's error text, clears it on cancel, and confirms a range that passes", async () => {
    // Comparing strings works here because the times have leading zeros: 10:30 is below 11:00 and
    // gets the error text, while 11:00 itself passes. The text returned keeps the popup open,
    // undefined lets it close.
    const check = vi.fn((r: { start: string; end: string }) => (r.start < '11:00' ? '时间区间有重叠' : undefined))
    const w = mountShown(TimeRangePicker, { check })
    await w.setProps({ show: true })
    // Waits a tick after each choice, since the entries further right depend on it; choose from
    // left to right.
    const choose = async (col: number, text: string) => {
      ;[...column(col).querySelectorAll<HTMLElement>('li')].find((li) => li.textContent === text)!.click()
      await nextTick()
    }
    const shown = () => document.querySelector<HTMLElement>('.time-range-picker')!.style.display !== 'none'
    const error = () => document.querySelector('.time-range-picker__error')!.textContent

    expect(title()).toBe('选择时间段')
    await choose(0, '10')
    await choose(2, '30')
    await choose(4, '12')
    await choose(6, '00')
    await tap('confirm')
    expect(check).toHaveBeenLastCalledWith({ start: '10:30', end: '12:00' })
    expect([shown(), error()]).toEqual([true, '时间区间有重叠'])

    await tap('cancel')
    expect([shown(), error()]).toEqual([false, ''])

    await w.setProps({ show: true })
    await choose(0, '11')
    await choose(2, '00')
    await choose(4, '12')
    await choose(6, '30')
    await tap('confirm')
    expect(shown()).toBe(false)
    expect(w.emitted('confirm')).toEqual([[{ start: '11:00', end: '12:30' }]])
  })
})

describe('AgeRangePicker', () => {
  it('offers 16 to 55, then only ages from the chosen lowest, and hands back both', async () => {
    const w = mountShown(AgeRangePicker, { modelValue: { minAge: 20, maxAge: 30 } })
    await w.setProps({ show: true })
    expect(title()).toBe('选择年龄段')
    // The middle column holds nothing but the word between the two ages, so the highest age is in
    // column 2.
    expect([columnTexts(0)[0], columnTexts(0).at(-1), columnTexts(1)]).toEqual(['16', '55', ['至']])
    expect(document.querySelector('.van-picker-column:nth-child(3) .van-picker-column__item--selected')?.textContent).toBe('30')
    ;[...column(0).querySelectorAll<HTMLElement>('li')].find((li) => li.textContent === '55')!.click()
    await nextTick()
    // With 55 as the lowest age a single entry is left. The earlier 30 is gone from the column,
    // and confirming gives 55 for both.
    expect(columnTexts(2)).toEqual(['55'])
    await tap('confirm')
    expect(w.emitted('confirm')).toEqual([[{ minAge: 55, maxAge: 55 }]])
  })
})
