import { nextTick, ref, type Ref } from 'vue'
import { getFadeInOut, type Activity } from '@/core/api'
import { ApiFailure } from '@/core/http'
import type { FadeInOutExposed, FadeInOutItem } from '@/components/FadeInOut'

export const TICKER_REFRESH = 20000
// The design's #ffa93e, in the nearest shade that keeps 4.5:1 on the line's white (theme.css).
const ORANGE = 'color: var(--ticker-name-color)'

/** Ticker lines from the activity feed; an activity without a company says nothing and is left out. */
export function tickerItems(activities: readonly Activity[]): FadeInOutItem[] {
  return activities
    .filter((a) => a.company)
    .map((a) =>
      a.worker
        ? { titles: [{ text: a.worker, style: ORANGE }, { text: '已经接受' }, { text: a.company, style: ORANGE }, { text: '邀约' }] }
        : { titles: [{ text: a.company, style: ORANGE }, { text: '发布新的招工信息' }] },
    )
}

/**
 * The activity feed behind the ticker: fetched at once and every 20000 ms while the page shows; the
 * ticker stops while the page is hidden.
 * There is never more than one refresh timer, however often the page is shown.
 */
export function useActivityTicker(ticker: Ref<FadeInOutExposed | null | undefined>) {
  const infoList = ref<FadeInOutItem[]>([])
  let animateInterval: ReturnType<typeof setInterval> | undefined

  async function fetchItems(): Promise<void> {
    const { data } = await getFadeInOut()
    const items = tickerItems(Array.isArray(data) ? data : [])
    // An empty answer keeps the lines the ticker already has.
    if (items.length === 0) return
    infoList.value = items
    await nextTick()
    ticker.value?.start()
  }

  function refresh(): void {
    // The client has already told the user about a refused call; the ticker just keeps its lines.
    fetchItems().catch((e: unknown) => {
      if (!(e instanceof ApiFailure)) throw e
    })
  }

  function startRefresh(): void {
    stopRefresh()
    // The lines kept from before run again at once; the new ones replace them when they come.
    if (infoList.value.length > 0) ticker.value?.start()
    refresh()
    animateInterval = setInterval(refresh, TICKER_REFRESH)
  }

  /** While the page is hidden nothing of the ticker runs: neither the refresh nor the animation. */
  function stopRefresh(): void {
    if (animateInterval !== undefined) clearInterval(animateInterval)
    animateInterval = undefined
    ticker.value?.stop()
  }

  return { infoList, startRefresh, stopRefresh }
}
