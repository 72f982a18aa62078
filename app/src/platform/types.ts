// The phone services the screens and the core need, each behind an interface so that the web
// build (browser APIs and sandbox bridges), the native shells and the tests can each supply their own.

export type OsName = 'Android' | 'iOS' | 'Web'

export interface SystemInfo {
  /** "Android", "iOS", or "Web" for a desktop browser. */
  osName: OsName
  /** The OS version as the platform reports it, e.g. "13.4" ("" when unknown). */
  osVersion: string
  /** Android API level, 0 when not Android or unknown. */
  androidApiLevel: number
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
}

export interface SystemService {
  info(): SystemInfo
  /** Whether another application is installed (e.g. WeChat: "com.tencent.mm" / "weixin"). */
  isAppInstalled(app: 'wechat' | 'alipay'): boolean
}

export interface StorageService {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/** A point in GCJ-02, as the map and the place service use. */
export interface LngLat {
  longitude: number
  latitude: number
}

export interface ChosenLocation extends LngLat {
  name: string
  address: string
}

export interface LocationService {
  /** The phone's position in GCJ-02; rejects when the position cannot be had. */
  getLocation(): Promise<LngLat>
}

/** The platform's own location chooser (a native map screen; in a browser, the location picker page). */
export interface LocationChooserService {
  /**
   * Resolves with the chosen place; rejects with a PlatformFailure when it fails, or with
   * "chooseLocation:fail cancel" when the user leaves it without choosing.
   */
  chooseLocation(): Promise<ChosenLocation>
}

export interface MapMarker extends LngLat {
  id: number
  /** An image drawn with its anchor on the point. */
  iconPath?: string
  /** The image's size, px (24 by 30 when not given). */
  width?: number
  height?: number
  /** Which point of the image stands on the point, as shares of its width and height (0.5, 1: the middle of its foot). */
  anchor?: { x: number; y: number }
  title?: string
}

/** Options of a map view; the map component is supplied by the platform (see MapViewService). */
export interface MapViewOptions extends LngLat {
  scale: number
  markers?: MapMarker[]
  showLocation?: boolean
}

export interface MapViewService {
  /** Draws a map into the element; returns a handle to move it and to read its centre. */
  create(el: HTMLElement, options: MapViewOptions): MapViewHandle
}

export interface MapViewHandle {
  /** Sets the centre, zoom or markers at once, without an animation. */
  update(options: Partial<MapViewOptions>): void
  getCenter(): LngLat
  /** Moves the centre to the point in a short animation; move-completed follows when it is there. */
  moveTo(point: LngLat): void
  /**
   * Called with the new centre whenever a move of the map has ended: a drag (after its glide), a
   * pinch, a wheel zoom, and an animated move too, as a phone's map does.
   */
  onRegionChange(cb: (center: LngLat) => void): void
  /** Called when an animated move has ended (reached its point, or been taken over by a new move or a touch). */
  onMoveComplete(cb: () => void): void
  /** Called on a tap on the map (a press without a move), with the point tapped. */
  onTap(cb: (point: LngLat) => void): void
  destroy(): void
}

/** A place as the place service answers it (its fields beyond these pass through untouched). */
export interface PlaceResult {
  name: string
  /** The service may give a list of texts instead of a text (an empty list: no address). */
  address: string | string[]
  /** The longitude, a comma and the latitude (GCJ-02). */
  location: string
  [field: string]: unknown
}

export interface PlaceAroundQuery {
  location: LngLat
  /** Metres. */
  radius: number
  /** Category codes joined by "|". */
  types: string
  /** From 1. */
  page: number
  pageSize: number
}

export interface PlaceAroundAnswer {
  /** Absent when the answer holds no list of places. */
  places?: PlaceResult[]
  /** The total number of places around the point, when the service reports one. */
  total?: number
}

export interface InputTipsQuery {
  keywords: string
  /** Category codes joined by "|". */
  types: string
  /** Tips near this point come first. */
  location?: LngLat
}

/** The place-search and input-tips web service; a request that fails rejects. */
export interface PlaceSearchService {
  around(q: PlaceAroundQuery): Promise<PlaceAroundAnswer>
  /** The tips (input tips have the place fields; `location` may be empty where the tip is not a place). */
  inputTips(q: InputTipsQuery): Promise<PlaceResult[]>
}

/** A push message as the push service hands it over. */
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  aps?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  /** "LocalMSG" followed by the JSON text of the payload record. */
  payload: string
}

export interface PushService {
  /** The push client id of this phone, once known. */
  getClientId(): Promise<string>
  onTapped(listener: (msg: PushMessage) => void): void
  onReceived(listener: (msg: PushMessage) => void): void
  createLocalNotification(n: LocalNotification): void
  clearNotifications(): void
  setIconBadge(count: number): void
  /**
   * Signed out: nothing more is received or shown (the channel closes, the banners go) until `start`,
   * which comes with a new client id, so that the next employer never gets the last one's messages.
   */
  stop(): void
  /** Signed in: messages are received again (the channel opens once a listener is there). */
  start(): void
}

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentService {
  /** Hands the server's payment order to the provider; resolves on paid, rejects on cancel or failure. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}

export interface PlatformFailure {
  errMsg?: string
  code?: number | string
  [field: string]: unknown
}

export type SignInProvider = 'wechat' | 'apple'

export interface SignInRequest {
  /** What the identity is asked for: "snsapi_userinfo" (WeChat), "email" (Apple). */
  scope: string
  /** WeChat: the open-platform application id. */
  appId?: string
}

/**
 * The bridge's own result record, handed over as it stands, so that a result lacking the identity can
 * be reported to the platform whole.
 */
export interface SignInResult {
  /** WeChat: the authorisation code. */
  code?: string
  /** Apple: the authorisation result, carrying the identity's openid. */
  authResult?: { openid?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** One sign-in service of the bridge. */
export interface SignInProviderService {
  readonly provider: SignInProvider
  /** Resolves with the bridge's result record; rejects with its error record (a PlatformFailure). */
  authorize(request: SignInRequest): Promise<SignInResult>
}

export interface SignInService {
  /** The services the bridge offers on this phone; a provider it lacks is not in the list. */
  services(): Promise<SignInProviderService[]>
}

export interface AlipayAuthService {
  /** Runs the authorisation request text; resolves with the auth code. */
  authorize(authRequest: string): Promise<string>
}

export interface ShareWebPage {
  title: string
  summary: string
  href: string
  imageUrl?: string
  scene: 'session' | 'timeline'
}

export interface ShareService {
  shareToWechat(page: ShareWebPage): Promise<void>
}

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface PhotoAlbumService {
  /** Saves an image (data URL or address) to the photo album. */
  saveImage(src: string): Promise<void>
}

export interface DiallerService {
  call(phoneNumber: string): void
}

export interface PickedImage {
  /** A local address the page can show and the uploader can read (object URL on the web). */
  url: string
  size: number
}

export interface ImagePickerService {
  /**
   * Lets the user choose photos (`count` > 1: several). `compressed`: JPEG, long side at most 1600 px.
   * A chooser that cannot cap the number (a browser's file input) may give more than `count`.
   */
  pick(options?: { count?: number; compressed?: boolean; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>
  /** Reads a picked image back as a Blob for upload. */
  read(url: string): Promise<Blob>
}

export interface AppStoreService {
  /** iOS: the store page of the store id; Android: the market page of the package name. */
  open(target: { iosStoreId: string; androidPackage: string }): void
  /** The update dialog's button where updating is not a store page (a browser reloads); "确定" when absent. */
  actionText?: string
}

export interface NotificationSettingsService {
  /** Android: notifications enabled for this app; iOS: the allowed notification types (0 = none). */
  androidEnabled(): boolean
  iosAllowedTypes(): number
  /**
   * Android: opens the settings action with its extras; iOS: opens a URL such as "app-settings:". Where
   * the answer comes back at once (a browser asking for its permission) it resolves with whether
   * notifications are allowed now; a phone's settings screen gives nothing back.
   */
  openAndroidSettings(action: string, extras: Record<string, string | number>): void | Promise<boolean>
  openAndroidAppDetails(packageName: string): void | Promise<boolean>
  openIosUrl(url: string): void | Promise<boolean>
  androidAppUid(): number
}

export interface AppLifecycleService {
  onForeground(cb: () => void): void
  /** The application went to the background (another application, the screen turned off). */
  onBackground(cb: () => void): void
  /** The system back key / gesture; return true when handled. */
  onBackKey(cb: () => boolean): void
  /** Leaves the application (back key on a tab page). */
  exit(): void
}

export interface Platform {
  system: SystemService
  storage: StorageService
  location: LocationService
  locationChooser: LocationChooserService
  mapView: MapViewService
  placeSearch: PlaceSearchService
  push: PushService
  payment: PaymentService
  signIn: SignInService
  alipayAuth: AlipayAuthService
  share: ShareService
  clipboard: ClipboardService
  photoAlbum: PhotoAlbumService
  dialler: DiallerService
  imagePicker: ImagePickerService
  appStore: AppStoreService
  notificationSettings: NotificationSettingsService
  lifecycle: AppLifecycleService
}
