import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PayPasswordPad, type PayPasswordPadExpose, type PayPasswordPadProps } from '@/components/PayPasswordPad'
import { DEFAULT_TOAST_DURATION, ui } from '@/core/ui'
import { installFakePlatform } from '../../fakes/platform'

let wrapper: VueWrapper | undefined

function mountPad(props: Partial<PayPasswordPadProps> & { onComplete?: (password: string) => void } = {}) {
  wrapper = mount(PayPasswordPad, {
    props: { amount: '120.50', hint: '支付键盘', completion: 'whileOpen', notice: 'defaultIcon1500', payPasswordSet: true, ...props },
    attachTo: document.body,
  })
  const pad = wrapper.vm as unknown as PayPasswordPadExpose
  const completed = () => (wrapper!.emitted('complete') ?? []).map(([password]) => password)
  return { pad, completed }
}

const popup = () => document.querySelector<HTMLElement>('.pay-password-pad')
const isShown = () => !!popup() && popup()!.style.display !== 'none'
const filledCells = () => document.querySelectorAll('.van-password-input__item i:not([style*="hidden"])').length

function touch(el: Element, type: 'touchstart' | 'touchend'): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: [{ clientX: 0, clientY: 0 }] })
  el.dispatchEvent(event)
}

function key(text: string): Element {
  const found = [...document.querySelectorAll('.van-key')].find((k) => k.textContent?.trim() === text)
  if (!found) throw new Error(`no key ${text}`)
  return found
}

async function press(...keys: string[]): Promise<void> {
  for (const k of keys) {
    const el = k === 'back' ? document.querySelector('.van-key--delete')! : key(k)
    touch(el, 'touchstart')
    touch(el, 'touchend')
    await nextTick()
  }
}

beforeEach(() => {
  installFakePlatform()
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('PayPasswordPad', () => {
  it('shows the amount, six masked boxes, the hint and a digits-only keyboard without toolbar', async () => {
    const { pad } = mountPad()
    pad.toggle()
    await nextTick()
    expect(isShown()).toBe(true)
    expect(popup()!.querySelector('.pay-password-pad__amount')!.textContent).toContain('120.50元')
    expect(document.querySelectorAll('.van-password-input__item')).toHaveLength(6)
    expect(popup()!.textContent).toContain('支付键盘')
    const keys = [...document.querySelectorAll('.van-key')].map((k) => k.textContent?.trim()).filter(Boolean)
    expect(keys.sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(document.querySelector('.van-number-keyboard__header')).toBeNull()
    // Nothing the system keyboard could focus.
    expect(popup()!.querySelector('input, textarea')).toBeNull()
  })

  it('never appends a seventh digit and, while open, runs the action again with the same six', async () => {
    const { pad, completed } = mountPad({ completion: 'whileOpen' })
    pad.toggle()
    await nextTick()
    await press('1', '2', '3', '4', '5', '6')
    expect(completed()).toEqual(['123456'])
    expect(isShown()).toBe(true)
    await press('7')
    expect(completed()).toEqual(['123456', '123456'])
    expect(filledCells()).toBe(6)
    expect(document.querySelector('.van-password-input__security')!.textContent).toBe('')
  })

  it('removes the last digit on backspace and does nothing on an empty entry', async () => {
    const { pad, completed } = mountPad()
    pad.toggle()
    await nextTick()
    await press('back')
    expect(filledCells()).toBe(0)
    await press('1', '2', 'back', '3', '4', '5', '6', '7')
    expect(completed()).toEqual(['134567'])
  })

  it('shows six empty boxes after closing with the close icon and opening again', async () => {
    const { pad } = mountPad()
    pad.toggle()
    await nextTick()
    await press('1', '2', '3')
    expect(filledCells()).toBe(3)
    popup()!.querySelector<HTMLElement>('.pay-password-pad__close')!.click()
    await nextTick()
    expect(pad.shown).toBe(false)
    pad.toggle()
    await nextTick()
    expect(filledCells()).toBe(0)
  })

  it('closes on the sixth digit before running the action when set to run after closing', async () => {
    let shownWhenRun: boolean | undefined
    const { pad, completed } = mountPad({
      completion: 'afterClose',
      hint: '请输入支付密码',
      onComplete: () => (shownWhenRun = pad.shown),
    })
    pad.toggle()
    await nextTick()
    await press('9', '8', '7', '6', '5', '4')
    expect(completed()).toEqual(['987654'])
    expect(shownWhenRun).toBe(false)
    pad.toggle()
    await nextTick()
    expect(filledCells()).toBe(0)
  })

  it('stays open when the dimmed page behind it is tapped', async () => {
    const { pad } = mountPad()
    pad.toggle()
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(pad.shown).toBe(true)
  })

  it.each([
    ['the default icon, for the default time', 'defaultIcon1500', { icon: 'success', duration: DEFAULT_TOAST_DURATION }, 1500],
    ['no icon, for 1000 ms', 'noIcon1000', { duration: 1000 }, 1000],
  ] as const)(
    'asks a user without pay password to set one, with %s',
    async (_name, notice, toastOptions, delay) => {
      vi.useFakeTimers()
      const { pad } = mountPad({ notice, payPasswordSet: false })
      pad.toggle()
      pad.toggle() // a second tap during the notice opens no second page
      await nextTick()
      expect(pad.shown).toBe(false)
      expect(isShown()).toBe(false)
      expect(ui.toast).toHaveBeenCalledWith('请设置支付密码', toastOptions)
      vi.advanceTimersByTime(delay - 1)
      expect(wrapper!.emitted('setPassword')).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(wrapper!.emitted('setPassword')).toEqual([[]])
    },
  )
})

describe('the amount on the pad', () => {
  // The order's price as answered, a make-up as typed and a settled wage all read alike.
  it.each([
    [759, '759.00元'],
    ['5', '5.00元'],
    [240.5, '240.50元'],
  ])('%s reads %s', async (amount, text) => {
    const { pad } = mountPad({ amount })
    pad.toggle()
    await nextTick()
    expect(popup()!.querySelector('.pay-password-pad__amount')!.textContent).toBe(text)
  })
})
