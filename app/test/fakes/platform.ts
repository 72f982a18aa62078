// In-memory stand-ins for every phone service. Each fake records what the code under test asked of
// it, and exposes the knobs a test turns (system info, next location, next picked images, …).
import { installPlatform } from '@/platform'
import type {
  AlipayAuthService,
  AppLifecycleService,
  AppStoreService,
  ChosenLocation,
  ClipboardService,
  DiallerService,
  ImagePickerService,
  LngLat,
  LocalNotification,
  LocationChooserService,
  LocationService,
  MapViewHandle,
  MapViewOptions,
  MapViewService,
  NotificationSettingsService,
  PaymentProvider,
  PaymentService,
  PhotoAlbumService,
  PickedImage,
  InputTipsQuery,
  PlaceAroundAnswer,
  PlaceAroundQuery,
  PlaceResult,
  PlaceSearchService,
  Platform,
  PlatformFailure,
  PushMessage,
  PushService,
  ShareService,
  ShareWebPage,
  SignInProvider,
  SignInRequest,
  SignInResult,
  SignInService,
  StorageService,
  SystemInfo,
  SystemService,
} from '@/platform/types'

export interface FakeSystem extends SystemService {
  state: SystemInfo
  installedApps: Set<'wechat' | 'alipay'>
  setInfo(patch: Partial<SystemInfo>): void
}

function fakeSystem(): FakeSystem {
  // The methods read the fields through `s` when they are called, so a test may change or replace
  // `state` and `installedApps` after the platform is installed. The other fakes with changeable
  // fields follow the same pattern.
  const s: FakeSystem = {
    state: {
      osName: 'Android',
      osVersion: '10',
      androidApiLevel: 29,
      statusBarHeight: 24,
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: 844,
    },
    installedApps: new Set(['wechat', 'alipay']),
    // A copy, so a result the caller kept does not change with a later setInfo.
    info: () => ({ ...s.state }),
    isAppInstalled: (app) => s.installedApps.has(app),
    setInfo(patch) {
      // Merges into the present state: setInfo({ osVersion: '12' }) leaves androidApiLevel at 29,
      // so a test that needs the two to agree sets both.
      Object.assign(s.state, patch)
    },
  }
  return s
}

export interface FakeStorage extends StorageService {
  data: Map<string, string>
}

function fakeStorage(): FakeStorage {
  const data = new Map<string, string>()
  return {
    data,
    // Asks has() instead of testing the value, so a stored empty string comes back as '' and null
    // means that the key is absent.
    get: (k) => (data.has(k) ? (data.get(k) as string) : null),
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  }
}

export interface FakeLocation extends LocationService {
  /** The next fix; an Error makes getLocation reject with it. */
  position: LngLat | Error
  /** How long the phone takes to answer, ms (0: at once). */
  delay: number
  requests: number
}

function fakeLocation(): FakeLocation {
  const l: FakeLocation = {
    position: { longitude: 116.397428, latitude: 39.90923 },
    delay: 0,
    requests: 0,
    async getLocation() {
      l.requests++
      // At delay 0 no timer is made, so the answer needs no advance of fake timers; any longer
      // delay does.
      if (l.delay > 0) await new Promise((resolve) => setTimeout(resolve, l.delay))
      // Read after the wait: a position set while a request is pending decides how that request
      // ends.
      if (l.position instanceof Error) throw l.position
      return { ...l.position }
    },
  }
  return l
}

export interface FakeLocationChooser extends LocationChooserService {
  /** What the chooser answers next (at first: the user left it without choosing). */
  chosen: FakeOutcome<ChosenLocation>
  requests: number
}

function fakeLocationChooser(): FakeLocationChooser {
  const c: FakeLocationChooser = {
    chosen: { ok: false, failure: { errMsg: 'chooseLocation:fail cancel' } },
    requests: 0,
    async chooseLocation() {
      c.requests++
      // settle throws inside an async function, so a refusal reaches the caller as a rejected
      // promise and not as a synchronous throw.
      return settle(c.chosen)
    },
  }
  return c
}

export interface FakeMapHandle extends MapViewHandle {
  el: HTMLElement
  options: MapViewOptions
  destroyed: boolean
  /** The points of the animated moves asked for, in order. */
  moves: LngLat[]
  /** Simulates the user dragging the map to a new centre. */
  dragTo(center: LngLat): void
  /** Ends the animated move under way: the map is at its point and says so, as the web map does. */
  completeMove(): void
  /** Simulates a tap on the map. */
  tap(point?: LngLat): void
}

export interface FakeMapView extends MapViewService {
  /**
   * The handles in order of creation; a destroyed map stays in the list, so its `destroyed` flag
   * can still be read.
   */
  maps: FakeMapHandle[]
  /**
   * Narrows the return type, so that tests get the dragTo, completeMove and tap controls without a
   * cast.
   */
  create(el: HTMLElement, options: MapViewOptions): FakeMapHandle
}

function fakeMapView(): FakeMapView {
  const maps: FakeMapHandle[] = []
  return {
    maps,
    create(el, options) {
      // The listener lists are made anew in each create(), so an event on one map does not reach
      // the listeners of another.
      const region: ((c: LngLat) => void)[] = []
      const completed: (() => void)[] = []
      const taps: ((p: LngLat) => void)[] = []
      // The target of the move under way. A second moveTo before completeMove replaces it, so one
      // completion is reported, at the newer point, while `moves` keeps both.
      let moving: LngLat | undefined
      const h: FakeMapHandle = {
        el,
        options: { ...options },
        destroyed: false,
        moves: [],
        update(patch) {
          // Changes the options without calling the region listeners, unlike dragTo.
          Object.assign(h.options, patch)
        },
        // The centre has no field of its own: it is read from the options, which update, dragTo
        // and completeMove all write to.
        getCenter: () => ({ longitude: h.options.longitude, latitude: h.options.latitude }),
        moveTo(point) {
          // Recorded and remembered as separate copies. The centre stays where it was until
          // completeMove, so a test can look at the state in the middle of the animation.
          h.moves.push({ ...point })
          moving = { ...point }
        },
        onRegionChange(cb) {
          region.push(cb)
        },
        onMoveComplete(cb) {
          completed.push(cb)
        },
        onTap(cb) {
          taps.push(cb)
        },
        destroy() {
          // Just raises the flag; the listeners stay registered, so a test can still send an event
          // to a map that was destroyed.
          h.destroyed = true
        },
        dragTo(center) {
          // The options change before the listeners run, so getCenter() inside a callback already
          // gives the new centre.
          Object.assign(h.options, center)
          for (const cb of region) cb({ ...center })
        },
        completeMove() {
          if (!moving) return
          Object.assign(h.options, moving)
          // Cleared before the callbacks run, so a moveTo made from one of them is kept as the
          // next move. Clearing afterwards would lose it.
          moving = undefined
          // Completion is told first and the region change second; code that tells its own moves
          // from the user's drags may depend on this order.
          for (const cb of completed) cb()
          for (const cb of region) cb(h.getCenter())
        },
        tap(point) {
          for (const cb of taps) cb(point ?? h.getCenter())
        },
      }
      maps.push(h)
      return h
    },
  }
}

export interface FakePlaceSearch extends PlaceSearchService {
  /** How the next place search answers (a test may hand back its own pending promise). */
  answerAround: (query: PlaceAroundQuery) => PlaceAroundAnswer | Promise<PlaceAroundAnswer>
  tipsResult: PlaceResult[]
  queries: ({ kind: 'around'; query: PlaceAroundQuery } | { kind: 'inputTips'; query: InputTipsQuery })[]
}

function fakePlaceSearch(): FakePlaceSearch {
  const p: FakePlaceSearch = {
    answerAround: () => ({ places: [] }),
    tipsResult: [],
    queries: [],
    async around(query) {
      // Recorded before the answer is worked out, so a query shows up here even when answerAround
      // throws or its promise is still pending.
      p.queries.push({ kind: 'around', query })
      // Returning a promise from an async function adopts it: a test that hands back its own
      // promise decides when, and in what order, searches finish.
      return p.answerAround(query)
    },
    async inputTips(query) {
      p.queries.push({ kind: 'inputTips', query })
      return p.tipsResult.map((t) => ({ ...t }))
    },
  }
  return p
}

export interface FakePush extends PushService {
  clientId: string
  localNotifications: LocalNotification[]
  /** The icon badge as last set (undefined: never set). */
  badge: number | undefined
  clearedCount: number
  emitTapped(msg: PushMessage): void
  emitReceived(msg: PushMessage): void
  /** Whether the channel runs (stopped while signed out). */
  running: boolean
}

function fakePush(): FakePush {
  const tapped: ((m: PushMessage) => void)[] = []
  const received: ((m: PushMessage) => void)[] = []
  const p: FakePush = {
    clientId: 'fake-cid-0001',
    localNotifications: [],
    badge: undefined,
    clearedCount: 0,
    getClientId: async () => p.clientId,
    onTapped: (l) => void tapped.push(l),
    onReceived: (l) => void received.push(l),
    createLocalNotification: (n) => void p.localNotifications.push({ ...n }),
    clearNotifications() {
      p.clearedCount++
    },
    setIconBadge(count) {
      p.badge = count
    },
    running: true,
    stop() {
      p.running = false
    },
    start() {
      p.running = true
    },
    emitTapped: (m) => tapped.forEach((l) => l(m)),
    emitReceived: (m) => received.forEach((l) => l(m)),
  }
  return p
}

/** How a fake bridge answers the next request: resolve, or reject with the given failure. */
export type FakeOutcome<T> = { ok: true; value: T } | { ok: false; failure: unknown }

export interface FakePayment extends PaymentService {
  outcome: FakeOutcome<void>
  requests: { provider: PaymentProvider; orderInfo: unknown }[]
}

function fakePayment(): FakePayment {
  const p: FakePayment = {
    outcome: { ok: true, value: undefined },
    requests: [],
    async pay(provider, orderInfo) {
      p.requests.push({ provider, orderInfo })
      // Throws the failure as it stands, without wrapping it in an Error, so the code under test
      // gets the very value the test put in `outcome`. The request is recorded first, so refused
      // payments are listed too.
      if (!p.outcome.ok) throw p.outcome.failure
    },
  }
  return p
}

export interface FakeSignIn extends SignInService {
  /** The providers the bridge offers. */
  offered: Set<SignInProvider>
  wechat: FakeOutcome<SignInResult>
  apple: FakeOutcome<SignInResult>
  requests: { provider: SignInProvider; request: SignInRequest }[]
}

/**
 * Turns a scripted outcome into a return or a throw. The outcome is not used up: it holds for
 * later calls until the test sets another one.
 */
function settle<T>(o: FakeOutcome<T>): T {
  if (!o.ok) throw o.failure
  return o.value
}

function fakeSignIn(): FakeSignIn {
  const s: FakeSignIn = {
    offered: new Set(['wechat', 'apple']),
    wechat: { ok: true, value: { code: 'fake-wechat-code' } },
    apple: { ok: true, value: { authResult: { openid: 'fake-apple-openid' } } },
    requests: [],
    async services() {
      // The list is built from `offered` at the time of the call, so a provider removed later is
      // still in a list already handed out.
      return [...s.offered].map((provider) => ({
        provider,
        async authorize(request: SignInRequest) {
          s.requests.push({ provider, request })
          // Uses the provider's name as the field name, so a further provider needs an outcome
          // field called exactly like it. The outcome is looked up at authorisation, not when the
          // services were listed.
          return settle(s[provider])
        },
      }))
    },
  }
  return s
}

export interface FakeAlipayAuth extends AlipayAuthService {
  outcome: FakeOutcome<string>
  requests: string[]
}

function fakeAlipayAuth(): FakeAlipayAuth {
  const a: FakeAlipayAuth = {
    outcome: { ok: true, value: 'fake-alipay-code' },
    requests: [],
    async authorize(req) {
      a.requests.push(req)
      return settle(a.outcome)
    },
  }
  return a
}

export interface FakeShare extends ShareService {
  outcome: FakeOutcome<void>
  shared: ShareWebPage[]
}

function fakeShare(): FakeShare {
  const s: FakeShare = {
    outcome: { ok: true, value: undefined },
    shared: [],
    async shareToWechat(page) {
      s.shared.push({ ...page })
      // Settled after recording, so `shared` also holds the pages whose sharing failed; the photo
      // album does it the other way round.
      settle(s.outcome)
    },
  }
  return s
}

export interface FakeClipboard extends ClipboardService {
  texts: string[]
}

function fakeClipboard(): FakeClipboard {
  const c: FakeClipboard = {
    texts: [],
    async setText(text) {
      c.texts.push(text)
    },
  }
  return c
}

export interface FakePhotoAlbum extends PhotoAlbumService {
  outcome: FakeOutcome<void>
  saved: string[]
}

function fakePhotoAlbum(): FakePhotoAlbum {
  const a: FakePhotoAlbum = {
    outcome: { ok: true, value: undefined },
    saved: [],
    async saveImage(src) {
      // Settled before recording: when the outcome is a failure this throws, and `saved` holds
      // just the images that were really saved.
      settle(a.outcome)
      a.saved.push(src)
    },
  }
  return a
}

export interface FakeDialler extends DiallerService {
  calls: string[]
}

function fakeDialler(): FakeDialler {
  const d: FakeDialler = { calls: [], call: (n) => void d.calls.push(n) }
  return d
}

export interface FakeImagePicker extends ImagePickerService {
  /** What the next pick answers; an Error rejects it (e.g. the user cancelled). */
  nextPick: PickedImage[] | Error
  requests: Parameters<ImagePickerService['pick']>[0][]
  /** The blobs read back, by url; unknown urls read as a small JPEG-typed blob. */
  blobs: Map<string, Blob>
}

function fakeImagePicker(): FakeImagePicker {
  const p: FakeImagePicker = {
    nextPick: [{ url: 'blob:fake/1', size: 1024 }],
    requests: [],
    blobs: new Map(),
    async pick(options) {
      p.requests.push(options)
      // The options are recorded before this check, so a cancelled pick still counts as a request.
      if (p.nextPick instanceof Error) throw p.nextPick
      return p.nextPick.map((i) => ({ ...i }))
    },
    async read(url) {
      // The fallback has 1024 bytes, the same as the `size` of the default pick, so the two agree
      // unless a test changes one of them.
      return p.blobs.get(url) ?? new Blob([new Uint8Array(1024)], { type: 'image/jpeg' })
    },
  }
  return p
}

export interface FakeAppStore extends AppStoreService {
  opened: { iosStoreId: string; androidPackage: string }[]
}

function fakeAppStore(): FakeAppStore {
  const a: FakeAppStore = { opened: [], open: (t) => void a.opened.push({ ...t }) }
  return a
}

/**
 * One union for three ways of opening the settings, so that a single list keeps their order when
 * the code falls back from one to another.
 */
export type SettingsOpening =
  | { kind: 'androidSettings'; action: string; extras: Record<string, string | number> }
  | { kind: 'androidAppDetails'; packageName: string }
  | { kind: 'iosUrl'; url: string }

export interface FakeNotificationSettings extends NotificationSettingsService {
  enabledOnAndroid: boolean
  iosTypes: number
  uid: number
  opened: SettingsOpening[]
  /** What opening the settings tells at once (a browser's permission answer); undefined: nothing, as a phone. */
  allowedAfterOpening: boolean | undefined
}

function fakeNotificationSettings(): FakeNotificationSettings {
  // Refers to `n`, which is declared below; that works because nothing calls it until `n` exists.
  const opening = (what: SettingsOpening): void | Promise<boolean> => {
    n.opened.push(what)
    // Compared with undefined and not tested for truth, because false is an answer too: it must
    // give a promise of false, while undefined gives no promise at all.
    return n.allowedAfterOpening === undefined ? undefined : Promise.resolve(n.allowedAfterOpening)
  }
  const n: FakeNotificationSettings = {
    enabledOnAndroid: true,
    iosTypes: 7,
    uid: 10123,
    opened: [],
    androidEnabled: () => n.enabledOnAndroid,
    iosAllowedTypes: () => n.iosTypes,
    androidAppUid: () => n.uid,
    allowedAfterOpening: undefined,
    openAndroidSettings: (action, extras) => opening({ kind: 'androidSettings', action, extras: { ...extras } }),
    openAndroidAppDetails: (packageName) => opening({ kind: 'androidAppDetails', packageName }),
    openIosUrl: (url) => opening({ kind: 'iosUrl', url }),
  }
  return n
}

export interface FakeLifecycle extends AppLifecycleService {
  exited: boolean
  triggerForeground(): void
  triggerBackground(): void
  /** Presses the back key; true when a listener handled it. Unhandled presses leave nothing behind. */
  pressBack(): boolean
}

function fakeLifecycle(): FakeLifecycle {
  const fg: (() => void)[] = []
  const bg: (() => void)[] = []
  const back: (() => boolean)[] = []
  const l: FakeLifecycle = {
    exited: false,
    onForeground: (cb) => void fg.push(cb),
    onBackground: (cb) => void bg.push(cb),
    onBackKey: (cb) => void back.push(cb),
    exit() {
      // Raises a flag and does not end anything, so the test goes on and can check it.
      l.exited = true
    },
    triggerForeground: () => fg.forEach((cb) => cb()),
    triggerBackground: () => bg.forEach((cb) => cb()),
    // Stops at the first listener that returns true. With A registered before B, B is asked first,
    // and A hears of the key only if B returns false.
    pressBack() {
      // The last registered listener sees the key first, as with a stack of screens.
      for (let i = back.length - 1; i >= 0; i--) if (back[i]()) return true
      return false
    },
  }
  return l
}

/**
 * Narrows each service to its fake, so that tests reach the extra fields directly, as in
 * phone.payment.outcome.
 */
export interface FakePlatform extends Platform {
  system: FakeSystem
  storage: FakeStorage
  location: FakeLocation
  locationChooser: FakeLocationChooser
  mapView: FakeMapView
  placeSearch: FakePlaceSearch
  push: FakePush
  payment: FakePayment
  signIn: FakeSignIn
  alipayAuth: FakeAlipayAuth
  share: FakeShare
  clipboard: FakeClipboard
  photoAlbum: FakePhotoAlbum
  dialler: FakeDialler
  imagePicker: FakeImagePicker
  appStore: FakeAppStore
  notificationSettings: FakeNotificationSettings
  lifecycle: FakeLifecycle
}

/** A full platform of fakes; any service given in `overrides` replaces its fake. */
export function createFakePlatform<O extends Partial<Platform> = object>(overrides?: O): Omit<FakePlatform, keyof O> & O {
  const fakes: FakePlatform = {
    system: fakeSystem(),
    storage: fakeStorage(),
    location: fakeLocation(),
    locationChooser: fakeLocationChooser(),
    mapView: fakeMapView(),
    placeSearch: fakePlaceSearch(),
    push: fakePush(),
    payment: fakePayment(),
    signIn: fakeSignIn(),
    alipayAuth: fakeAlipayAuth(),
    share: fakeShare(),
    clipboard: fakeClipboard(),
    photoAlbum: fakePhotoAlbum(),
    dialler: fakeDialler(),
    imagePicker: fakeImagePicker(),
    appStore: fakeAppStore(),
    notificationSettings: fakeNotificationSettings(),
    lifecycle: fakeLifecycle(),
  }
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O
}

/** Creates the fakes and installs them as the platform, for tests that go through `platform()`. */
export function installFakePlatform<O extends Partial<Platform> = object>(overrides?: O): Omit<FakePlatform, keyof O> & O {
  const p = createFakePlatform(overrides)
  installPlatform(p as Platform) // overrides are whole services; an explicit undefined is not supported
  return p
}

/** A rejection value shaped like the platform's own failures, for sign-in and payment tests. */
export function platformFailure(errMsg: string, fields: Omit<PlatformFailure, 'errMsg'> = {}): PlatformFailure {
  // A plain object and not an Error, so an instanceof Error check in the code under test does not
  // match it.
  return { errMsg, ...fields }
}
