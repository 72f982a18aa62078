/*
 * Checks the form that publishes an order: what it is filled with at opening, how the user's
 * changes get into it, and what is sent. It starts from a copy of an earlier order, takes the site
 * from the page below if there is one, and gets its unit prices from the server. The tests work
 * the date picker through the document and imitate the chooser pages by setting fields on the
 * page's entry. The submitted body is the main proof.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import Issue from '@/pages/recruit/order/issue.vue'
import type { TimeRange } from '@/core/api'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { navigator, type PageRecord } from '@/shell/navigator'
import { mountPage, pageKeeping } from '../mountPage'
import { useOrderPageWorld } from './world'
import { EARLIER_ORDER, HOME_SITE } from '../../fixtures/orders'

const ISSUE = 'pages/recruit/order/issue'
const EARLIER = EARLIER_ORDER

/**
 * The lastOrderId has to match the details route registered below, because the form fetches its
 * copy by that id.
 */
const w = useOrderPageWorld({ id: 7, lastOrderId: 88 })
/**
 * Read by the spy at the moment it is called, so a test can take the page below away by assigning
 * undefined before it opens the form. beforeEach puts it back.
 */
let below: PageRecord | undefined

beforeEach(() => {
  // Both unit prices come in one string: 10 for the service, then 3 for the insurance, drawn as ¥
  // 10.00 and ¥ 3.00.
  w.server.on('GET /employer/order/service_insurance', { body: '10,3' })
  w.server.on('GET /employer/order/details/88', { body: EARLIER })
  below = pageKeeping('pages/recruit/portal', { site: ref(HOME_SITE) })
  vi.spyOn(navigator, 'pageBelow').mockImplementation(() => below)
})

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(ISSUE, Issue, { pinia: w.pinia, query })
  await flushPromises()
  return page
}

const submitButton = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.issue__submit .van-button')

/**
 * The picker is looked up in the document, not in the page's wrapper. The tick lets its next step
 * be drawn before the caller reads the title.
 */
async function tapPicker(which: 'confirm' | 'cancel'): Promise<void> {
  document.querySelector<HTMLElement>(`.date-picker-popup .van-picker__${which}`)!.click()
  await nextTick()
}

async function chooseDay(day: string): Promise<void> {
  // Index 2 is the third column, the day after year and month. The day is matched by its whole
  // text, so a single-digit day must be written as the picker shows it.
  const column = document.querySelectorAll('.date-picker-popup .van-picker-column')[2]
  ;[...column.querySelectorAll<HTMLElement>('li')].find((li) => li.textContent === day)!.click()
  await nextTick()
}

describe('the issue form', () => {
  it('opens as a copy of the last order with new dates, at the site of the page below, and sends that site with its id', async () => {
    const page = await open()
    expect(page.wrapper.text()).toContain('朝阳工地')
    expect(page.wrapper.text()).toContain('2024-05-10-2024-05-13')
    expect(page.wrapper.text()).toContain('¥ 10.00 元/人/天')
    expect(page.wrapper.find('textarea').element.value).toBe('仓库分拣')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ title: '快速发单', content: '确认提交发布吗？' })
    // Compares the listed fields only; others in the body may differ unnoticed. Here id is the
    // site's, not that of the copied order.
    expect(w.server.last('POST /employer/order/submit')?.json()).toMatchObject({
      id: 31,
      name: '朝阳工地',
      siteName: '朝阳工地',
      siteImg: 'site/7/a.jpg;site/7/b.jpg',
      highlight: '仓库分拣',
      startDate: '2024-05-10',
      endDate: '2024-05-13',
      insuranceChecked: true,
      count: 4,
    })
  })

  it('by "再次发单" without a site below shows the copied order\'s site and sends the changed count with it', async () => {
    below = undefined
    w.server.on('POST /employer/order/submit', { body: { id: 99 } })
    const page = await open({ fromId: '88' })
    expect(page.wrapper.text()).toContain('静安仓')
    expect(page.wrapper.text()).toContain('李 139****5678')
    // An input yields text, so the count goes out as the string '7', while an untouched count
    // stays the number from the copy.
    await page.wrapper.find('input[placeholder="请输入招聘人数"]').setValue('7')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(w.server.last('POST /employer/order/submit')?.json()).toMatchObject({
      id: null,
      siteId: 12,
      count: '7',
      startDate: '2024-05-10',
      siteName: '静安仓',
      contactor: '李',
    })
    expect(navigator.redirect).toHaveBeenCalledWith('/pages/recruit/order/detail', { id: 99 })
    // The new order becomes the last one, so the next form would copy order 99 instead of 88.
    expect(useSession().user?.lastOrderId).toBe(99)
  })

  it("keeps the order's dates until the end step is confirmed, and refuses an end before the start without a word", async () => {
    const page = await open()
    const dates = () => page.wrapper.findAll('.van-cell').find((c) => c.text().startsWith('上班日期'))!
    await dates().trigger('click')
    await nextTick()
    // Picks the 12th as the start. Confirming it only moves the picker on to the end date; the
    // order keeps its old dates, since a start alone is not yet a valid range.
    await chooseDay('12')
    await tapPicker('confirm')
    expect(document.querySelector('.date-picker-popup .van-picker__title')?.textContent).toBe('请选择上班结束日期')
    expect(dates().text()).toContain('2024-05-10-2024-05-13')
    // The 11th lies before the chosen start of the 12th, so the confirm is ignored and the picker
    // stays at the end step. The 12th itself is accepted afterwards: start and end may be the same
    // day.
    await chooseDay('11')
    await tapPicker('confirm')
    expect(document.querySelector('.date-picker-popup .van-picker__title')?.textContent).toBe('请选择上班结束日期')
    expect(dates().text()).toContain('2024-05-10-2024-05-13')
    expect(ui.toast).not.toHaveBeenCalled()
    await chooseDay('12')
    await tapPicker('confirm')
    expect(dates().text()).toContain('2024-05-12-2024-05-12')
  })

  it('without a last order asks for no copy, keeps the prices it got and "提交发布" disabled', async () => {
    // With no id to copy from, the form must stay empty and make no details request, yet the
    // prices are fetched independently and still shown.
    useSession().set('user', { id: 7, lastOrderId: null })
    const page = await open()
    expect(submitButton(page).attributes('disabled')).toBeDefined()
    expect(page.wrapper.text()).toContain('请输入招工简介')
    expect(w.server.sent('GET /employer/order/details/88')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('¥ 3.00 元/人/天')
  })

  it('warns once when the insurance is switched off, and still sends the order with it off', async () => {
    const page = await open()
    // The switch starts on, so the three clicks mean off, on, off. Only switching off warns, which
    // is why the count is still 1 after the second click, and the order is sent with the insurance
    // off.
    await page.wrapper.find('.van-switch').trigger('click')
    expect(ui.toast).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith('不勾选意外超额保，需要自行承担风险', undefined)
    await page.wrapper.find('.van-switch').trigger('click')
    expect(ui.toast).toHaveBeenCalledTimes(1)
    await page.wrapper.find('.van-switch').trigger('click')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(w.server.last('POST /employer/order/submit')?.json()).toMatchObject({ insuranceChecked: false })
  })

  it('an answer without an id says "出现问题" and stays; a second tap sends the same record again', async () => {
    // The request succeeds, but without an id there is no order to open, so the form stays as it
    // was and can be sent again.
    w.server.on('POST /employer/order/submit', { body: {} })
    const page = await open()
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('出现问题', undefined)
    expect(navigator.redirect).not.toHaveBeenCalled()
    await submitButton(page).trigger('click')
    await flushPromises()
    const [first, second] = w.server.sent('POST /employer/order/submit').map((r) => r.json())
    expect(second).toEqual(first)
  })

  it('shows and sends what the choosers hand back: the time ranges ticked, a site picked, the empty site of the back key', async () => {
    const page = await open()
    // Sets the field on the entry by name, the way a chooser page hands its result back.
    page.entry.set('timeRanges', [{ start: '07:00', end: '11:00', checked: true } as TimeRange])
    // The copy of the home site is marked as not the default, so the "默认" label has to disappear
    // along with the old name.
    page.entry.set('site', { ...HOME_SITE, id: 32, name: '静安仓库', defaultSite: false })
    await flushPromises()
    expect(page.wrapper.text()).toContain('07:00-11:00')
    expect(page.wrapper.text()).toContain('静安仓库')
    expect(page.wrapper.text()).not.toContain('默认')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(w.server.last('POST /employer/order/submit')?.json()).toMatchObject({
      id: 32,
      timeRanges: [{ start: '07:00', end: '11:00', checked: true }],
    })

    // An empty object stands for "no site": the prompt to choose one returns and the form cannot
    // be sent until a site is picked.
    page.entry.set('site', {})
    await flushPromises()
    expect(page.wrapper.text()).toContain('请选择用工地点')
    expect(submitButton(page).attributes('disabled')).toBeDefined()
  })
})
