/*
 * Checks the employer's home page: the issue button with its checks, the site bar, the company
 * ticker, the map and its position fix, and the message badge. The hooks script default answers
 * for the requests made at load, and a test replaces an answer before it mounts the page.
 * `signedIn` fills the session store and must run after the fresh pinia is active and before
 * `open`. `open` also spends 20 ms of fake time on the first frame, which the timing tests count
 * in; tests about work done before that frame call `mountPage` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Portal from '@/pages/recruit/portal.vue'
import { FadeInOut } from '@/components/FadeInOut'
import { tickerItems } from '@/composables/portal/useActivityTicker'
import { useSession } from '@/core/session'
import type { Site, UserRecord } from '@/core/api'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { tabBadges } from '@/shell/tabbar'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

const PORTAL = 'pages/recruit/portal'
/**
 * A user who passes the sign-in, mobile and certification checks. `siteId` starts as null, so a
 * later 31 can only have come from the default site.
 */
const USER: UserRecord = { id: 7, mobile: '13800138000', certificated: true, siteId: null }
const SITE: Site = {
  id: 31,
  name: '朝阳工地',
  contactor: '王',
  mobile: '13800138000',
  locationAddress: '北京市朝阳区',
  location: [116.4, 39.9],
  address: '建国路 1 号',
  img: '',
  defaultSite: true,
}

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia

/**
 * Puts the user, a matching token and the certification switch into the store. Passing null clears
 * the user and the token together, so the two never disagree.
 */
function signedIn(user: UserRecord | null, certificateNeeded = true) {
  const s = useSession()
  s.set('user', user)
  s.set('token', user ? 'tok' : null)
  s.set('certificate_needed', certificateNeeded)
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  phone = installFakePlatform() as FakePlatform
  server = installFakeFetch()
  // Standing answers for the load. A later `on` for the same route replaces one of these, and a
  // `once` goes ahead of it.
  server.on('GET /user/fade_in_out', { body: [] })
  server.on('GET /user/me', { body: USER })
  server.on('GET /employer/site/default', { body: SITE })
  pinia = createPinia()
  // `useSession` needs an active pinia, so this has to come before a test calls `signedIn`. The
  // same instance is handed to the page, so test and page share one store.
  setActivePinia(pinia)
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'loading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(navigator, 'open').mockResolvedValue(undefined)
  vi.spyOn(navigator, 'redirect').mockResolvedValue(undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  // The badges live in one object shared by the whole module graph, so its keys are removed in
  // place; otherwise a "4" set in one test would still be there in the next. `Object.keys` gives
  // strings, hence the `Number`.
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  document.body.replaceChildren()
})

// The page's work after show waits for its first frame to be painted.
async function painted(): Promise<void> {
  // Vitest's fake animation frame fires within 16 ms, so 20 ms is enough for one.
  await vi.advanceTimersByTimeAsync(20)
}

async function open(options: { show?: boolean } = {}) {
  const page = await mountPage(PORTAL, Portal, { pinia, ...options })
  await painted()
  // The original is kept before being replaced, since the new `show` calls it. Tests that come
  // back to the page thus wait for a frame as well, and each such return costs another 20 ms.
  const show = page.show
  page.show = async () => {
    await show()
    await painted()
  }
  return page
}
/**
 * Finds the element at each call, so the text and width read are the current ones.
 */
const siteName = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.portal__site-name')

describe('issue checks of "快速发单"', () => {
  // Each row fails one check first, in the order sign-in, mobile, certification, site. The second
  // row lacks both a mobile and a certificate, and the single toast proves that the checks stop at
  // the first failure. `how` names the navigator method expected; `redirect` is used for sign-in,
  // so the portal does not stay beneath the login page.
  it.each([
    {
      name: 'no user: sign in first, by redirect',
      user: null,
      needed: true,
      site: false,
      text: '请先登录',
      how: 'redirect',
      url: '/pages/recruit/mine/login/index',
    },
    {
      name: 'no mobile and not certified: only the mobile check speaks',
      user: { id: 7, mobile: '', certificated: false },
      needed: true,
      site: false,
      text: '发单前请先绑定手机号',
      how: 'open',
      url: '/pages/recruit/mine/userInfo/changeMobile',
    },
    {
      name: 'certification needed and missing',
      user: { ...USER, certificated: false },
      needed: true,
      site: true,
      text: '请先进行企业认证',
      how: 'open',
      url: '/pages/recruit/mine/company/index',
    },
    {
      name: 'certification not needed lets an uncertified company through to the site check',
      user: { ...USER, certificated: false },
      needed: false,
      site: false,
      text: '请先选择用工地点',
      how: 'open',
      url: '/pages/recruit/mine/site/index',
    },
  ] as const)('$name', async ({ user, needed, site, text, how, url }) => {
    // An empty answer stands for an employer without a default site.
    if (!site) server.on('GET /employer/site/default', {})
    // The page refreshes the held user at load: the server answers the same record.
    if (user) server.on('GET /user/me', { body: user })
    signedIn(user as UserRecord | null, needed)
    const { wrapper } = await open()
    await wrapper.get('.portal__issue button').trigger('click')
    expect(ui.toast).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith(text, { duration: 1000 })
    // 999 ms and then 1 ms pin the move to exactly 1000 ms after the toast.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigator[how]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator[how]).toHaveBeenCalledWith(url)
    // The other way of leaving must stay unused, so a page opened where a redirect was due fails
    // here.
    expect(navigator[how === 'open' ? 'redirect' : 'open']).not.toHaveBeenCalled()
  })

  it('opens the issue form at once when every check passes', async () => {
    signedIn(USER)
    const { wrapper } = await open()
    await wrapper.get('.portal__issue button').trigger('click')
    expect(ui.toast).not.toHaveBeenCalled()
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/order/issue')
  })

  // The two rows hold the button at different points: with no user the page waits out the toast's
  // 1000 ms, and with a full user it waits for `open`, which is made to take 300 ms.
  it.each([
    { name: 'during the pause after a toast', user: null, call: 'redirect' },
    { name: 'while the issue form is opening', user: USER, call: 'open' },
  ] as const)('goes on only once when the button is tapped twice $name', async ({ user, call }) => {
    signedIn(user)
    // Opening a page takes a while: its code has to arrive first.
    vi.mocked(navigator.open).mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 300)))
    const { wrapper } = await open()
    const button = wrapper.get('.portal__issue button')
    await button.trigger('click')
    await button.trigger('click')
    // 1000 ms outlasts both waits, so a second move queued by the second tap would show in the
    // count.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigator[call]).toHaveBeenCalledTimes(1)
  })
})

describe('the site bar', () => {
  it('shows the default site with "默认" and writes its id to user.siteId', async () => {
    const s = signedIn(USER)
    const { wrapper } = await open()
    expect(siteName(wrapper).text()).toBe('朝阳工地')
    expect(wrapper.find('.portal__tag').text()).toBe('默认')
    expect(wrapper.find('.portal__site-detail').text()).toBe('北京市朝阳区 建国路 1 号')
    // 390 - 2 x 30 - 2 x 30 - 50 - 10
    expect((siteName(wrapper).element as HTMLElement).style.maxWidth).toBe('210px')
    // The id of the loaded site is written into the held user, and the next check shows that the
    // user's other fields survive the write.
    expect(s.user?.siteId).toBe(31)
    expect(s.user?.mobile).toBe(USER.mobile)
  })

  it('writes null to user.siteId on an empty answer and asks the user to choose', async () => {
    server.on('GET /employer/site/default', {})
    // Starts from an old `siteId` of 5, so the null must have been written on the empty answer and
    // was not simply there already.
    const s = signedIn({ ...USER, siteId: 5 })
    const { wrapper } = await open()
    expect(s.user?.siteId).toBeNull()
    expect(siteName(wrapper).text()).toBe('请选择用工地点')
    expect(wrapper.find('.portal__tag').exists()).toBe(false)
  })

  it('asks for no site without a user, and the ticker still runs', async () => {
    server.on('GET /user/fade_in_out', { body: [{ company: '甲公司' }] })
    signedIn(null)
    const { wrapper } = await open()
    // Neither the site nor the user is asked for when nobody is signed in, while the ticker's
    // request does not depend on a user.
    expect(server.sent('GET /employer/site/default')).toHaveLength(0)
    expect(server.sent('GET /user/me')).toHaveLength(0)
    expect(siteName(wrapper).text()).toBe('请选择用工地点')
    expect(wrapper.findComponent(FadeInOut).text()).toContain('甲公司')
  })

  it('shows a site handed back by the site list without the tag, at the wider width, and keeps it on show', async () => {
    signedIn(USER)
    const page = await open()
    // Leaves the chosen site on the page's entry, as the site list does, for the page to pick up
    // at its next show.
    page.entry.set('site', { ...SITE, id: 32, name: '海淀工地', defaultSite: false })
    await page.show()
    expect(siteName(page.wrapper).text()).toBe('海淀工地')
    expect(page.wrapper.find('.portal__tag').exists()).toBe(false)
    // Without the tag its 50 and 10 are not taken off: 390 - 60 - 60 = 270.
    expect((siteName(page.wrapper).element as HTMLElement).style.maxWidth).toBe('270px')
    // The one request dates from the first load. A second would bring back the default site and
    // overwrite the user's choice.
    expect(server.sent('GET /employer/site/default')).toHaveLength(1)
  })

  it('opens the site list on a tap', async () => {
    signedIn(USER)
    const { wrapper } = await open()
    await wrapper.get('.portal__site').trigger('click')
    expect(navigator.open).toHaveBeenCalledWith('/pages/recruit/mine/site/index')
  })
})

describe('the ticker refresh', () => {
  it('keeps one 20000 ms refresh however often the page is left and shown again, and none while hidden', async () => {
    signedIn(null)
    const page = await open()
    await page.hide()
    await page.show()
    await page.show()
    const fetched = server.sent('GET /user/fade_in_out').length
    // One request from `open` and one from each of the two shows, the second of which had no hide
    // before it.
    expect(fetched).toBe(3)
    await vi.advanceTimersByTimeAsync(20000)
    // If the earlier timers had survived, three would fire in these 20000 ms, not one.
    expect(server.sent('GET /user/fade_in_out')).toHaveLength(fetched + 1)
    await page.hide()
    // Three full periods go by while the page is hidden, and none may send a request.
    await vi.advanceTimersByTimeAsync(60000)
    expect(server.sent('GET /user/fade_in_out')).toHaveLength(fetched + 1)
    // Nor does the ticker's animation run behind the page above.
    const lines = page.wrapper.findAll('.fade-in-out__slot').map((s) => (s.element as HTMLElement).style.cssText)
    await vi.advanceTimersByTimeAsync(10000)
    expect(page.wrapper.findAll('.fade-in-out__slot').map((s) => (s.element as HTMLElement).style.cssText)).toEqual(lines)
  })

  it('puts no "定位中" over a page opened above it while the fix is awaited, and still asks what the screen needs', async () => {
    signedIn(USER)
    phone.location.delay = 2000
    // Mounted without `open`, so the page is hidden before any time has passed for its first
    // frame.
    const page = await mountPage(PORTAL, Portal, { pinia })
    await page.hide()
    // 1000 ms lies past the 500 ms at which the mask would appear and short of the 2000 ms the fix
    // takes, so a mask left pending would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.loading).not.toHaveBeenCalled()
    expect(server.sent('GET /user/fade_in_out')).toHaveLength(1)
    expect(server.sent('GET /employer/site/default')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(20000)
    expect(server.sent('GET /user/fade_in_out')).toHaveLength(1)
  })

  it('keeps the lines it has when an answer builds no item or is refused', async () => {
    // Three answers used in turn: a good one at load, one whose record has no company and so
    // builds no item, and a refusal.
    server.once('GET /user/fade_in_out', { body: [{ company: '甲公司', worker: '张三' }] }, { body: [{ worker: '李四' }] }, { status: 500 })
    signedIn(null)
    const { wrapper } = await open()
    const list = () => wrapper.findComponent(FadeInOut).props('list')
    expect(list()).toHaveLength(1)
    // Each step runs one refresh, the first taking the itemless answer and the second the 500.
    await vi.advanceTimersByTimeAsync(20000)
    await vi.advanceTimersByTimeAsync(20000)
    expect(list()).toEqual(tickerItems([{ company: '甲公司', worker: '张三' }]))
  })
})

describe('ticker items', () => {
  it('builds an item per record with a company, with the orange pieces', () => {
    // Three records give two items: the one without a company is dropped, and the one whose worker
    // is null gets the other sentence. The casts let records through that the parameter type would
    // reject.
    const items = tickerItems([
      { company: '甲公司', worker: '张三' },
      { worker: '无名' } as never,
      { company: '乙公司', worker: null } as never,
    ])
    expect(items.map((i) => i.titles.map((t) => t.text).join(''))).toEqual(['张三已经接受甲公司邀约', '乙公司发布新的招工信息'])
    // The pieces alternate: 0 and 2 carry the colour, 1 and 3 have no style.
    expect(items[0].titles.map((t) => t.style)).toEqual([
      'color: var(--ticker-name-color)',
      undefined,
      'color: var(--ticker-name-color)',
      undefined,
    ])
  })
})

describe('load, locate and layout', () => {
  it('refreshes a held user and sets the message badge from the unread count', async () => {
    server.on('GET /user/me', { body: { ...USER, nickName: '新名字' } })
    const s = signedIn(USER)
    s.set('messages', 4)
    await open()
    expect(s.user?.nickName).toBe('新名字')
    // The count 4 becomes the text "4" on the tab with index 1.
    expect(tabBadges[1]).toBe('4')
  })

  it('sets no badge without unread messages', async () => {
    signedIn(null)
    await open()
    expect(tabBadges[1]).toBeUndefined()
  })

  it('masks the screen with "定位中" once the fix has taken 500 ms, then zooms to 18 and centres the map on it', async () => {
    signedIn(null)
    phone.location.position = { longitude: 121.47, latitude: 31.23 }
    phone.location.delay = 800
    await open()
    // `open` has used 20 ms, so this brings the wait to 499 ms and the next step to 500. Another
    // 300 then reach the 800 at which the fix arrives and the mask must go.
    await vi.advanceTimersByTimeAsync(479)
    expect(ui.loading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.loading).toHaveBeenCalledWith('定位中')
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(phone.mapView.maps[0].options).toMatchObject({ longitude: 121.47, latitude: 31.23, scale: 18, showLocation: true })
  })

  it('puts up no mask when the fix comes within 500 ms, on the first show and on every return', async () => {
    signedIn(null)
    phone.location.position = { longitude: 121.47, latitude: 31.23 }
    // 10 ms short of the limit, so the timer for the mask has to be cancelled by the fix.
    phone.location.delay = 490
    const page = await open()
    await vi.advanceTimersByTimeAsync(490)
    await page.hide()
    await page.show()
    // Long enough for the second fix and for a mask timer wrongly left from either show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.location.requests).toBe(2)
    expect(ui.loading).not.toHaveBeenCalled()
    // Where no mask went up, none may be taken down: hiding it here could close a loading mask
    // that belongs to something else.
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(phone.mapView.maps[0].options).toMatchObject({ longitude: 121.47, latitude: 31.23, scale: 18 })
  })

  it('asks for the position, then the ticker, then the default site, all at show without waiting for a frame', async () => {
    signedIn(USER)
    const sentBeforeFix: string[][] = []
    const getLocation = phone.location.getLocation
    phone.location.getLocation = () => {
      // Notes which requests had already gone out when the position was asked for. `/user/me` is
      // left out because it belongs to the refresh of the held user, not to this order.
      sentBeforeFix.push(server.requests.map((r) => r.path).filter((p) => p !== '/user/me'))
      return getLocation()
    }
    await mountPage(PORTAL, Portal, { pinia })
    // One inner list means one position request, and its emptiness means that neither the ticker
    // nor the site had been asked for yet.
    expect(sentBeforeFix).toEqual([[]])
    const sent = server.requests.map((r) => r.path).filter((p) => p !== '/user/me')
    expect(sent).toEqual(['/user/fade_in_out', '/employer/site/default'])
  })

  it('takes the default site the start-up script asked for, without asking for it again, before its first frame', async () => {
    signedIn(USER)
    const answer = { status: 200, text: JSON.stringify(SITE), headers: new Headers({ 'Content-Type': 'application/json' }) }
    // The entry is keyed by the bare path, while its `url` has the `/api` prefix. Its token is the
    // same "tok" that `signedIn` stores, so the early answer belongs to the current session.
    window.__earlyRequests = {
      '/employer/site/default': { url: '/api/employer/site/default', token: 'tok', response: Promise.resolve(answer) },
    }
    // `mountPage` alone spends no frame time, so the name must be there before the first frame.
    const { wrapper } = await mountPage(PORTAL, Portal, { pinia })
    expect(siteName(wrapper).text()).toBe(SITE.name)
    expect(useSession().user?.siteId).toBe(SITE.id)
    expect(server.sent('GET /employer/site/default')).toHaveLength(0)
  })

  it('leaves the map where it was when there is no fix, and still hides the indicator', async () => {
    signedIn(null)
    // An `Error` in place of a position makes the fake fail the request.
    phone.location.position = new Error('denied')
    // 900 ms is past the 500 ms limit, so the mask is up when the failure comes and has to be
    // hidden once.
    phone.location.delay = 900
    await open()
    await vi.advanceTimersByTimeAsync(900)
    const map = phone.mapView.maps[0]
    // The zoom stays at 16, as it is raised to 18 only when a fix arrives.
    expect(map.options.scale).toBe(16)
    expect(map.getCenter()).toEqual({ longitude: 116.397428, latitude: 39.90923 })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('sizes the map from the window less the tab bar and puts the ticker at the map height plus the status bar', async () => {
    signedIn(null)
    phone.system.setInfo({ screenWidth: 390, windowHeight: 844, statusBarHeight: 24 })
    const { wrapper } = await open()
    const map = wrapper.get('.portal__map').element as HTMLElement
    // Works out at 569, so the ticker belongs at 569 + 24 = 593 and the locate button at 517 px
    // from the top and 338 px from the left.
    const h = 844 - 50 - 156 - 45 - 24
    expect([map.style.width, map.style.height]).toEqual(['390px', `${h}px`])
    expect(wrapper.findComponent(FadeInOut).props('top')).toBe(h + 24)
    const locate = wrapper.get('.portal__locate').element as HTMLElement
    expect([locate.style.top, locate.style.left]).toEqual([`${h - 52}px`, `${390 - 52}px`])
  })
})
