// The attendance page's two panels side by side in a track that a finger pulls across: the track
// follows the finger once it has moved further across than down, and on release settles on the panel
// it pulled in (past half the width, or flicked) or back on its own. The kit's swiping tabs measured
// themselves and every scrolling ancestor as the page opened, forcing layouts into its first frame;
// this measures the track's width once, when a finger starts pulling it.
import { computed, ref, type Ref } from 'vue'

/** How far a finger moves before it counts as a pull across or a scroll down, in px. */
const LOCK = 10
/** A release faster than this, in px per ms, settles on the neighbour whatever the distance. */
const FLICK = 0.25

export interface PanelSwipeOptions {
  count: number
  /** The panel shown. */
  current: Ref<number>
  /** A pull settled on this panel. */
  choose: (index: number) => void
  /** A finger is on the track: the panels beside `index` may come into view. */
  reveal?: (index: number) => void
}

export function usePanelSwipe({ count, current, choose, reveal }: PanelSwipeOptions) {
  /** How far the finger has pulled the track from its resting place, in px. */
  const pull = ref(0)
  const dragging = ref(false)

  let start: { x: number; y: number; at: number } | undefined
  let direction: 'across' | 'down' | undefined
  let width = 0

  /** The finger is gone or no longer pulling: the track goes back to rest on the panel shown. */
  function release(): void {
    start = undefined
    direction = undefined
    dragging.value = false
    pull.value = 0
  }

  function onTouchStart(event: TouchEvent): void {
    // A second finger ends the pull.
    if (event.touches.length !== 1) return release()
    start = { x: event.touches[0].clientX, y: event.touches[0].clientY, at: event.timeStamp }
    direction = undefined
    reveal?.(current.value)
  }

  function onTouchMove(event: TouchEvent): void {
    if (!start || event.touches.length !== 1) return
    const dx = event.touches[0].clientX - start.x
    const dy = event.touches[0].clientY - start.y
    if (!direction) {
      if (Math.abs(dx) < LOCK && Math.abs(dy) < LOCK) return
      direction = Math.abs(dx) > Math.abs(dy) ? 'across' : 'down'
      if (direction === 'across') {
        width = (event.currentTarget as HTMLElement | null)?.clientWidth ?? 0
        dragging.value = true
      }
    }
    if (direction !== 'across') return
    // The page does not scroll while the panels are pulled across.
    if (event.cancelable) event.preventDefault()
    // No further than the first and the last panel.
    const at = current.value
    const least = at === count - 1 ? 0 : -width
    const most = at === 0 ? 0 : width
    pull.value = Math.min(most, Math.max(least, dx))
  }

  function onTouchEnd(event: TouchEvent): void {
    if (!start) return
    const pulled = direction === 'across' ? pull.value : 0
    const quick = Math.abs(pulled) / Math.max(event.timeStamp - start.at, 1) > FLICK
    release()
    if (pulled !== 0 && (quick || Math.abs(pulled) > width / 2)) choose(current.value + (pulled < 0 ? 1 : -1))
  }

  const trackStyle = computed(() => ({
    transform: pull.value ? `translateX(calc(${-current.value * 100}% + ${pull.value}px))` : `translateX(${-current.value * 100}%)`,
  }))

  return { pull, dragging, trackStyle, onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: release }
}

/** The tab row's keys: the arrows, Home and End go to a tab (and show it); anything else is left alone. */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  const to: Record<string, number> = { ArrowLeft: current - 1, ArrowRight: current + 1, Home: 0, End: count - 1 }
  if (!(key in to)) return undefined
  return Math.min(Math.max(to[key], 0), count - 1)
}
