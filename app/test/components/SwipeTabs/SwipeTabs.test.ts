/*
 * Mounts the tabs inside a small parent that owns the active index, then feeds them clicks, keys
 * and hand-made touch events. A change travels in a circle: the tabs call `onChange`, the parent
 * sets `active`, and the new prop moves the track, so the cases check the index and the track's
 * `transform`. The touch helpers set positions and times themselves, which keeps the speed of a
 * swipe independent of how fast the test runs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { SwipeTabs } from '@/components/SwipeTabs'

const TITLES = ['全部', '待支付', '招工中']

// A page that owns the tab shown and moves it when the tabs ask, as the list pages do.
function mountTabs() {
  // The render function below reads this ref, so setting it, from `onChange` or elsewhere, renders
  // the tabs again.
  const active = ref(0)
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          SwipeTabs,
          { titles: TITLES, active: active.value, onChange: (i: number) => (active.value = i) },
          { default: ({ index }: { index: number }) => h('p', { class: 'content' }, `panel ${index}`) },
        ),
    ),
    { attachTo: document.body },
  )
  const track = wrapper.find('.swipe-tabs__track')
  // Pins the width to 390, which makes half of it 195: a slow pull of 250 is past that, one of 100
  // isn't.
  Object.defineProperty(track.element, 'clientWidth', { value: 390 })
  return { wrapper, active, track }
}

/** A touch event at a given time (the tabs judge a flick by the events' own times). */
async function touch(el: Element, type: string, points: [number, number][], at: number) {
  // A plain event has no `touches`, and its `timeStamp` is read-only, so both are defined as own
  // properties on this one object.
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperties(event, {
    touches: { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) },
    timeStamp: { value: at },
  })
  el.dispatchEvent(event)
  await nextTick()
}

/** A finger from x=200 across by `dx` (and down by `dy`), in three moves, lifted `ms` after it landed. */
async function swipe(track: ReturnType<typeof mountTabs>['track'], dx: number, { dy = 0, ms = 1000 } = {}) {
  await touch(track.element, 'touchstart', [[200, 300]], 0)
  // For `dx` -250 and 1000 ms the finger is at 137.5, 75 and -50, at 250, 500 and 1000 ms. The
  // lift comes at the time of the last move and carries no touches.
  for (const f of [0.25, 0.5, 1]) await touch(track.element, 'touchmove', [[200 + dx * f, 300 + dy * f]], ms * f)
  await touch(track.element, 'touchend', [], ms)
}

/**
 * Lists the panels whose content has been built, whether or not they are in view.
 */
const shown = (w: ReturnType<typeof mountTabs>['wrapper']) => w.findAll('.content').map((c) => c.text())

describe('the swipeable tabs', () => {
  it('builds only the panel shown, and a panel once its tab has been shown', async () => {
    const { wrapper } = mountTabs()
    expect(shown(wrapper)).toEqual(['panel 0'])
    // Jumps over the middle tab: its panel element exists but stays without content, while panel 0
    // keeps its own after being left.
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(shown(wrapper)).toEqual(['panel 0', 'panel 2'])
    const panels = wrapper.findAll('[role="tabpanel"]')
    expect(panels.map((p) => [p.attributes('aria-hidden'), p.attributes('inert') !== undefined])).toEqual([
      ['true', true],
      ['true', true],
      ['false', false],
    ])
    wrapper.unmount()
  })

  // Speed tells the flick from the short pull: 60 px in 100 ms is 0.6 px per ms, whereas 100 px in
  // 1000 ms is 0.1.
  it.each([
    ['a slow pull past half the width moves to the next tab', -250, {}, 1],
    ['a quick flick moves too', -60, { ms: 100 }, 1],
    ['a slow short pull springs back', -100, {}, 0],
    ['a pull towards before the first tab stays', 250, {}, 0],
    ['a finger that goes down scrolls the page instead', -40, { dy: 200 }, 0],
  ])('%s', async (_, dx, options, tab) => {
    const { wrapper, active, track } = mountTabs()
    await swipe(track, dx, options)
    expect(active.value).toBe(tab)
    expect(wrapper.find('[aria-selected="true"]').text()).toBe(TITLES[tab])
    // The percentage is the tab's place and the pixels are the pull, which must be back at 0 after
    // the lift. For tab 1 this reads `-100%`.
    expect((track.element as HTMLElement).style.transform).toBe(`translateX(calc(${-tab * 100}% + 0px))`)
    wrapper.unmount()
  })

  it('builds the neighbour a pull reveals, before the finger lifts', async () => {
    const { wrapper, track } = mountTabs()
    await touch(track.element, 'touchstart', [[200, 300]], 0)
    // From 200 to 150 is a pull of -50 px, seen on the track while the finger is still down.
    await touch(track.element, 'touchmove', [[150, 302]], 100)
    expect(shown(wrapper)).toEqual(['panel 0', 'panel 1'])
    expect((track.element as HTMLElement).style.transform).toBe('translateX(calc(0% + -50px))')
    wrapper.unmount()
  })

  it('lets go of the track when a second finger lands mid-pull', async () => {
    const { wrapper, track, active } = mountTabs()
    await touch(track.element, 'touchstart', [[200, 300]], 0)
    await touch(track.element, 'touchmove', [[100, 302]], 100)
    // Both fingers are in `touches` now. The 100 px already pulled have to be given up, or the
    // track would stay off its place.
    await touch(
      track.element,
      'touchstart',
      [
        [100, 302],
        [250, 400],
      ],
      150,
    )
    await touch(track.element, 'touchend', [], 200)
    expect((track.element as HTMLElement).style.transform).toBe('translateX(calc(0% + 0px))')
    expect(track.classes()).not.toContain('swipe-tabs__track--dragging')
    expect(active.value).toBe(0)
    wrapper.unmount()
  })

  it('moves between tabs by arrow keys, Home and End, the focus with it', async () => {
    const { wrapper, active } = mountTabs()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
    // Each row starts from the tab the row before left. The second ArrowRight is pressed on the
    // last tab and ArrowLeft on the first, so both show that the keys don't wrap round.
    for (const [key, tab] of [
      ['ArrowRight', 1],
      ['End', 2],
      ['ArrowRight', 2],
      ['Home', 0],
      ['ArrowLeft', 0],
    ] as const) {
      await wrapper.find('[role="tablist"]').trigger('keydown', { key })
      // The key is part of the compared list so that a failure says which row it was.
      expect([key, active.value, document.activeElement?.textContent?.trim()]).toEqual([key, tab, TITLES[tab]])
    }
    wrapper.unmount()
  })
})
