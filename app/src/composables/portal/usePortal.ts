// The home tab: the map on the phone's position, the default site below it, "快速发单" and the activity
// ticker over the map. Its sizes follow the window: index.html draws this page's first frame before the app
// starts, from the page's classes and these figures, so keep the two in step (a journey compares them).
import { computed, onMounted, onUnmounted, reactive, ref, watch, type Ref } from 'vue'
import type { FadeInOutExposed } from '@/components/FadeInOut'
import { employerApi, getUserInfo, type Site } from '@/core/api'
import { earlyAnswerOr } from '@/core/http'
import { useSession } from '@/core/session'
import { hideLoading, loading, toastThen } from '@/core/ui'
import { nextPaint } from '@/core/utils/nextPaint'
import { platform } from '@/platform'
import type { MapViewHandle } from '@/platform/types'
import { receiveHandBack } from '@/shell/handBack'
import { navigator } from '@/shell/navigator'
import { onPageHide, onPageLoad, onPageShow } from '@/shell/page'
import { setTabBarBadge, TAB_BAR } from '@/shell/tabbar'
import { issueBlock } from './issueCheckRules'
import { useActivityTicker } from './useActivityTicker'

// Heights around the map: the navigation bar above it, the site bar and the button below it.
const NAV_BAR_HEIGHT = 45
const BELOW_MAP = 156
/** How long a fix may take before "定位中" masks the screen, ms: a shorter wait would only flash the mask. */
const LOCATING_MASK_DELAY = 500
/** The default-site call's path, as the start-up script in index.html asks it. */
const DEFAULT_SITE_PATH = '/employer/site/default'
/** Where the map looks before the first fix (GCJ-02). */
const START_CENTRE = { longitude: 116.397428, latitude: 39.90923 }

/** Horizontal sizes of the site bar and the button, px. */
export const PORTAL_SIZES = { issuePadding: 30, iconWidth: 30, tagWidth: 50, tagMarginLeft: 10 } as const

export interface PortalElements {
  /** The page's root, whose laid-out height the map fills less the bars. */
  root: Ref<HTMLElement | undefined>
  mapEl: Ref<HTMLElement | undefined>
  locateEl: Ref<HTMLElement | undefined>
  ticker: Ref<FadeInOutExposed | null>
}

export function usePortal({ root, mapEl, locateEl, ticker }: PortalElements) {
  const { issuePadding, iconWidth, tagWidth, tagMarginLeft } = PORTAL_SIZES
  const s = useSession()

  const site = ref<Partial<Site>>({})
  const hidden = ref(false)
  const scale = ref(16)
  // Read from the system (and the page's own height) each time the page shows; the layout follows from them.
  const iStatusBarHeight = ref(0)
  const screenWidth = ref(0)
  const windowHeight = ref(0)
  /** The locate button's size, as assumed until it has been laid out and measured. */
  const locateSize = reactive({ width: 40, height: 40 })

  receiveHandBack({ site })

  const { infoList, startRefresh, stopRefresh } = useActivityTicker(ticker)
  let map: MapViewHandle | undefined
  /**
   * The page's own height as last laid out (the tab bar takes its share of the window), 0 until then. A show
   * event comes while the page is still hidden, when it measures 0 and the window's height would count the tab
   * bar too; so the height is watched instead of read at show, which also spares the first frame a forced layout.
   */
  let pageHeight = 0
  let sizeWatch: ResizeObserver | undefined

  const showsDefault = computed(() => !!site.value.id && !!site.value.defaultSite)
  const mapHeight = computed(() => windowHeight.value - BELOW_MAP - NAV_BAR_HEIGHT - iStatusBarHeight.value)
  const mapSize = computed(() => ({ width: `${screenWidth.value}px`, height: `${mapHeight.value}px` }))
  const fadeInOutTop = computed(() => mapHeight.value + iStatusBarHeight.value)
  const issueButtonWidth = computed(() => screenWidth.value - 2 * issuePadding)
  const siteDetailWidth = computed(() => screenWidth.value - 2 * issuePadding - 2 * iconWidth)
  const siteNameWidth = computed(() => (showsDefault.value ? siteDetailWidth.value - tagWidth - tagMarginLeft : siteDetailWidth.value))
  const locateButton = computed(() => ({
    top: mapHeight.value - 1.3 * locateSize.height,
    left: screenWidth.value - 1.3 * locateSize.width,
  }))
  const siteName = computed(() => (site.value.id ? site.value.name : '请选择用工地点'))
  const siteDetail = computed(() => (site.value.id ? `${site.value.locationAddress ?? ''} ${site.value.address ?? ''}` : ''))

  onMounted(() => {
    if (mapEl.value) map = platform().mapView.create(mapEl.value, { ...START_CENTRE, scale: scale.value, showLocation: true })
    if (root.value && typeof ResizeObserver === 'function') {
      sizeWatch = new ResizeObserver(([e]) => {
        const height = e.contentRect.height
        // A hidden page measures 0: it keeps the height it had.
        if (height <= 0 || height === pageHeight) return
        pageHeight = height
        layout()
      })
      sizeWatch.observe(root.value)
    }
  })
  onUnmounted(() => {
    sizeWatch?.disconnect()
    map?.destroy()
  })
  watch(scale, (value) => map?.update({ scale: value }))

  onPageLoad(async () => {
    const refreshed = s.user ? getUserInfo() : undefined
    if (s.messages > 0) setTabBarBadge(1, String(s.messages))
    if (refreshed) s.set('user', (await refreshed).data)
  })

  onPageShow(() => {
    // The position, the ticker and the default site are asked for at once, in the order the screen
    // takes them, so that their answers are on their way while the first frame is drawn. Measuring the
    // locate button waits for that frame.
    void locate()
    hidden.value = false
    layout()
    startRefresh()
    void loadSite()
    void nextPaint().then(() => {
      if (!hidden.value) measureLocateButton()
    })
  })

  onPageHide(() => {
    hidden.value = true
    stopRefresh()
  })

  /**
   * The locate step. "定位中" masks the screen only while a fix is really awaited: a fix that comes within
   * LOCATING_MASK_DELAY (a recent one, or a quick answer) puts up no mask at all, where the mask would only
   * flash, and a page hidden by then (another page opened over it at once) puts none over the page above.
   */
  async function locate(): Promise<void> {
    const fix = platform().location.getLocation()
    let masked = false
    const mask = setTimeout(() => {
      if (hidden.value) return
      masked = true
      loading('定位中')
    }, LOCATING_MASK_DELAY)
    try {
      const { longitude, latitude } = await fix
      scale.value = 18
      map?.update({ longitude, latitude, scale: 18 })
    } catch {
      // Without a fix the map stays where it was.
    } finally {
      clearTimeout(mask)
      if (masked) hideLoading()
    }
  }

  function layout(): void {
    const info = platform().system.info()
    iStatusBarHeight.value = info.statusBarHeight
    screenWidth.value = info.screenWidth
    // Until the page has been laid out, the window less the tab bar: the first frame is then drawn at the
    // right size, not drawn again once the page's height is known.
    windowHeight.value = pageHeight || info.windowHeight - TAB_BAR.height
  }

  /** Measures the laid-out locate button, so that it is placed by its real size if that is not the one assumed. */
  function measureLocateButton(): void {
    const measured = locateEl.value?.getBoundingClientRect()
    if (!measured || measured.width <= 0) return
    locateSize.width = measured.width
    locateSize.height = measured.height
  }

  async function loadSite(): Promise<void> {
    if (site.value.id || !s.user) return
    // Asked for by the page's start-up script when the app opens signed in on this tab: that answer, once.
    const { data } = await earlyAnswerOr(DEFAULT_SITE_PATH, employerApi.getDefaultSite)
    if (data && typeof data === 'object' && data.id) {
      site.value = data
      s.set('user.siteId', data.id)
    } else {
      s.set('user.siteId', null)
    }
  }

  // A second tap while the first is still on its way would open the next page twice.
  let leaving = false
  function issue(): void {
    if (leaving) return
    const block = issueBlock(s.user, s.certificate_needed, site.value)
    leaving = true
    if (!block) {
      void navigator.open('/pages/recruit/order/issue').finally(() => (leaving = false))
      return
    }
    toastThen(block.toast, () => {
      leaving = false
      void (block.how === 'redirect' ? navigator.redirect(block.url) : navigator.open(block.url))
    })
  }

  function chooseSite(): void {
    void navigator.open('/pages/recruit/mine/site/index')
  }

  // The page is first drawn at the size the first show computes, not at zero and again at once.
  layout()

  return {
    iStatusBarHeight,
    mapSize,
    locateButton,
    fadeInOutTop,
    issueButtonWidth,
    siteDetailWidth,
    siteNameWidth,
    showsDefault,
    siteName,
    siteDetail,
    infoList,
    locate,
    issue,
    chooseSite,
  }
}
