/*
 * Checks three kinds of keyboard handling on the DOM: which keys click an element with a role, how
 * a focus trap keeps Tab and Escape within a sheet, and where keys lead in a picker column. Markup
 * is mounted with `el`. The activation and trap tests then send keys with `press` to whatever
 * holds the focus, so the focus has to be placed before a key is sent. The picker tests call the
 * key functions directly and look at the elements they return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activates, installKeyboardActivation } from '@/core/ui/keyboardActivation'
import { trapFocus } from '@/core/ui/focusTrap'
import { columnKey, pickerStops } from '@/components/PickerPopup/keys'

/**
 * Returns the wrapping host, not the parsed element, so callers query inside it. The host has to
 * be attached to the document, because a detached element cannot take the focus.
 */
const el = (html: string) => {
  const host = document.createElement('div')
  host.innerHTML = html
  document.body.appendChild(host)
  return host
}
const press = (key: string, init: KeyboardEventInit = {}) => {
  // A dispatched key has no default action of its own: Tab moves the focus here only if the code
  // under test moves it. `cancelable` is what lets `defaultPrevented` become true.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
const active = () => document.activeElement?.id

afterEach(() => {
  // `#behind` is looked up in the whole document, so a sheet left over from an earlier test would
  // be found first.
  document.body.innerHTML = ''
})

describe('Enter and Space on the kit’s role elements', () => {
  it.each([
    ['<div role="button">', 'Enter', true],
    ['<div role="button">', ' ', true],
    ['<div role="switch">', 'Enter', true],
    ['<div role="tab">', ' ', true],
    ['<div role="checkbox">', ' ', true],
    // A checkbox or a radio takes Space only, as a native one does.
    ['<div role="checkbox">', 'Enter', false],
    ['<div role="radio">', 'Enter', false],
    // Native controls and links already answer their keys; a disabled control answers none.
    ['<button>', 'Enter', false],
    ['<div role="link">', 'Enter', false],
    ['<div role="button" aria-disabled="true">', 'Enter', false],
    ['<div role="button">', 'a', false],
  ])('%s with %j clicks it: %s', (html, key, clicks) => {
    const node = el(html).firstElementChild!
    // Only the decision is asked for here; no key is sent and no click happens.
    expect(activates(node, key)).toBe(clicks)
  })

  it('clicks once, and leaves a key the control took itself to it', () => {
    installKeyboardActivation()
    const host = el('<div id="a" role="switch" tabindex="0"></div><div id="b" role="button" tabindex="0"></div>')
    const [a, b] = [host.querySelector<HTMLElement>('#a')!, host.querySelector<HTMLElement>('#b')!]
    const clicks = { a: 0, b: 0 }
    a.addEventListener('click', () => clicks.a++)
    b.addEventListener('click', () => clicks.b++)
    // Plays a control that handles its own key. Enter on a button role would normally click it, so
    // a count of 0 for `b` shows that a prevented event is left alone.
    b.addEventListener('keydown', (e) => e.preventDefault())
    a.focus()
    // Space scrolls a page by default, so the key that clicks must also be cancelled.
    expect(press(' ').defaultPrevented).toBe(true)
    b.focus()
    press('Enter')
    expect(clicks).toEqual({ a: 1, b: 0 })
  })
})

describe('a trap on an open sheet', () => {
  const sheet = () => {
    const host = el(
      '<button id="opener">open</button><div id="sheet"><button id="one">1</button><input id="two"><button id="three" disabled>3</button><button id="four">4</button></div><button id="behind">x</button>',
    )
    // The opener takes the focus before the trap exists, since that is the element the trap must
    // return to on release.
    host.querySelector<HTMLElement>('#opener')!.focus()
    return host.querySelector<HTMLElement>('#sheet')!
  }

  it('takes the focus, goes round its own controls both ways, and gives the focus back on release', () => {
    const release = trapFocus(sheet())
    expect(active()).toBe('one')
    // The comma runs `press` first and then reads the focus. From `one`, Tab gives `two`, then
    // `four` because `three` is disabled, then wraps to `one`.
    const seen = [1, 2, 3].map(() => (press('Tab'), active()))
    expect(seen).toEqual(['two', 'four', 'one'])
    press('Tab', { shiftKey: true })
    expect(active()).toBe('four')
    release()
    expect(active()).toBe('opener')
  })

  it('closes on Escape, and the newest of two traps answers the keys', () => {
    const first = vi.fn()
    const second = vi.fn()
    const releaseFirst = trapFocus(sheet(), { onEscape: first })
    const inner = el('<div id="inner"><button id="only">only</button></div>').firstElementChild as HTMLElement
    const releaseSecond = trapFocus(inner, { onEscape: second })
    press('Tab')
    expect(active()).toBe('only')
    // The callbacks are mocks that release nothing, so the second trap stays in charge until
    // `releaseSecond`, and only then does Escape reach the first.
    press('Escape')
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    releaseSecond()
    press('Escape')
    expect(first).toHaveBeenCalledOnce()
    releaseFirst()
  })

  it('brings a focus that strays behind the sheet back in', () => {
    const release = trapFocus(sheet())
    // Focus is moved by script, without a key, and must come back to the first control at once.
    document.querySelector<HTMLElement>('#behind')!.focus()
    expect(active()).toBe('one')
    release()
  })
})

describe('a picker column by keyboard', () => {
  // Eight options, `a` to `h`: `b` is the selected one and `c` is disabled. All have a tabindex,
  // so the tabindex alone does not tell which one Tab should stop at.
  const column = () =>
    el(
      `<ul>${['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((t, i) => `<li id="${t}" class="van-picker-column__item${t === 'c' ? ' van-picker-column__item--disabled' : ''}${i === 1 ? ' van-picker-column__item--selected' : ''}" tabindex="0"></li>`).join('')}</ul>`,
    ).querySelector('ul')!
  const from = (id: string, key: string) => columnKey(column().querySelector<HTMLElement>(`#${id}`)!, key)?.id ?? null

  // Null means the key leads nowhere, either at an edge or because it is no movement key, as with
  // Enter. PageDown from `b`, index 1, lands on `h`, index 7, the last option.
  it.each([
    ['b', 'ArrowDown', 'd'], // over the option that cannot be chosen
    ['d', 'ArrowUp', 'b'],
    ['a', 'ArrowUp', null], // nowhere above the first
    ['b', 'PageDown', 'h'],
    ['g', 'Home', 'a'],
    ['a', 'End', 'h'],
    ['a', 'Enter', null],
  ])('from %s, %s goes to %s', (start, key, to) => {
    expect(from(start, key)).toBe(to)
  })

  it('stops Tab once per column, on its chosen option, and on every other control', () => {
    const host = el('<button id="ok">确认</button><div class="van-picker-column"></div>')
    // Appending moves the list out of the host that `column` mounted it in, so its options now lie
    // inside the picker column element.
    host.querySelector('.van-picker-column')!.appendChild(column())
    // Nine candidates go in, the button and eight options, and two come out.
    const stops = pickerStops(Array.from(host.querySelectorAll<HTMLElement>('button, [tabindex="0"]')))
    expect(stops.map((s) => s.id)).toEqual(['ok', 'b'])
  })
})
