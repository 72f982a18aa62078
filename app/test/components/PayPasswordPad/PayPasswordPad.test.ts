/*
 * Mounts the password pad into the real document, drives it by its exposed `toggle`, by clicks on
 * its keys and by keydown events, and checks what it shows, emits and focuses. The lookups search
 * the whole document, so they count on a single pad being there; the shared `wrapper` lets the
 * teardown remove it before the next case. Opening and key presses take effect in the DOM a tick
 * later, which is why the helpers and the cases await `nextTick` before they look. Completed
 * passwords are read from the emitted `complete` events, in the order they came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PayPasswordPad, type PayPasswordPadExpose, type PayPasswordPadProps } from '@/components/PayPasswordPad'
import { DEFAULT_TOAST_DURATION, ui } from '@/core/ui'
import { installFakePlatform } from '../../fakes/platform'

/**
 * Held at module level so that `afterEach` can unmount it even when a case fails halfway.
 */
let wrapper: VueWrapper | undefined

/**
 * The given props are spread last, so they override the defaults. Attaching to `document.body`
 * matters: the lookups go through `document`, and an element outside the document can't take the
 * focus.
 */
function mountPad(props: Partial<PayPasswordPadProps> & { onComplete?: (password: string) => void } = {}) {
  wrapper = mount(PayPasswordPad, {
    props: { amount: '120.50', hint: '支付键盘', completion: 'whileOpen', notice: 'defaultIcon1500', payPasswordSet: true, ...props },
    attachTo: document.body,
  })
  const pad = wrapper.vm as unknown as PayPasswordPadExpose
  // A function, so each call reads the events emitted so far. `emitted` gives undefined before the
  // first event, hence the empty list; each event is its list of arguments, of which the password
  // is the first.
  const completed = () => (wrapper!.emitted('complete') ?? []).map(([password]) => password)
  return { pad, completed }
}

const popup = () => document.querySelector<HTMLElement>('.pay-password-pad')
/**
 * False both when the popup isn't in the document and when it is there but hidden by its inline
 * `display`.
 */
const isShown = () => !!popup() && popup()!.style.display !== 'none'
/**
 * A box counts as filled when its dot isn't styled hidden. With no popup in the document this is 0
 * as well, so a 0 alone doesn't prove that the pad is open and empty.
 */
const filledCells = () => document.querySelectorAll('.van-password-input__item i:not([style*="hidden"])').length

/**
 * Matches the whole trimmed text of a key. Throwing names the missing key, where a null would fail
 * later with a less telling error.
 */
function key(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.number-pad__key')].find((k) => k.textContent?.trim() === text)
  if (!found) throw new Error(`no key ${text}`)
  return found
}

/** Clicks the pad's keys: what a tap, a mouse click and Enter on a focused key all arrive as. */
async function press(...keys: string[]): Promise<void> {
  for (const k of keys) {
    // The delete key is found by its label, the digits by the text they show.
    const el = k === 'back' ? document.querySelector<HTMLElement>('.number-pad [aria-label="删除"]')! : key(k)
    el.click()
    await nextTick()
  }
}

/** Keys of the physical keyboard, as the page receives them. */
async function typeOnKeyboard(...keys: string[]): Promise<void> {
  // The target is looked up again for each key, since a key such as Tab or Escape may have moved
  // the focus. The event bubbles, so a listener higher up, on the document for instance, gets it
  // too.
  for (const k of keys) {
    ;(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
    await nextTick()
  }
}

// The toast is replaced by a spy that does nothing: a case can then check its arguments, and no
// notice is drawn.
beforeEach(() => {
  installFakePlatform()
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})

// Unmounts while the spy and any fake clock are still in place, then puts both back, so that
// nothing of one case reaches the next.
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
    // Real buttons, each named by what it shows (the delete key by its purpose): no decimal point, no toolbar.
    const names = [...popup()!.querySelectorAll<HTMLButtonElement>('.number-pad button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
    )
    // Sorting puts the digits before the Chinese label, so this checks which keys exist and not
    // their order on the pad.
    expect(names.sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '删除'])
    expect(popup()!.querySelector<HTMLButtonElement>('.pay-password-pad__close')!.getAttribute('aria-label')).toBe('关闭')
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
    // The entry is full, so the 7 is dropped, yet the press emits `complete` once more with the
    // old six digits.
    await press('7')
    expect(completed()).toEqual(['123456', '123456'])
    expect(filledCells()).toBe(6)
    // The digits must not be readable in the page's text: the boxes hold dots and no characters.
    expect(document.querySelector('.van-password-input__security')!.textContent).toBe('')
  })

  it('removes the last digit on backspace and does nothing on an empty entry', async () => {
    const { pad, completed } = mountPad()
    pad.toggle()
    await nextTick()
    await press('back')
    expect(filledCells()).toBe(0)
    // Traced: 12, back to 1, then 13456 with five digits, and the 7 fills the sixth box, giving
    // 134567. Had the earlier backspace on the empty entry left anything behind, the result would
    // differ.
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
    // Taken inside the listener, at the moment the event fires. The list of emitted events alone
    // couldn't tell whether the pad closed before or after it.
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
  ] as const)('asks a user without pay password to set one, with %s', async (_name, notice, toastOptions, delay) => {
    // The fake clock has to be in place before `toggle`, or the wait would be started on the real
    // one and `advanceTimersByTime` wouldn't move it.
    vi.useFakeTimers()
    const { pad } = mountPad({ notice, payPasswordSet: false })
    pad.toggle()
    pad.toggle() // a second tap during the notice opens no second page
    await nextTick()
    expect(pad.shown).toBe(false)
    expect(isShown()).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith('请设置支付密码', toastOptions)
    // Checks both sides of the limit: for 1500 ms nothing has been emitted at 1499, and the event
    // is there one millisecond later.
    vi.advanceTimersByTime(delay - 1)
    expect(wrapper!.emitted('setPassword')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // One inner list means a single event, without arguments, so the second `toggle` added none.
    expect(wrapper!.emitted('setPassword')).toEqual([[]])
  })

  it('takes typed digits and Backspace from the physical keyboard only while open, and closes on Escape', async () => {
    const { pad, completed } = mountPad()
    await typeOnKeyboard('1', '2')
    expect(filledCells()).toBe(0)
    pad.toggle()
    await nextTick()
    // Leaves 1, 3, 4, 5, 6: Backspace takes the 2, and neither `a` nor Enter fills a box. The 7
    // that follows is the sixth digit.
    await typeOnKeyboard('1', '2', 'Backspace', '3', 'a', 'Enter', '4', '5', '6')
    expect(filledCells()).toBe(5)
    await typeOnKeyboard('7')
    expect(completed()).toEqual(['134567'])
    await typeOnKeyboard('Escape')
    expect(pad.shown).toBe(false)
    // Six digits would be enough to complete an entry, so the unchanged list shows that the closed
    // pad ignores them.
    await typeOnKeyboard('1', '2', '3', '4', '5', '6')
    expect(completed()).toEqual(['134567'])
    pad.toggle()
    await nextTick()
    expect(filledCells()).toBe(0)
  })

  it('takes the focus when it opens, keeps Tab among its own controls, and gives the focus back when it closes', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // Focused before the pad opens, as this is the element the focus has to return to.
    opener.focus()
    const { pad } = mountPad()
    pad.toggle()
    await nextTick()
    await nextTick()
    expect(popup()!.contains(document.activeElement)).toBe(true)
    const buttons = [...popup()!.querySelectorAll<HTMLButtonElement>('button')]
    // From the last button Tab has to wrap round to the first. A dispatched Tab doesn't move the
    // focus by itself, so any move seen here is the pad's doing.
    buttons[buttons.length - 1].focus()
    await typeOnKeyboard('Tab')
    expect(document.activeElement).toBe(buttons[0])
    // Sent by hand because `typeOnKeyboard` can't set `shiftKey`. No tick is awaited, so the pad
    // has to move the focus while it handles the event.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(buttons[buttons.length - 1])
    await typeOnKeyboard('Escape')
    expect(document.activeElement).toBe(opener)
    // The button isn't part of the wrapper, so unmounting wouldn't remove it.
    opener.remove()
  })
})

describe('the amount on the pad', () => {
  // The order's price as answered, a make-up as typed and a settled wage all read alike.
  it.each([
    [759, '759.00元'],
    ['5', '5.00元'],
    [240.5, '240.50元'],
  ])('%s reads %s', async (amount, text) => {
    // Numbers and strings both go in as they are; the pad itself adds the two decimals and the
    // unit.
    const { pad } = mountPad({ amount })
    pad.toggle()
    await nextTick()
    expect(popup()!.querySelector('.pay-password-pad__amount')!.textContent).toBe(text)
  })
})
