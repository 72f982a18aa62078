/*
 * Mounts small display and input widgets one at a time and compares the text, style or events they
 * produce, mostly through tables of input and expected result. `amountText` is called directly as
 * a plain function, and the money input is then checked to apply the same trimming to what is
 * typed. Unlike a popup, each widget is read through its own wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { MaskedMobile } from '@/components/MaskedMobile'
import { amountText, MoneyInput } from '@/components/MoneyInput'
import { LoadMoreFooter } from '@/components/LoadMoreFooter'
import { StarRating } from '@/components/StarRating'
import { StatusTag } from '@/components/StatusTag'
import { statusMap, withdrawStatusMap } from '@/core/enums'

let wrapper: VueWrapper | undefined

// Some cases attach to the body and some don't; unmounting and emptying the body covers both.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('MaskedMobile', () => {
  // The first three digits stay, up to four after them become stars, and the rest is shown. So
  // 1381 has one star, 138 has none, and a number of 13 digits keeps its last six.
  it.each([
    ['13812345678', '138****5678'],
    ['1381', '138*'],
    ['138', '138'],
    ['1381234567890', '138****567890'],
  ])('shows %s as %s', (mobile, shown) => {
    wrapper = mount(MaskedMobile, { props: { mobile } })
    expect(wrapper.text()).toBe(shown)
  })

  it.each([[''], [null], [undefined]])('shows nothing for %s', (mobile) => {
    wrapper = mount(MaskedMobile, { props: { mobile } })
    // The element itself must be missing, not merely empty.
    expect(wrapper.find('.masked-mobile').exists()).toBe(false)
  })
})

describe('amountText', () => {
  // Extra decimals are cut, not rounded: -1.239 gives -1.23. Characters that don't belong are
  // dropped and the rest closes up, so 1e5 becomes 15. A lone minus and a trailing point stay, as
  // the amount may still be half typed.
  it.each([
    ['12.345', '12.34'],
    ['0.1', '0.1'],
    ['01', '1'],
    ['00.5', '0.5'],
    ['.5', '0.5'],
    ['-3', '-3'],
    ['-', '-'],
    ['-1.239', '-1.23'],
    ['5-', '5'],
    ['1.2.3', '1.23'],
    ['12.', '12.'],
    ['1e5', '15'],
    ['1000000000000.99', '1000000000000.99'],
    ['', ''],
  ])('keeps %s as %s', (typed, kept) => {
    expect(amountText(typed)).toBe(kept)
  })
})

describe('MoneyInput', () => {
  it('keeps what is typed an amount of at most two decimals, and takes the focus when asked', async () => {
    // Collects each update. `modelValue` isn't written back, so the last entry is what the input
    // made of the latest text.
    const typed: string[] = []
    wrapper = mount(MoneyInput, {
      props: { modelValue: '', autofocus: true, currency: true, 'onUpdate:modelValue': (t: string) => void typed.push(t) },
      attachTo: document.body,
    })
    const input = wrapper.find('input')
    expect(document.activeElement).toBe(input.element)
    expect(input.attributes('inputmode')).toBe('decimal')
    expect(wrapper.text()).toContain('¥')
    await input.setValue('100.129')
    expect(typed.at(-1)).toBe('100.12')
    await input.setValue('-5')
    expect(typed.at(-1)).toBe('-5')
  })
})

describe('StatusTag', () => {
  // A state can be given by code, as a number or a numeric string, or by name.
  it.each([
    [{ code: 3 }, '待评价'],
    [{ code: '-1' }, '已失效'],
    [{ name: 'HIRING' }, '招工中'],
  ])('shows the text of %o', (state, text) => {
    wrapper = mount(StatusTag, { props: { set: statusMap, ...state } })
    expect(wrapper.text()).toBe(text)
  })

  it('shows nothing for a code outside the set', () => {
    wrapper = mount(StatusTag, { props: { set: statusMap, code: 7 } })
    expect(wrapper.text()).toBe('')
  })

  it('colours each state by its name', () => {
    // Keyed by name although the tag is given a code: -1 first has to be resolved to `REJECTED`
    // before its colour is found.
    const tones = { REJECTED: 'rgb(238, 10, 36)', TRANSFERRED: 'rgb(7, 193, 96)' }
    wrapper = mount(StatusTag, { props: { set: withdrawStatusMap, code: -1, tones, variant: 'text' } })
    expect(wrapper.find('.status-tag').attributes('style')).toContain('rgb(238, 10, 36)')
    expect(wrapper.text()).toBe('已驳回')
  })
})

describe('StarRating', () => {
  it('shows five stars with half steps, and turns read-only on request', async () => {
    // 3.5 makes three full stars and one half.
    wrapper = mount(StarRating, { props: { modelValue: 3.5 } })
    expect(wrapper.findAll('.van-rate__item')).toHaveLength(5)
    expect(wrapper.findAll('.van-rate__icon--half')).toHaveLength(1)
    await wrapper.setProps({ readonly: true })
    await nextTick()
    expect(wrapper.find('.van-rate--readonly').exists()).toBe(true)
  })
})

describe('LoadMoreFooter', () => {
  // The `empty` text needs a count of 0 along with `nomore`. Without a count the footer can't take
  // the list for empty and reads as the end of one.
  it.each([
    [{ status: 'nomore', count: 0, empty: '暂无订单' }, '暂无订单'],
    // The list draws its own empty state: no "没有更多了" under it.
    [{ status: 'nomore', count: 0 }, ''],
    [{ status: 'nomore', count: 3, empty: '暂无订单' }, '没有更多了'],
    [{ status: 'nomore' }, '没有更多了'],
    [{ status: 'loading', count: 0 }, '加载中...'],
    [{ status: 'loadmore', count: 0 }, '上拉加载更多'],
  ] as const)('%j reads %j', (props, text) => {
    wrapper = mount(LoadMoreFooter, { props })
    expect(wrapper.text()).toBe(text)
  })
})
