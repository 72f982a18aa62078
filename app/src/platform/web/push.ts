import type { LocalNotification, PushMessage, PushService, StorageService } from '../types'

/** Storage key of this browser's push client id. */
export const CLIENT_ID_KEY = 'push_cid'
/** How long an in-app banner stays when nobody taps it. */
export const BANNER_MS = 5000

export interface WebPushOptions {
  /** The push channel: Server-Sent Events at this address with `?cid=` appended. */
  streamUrl: string
  storage: StorageService
  win?: Window
  /** Injected by tests; by default the browser's own. */
  EventSource?: typeof EventSource
}

function randomHex(win: Window): string {
  const bytes = new Uint8Array(16)
  // getRandomValues works outside secure contexts too, unlike randomUUID (a phone on a LAN address).
  win.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function streamAddress(streamUrl: string, cid: string): string {
  return streamUrl + (streamUrl.includes('?') ? '&' : '?') + 'cid=' + encodeURIComponent(cid)
}

function asPushMessage(data: string): PushMessage | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const { title, content, payload } = parsed as Record<string, unknown>
  return {
    title: typeof title === 'string' ? title : undefined,
    content: typeof content === 'string' ? content : undefined,
    payload,
  }
}

const BADGE_PREFIX = /^\(\d+\) /

/**
 * The browser's push service: messages come over the sandbox's push channel; a local notification is an
 * in-app banner (and a system notification while the page is hidden, where the user allowed them), and
 * tapping either runs the tapped-notification listeners with the notification's own payload text.
 */
export function createWebPush(options: WebPushOptions): PushService {
  const win = options.win ?? window
  const doc = win.document
  const Source = options.EventSource ?? (win as Window & { EventSource?: typeof EventSource }).EventSource
  const tapped: ((msg: PushMessage) => void)[] = []
  const received: ((msg: PushMessage) => void)[] = []
  const systemNotifications = new Set<Notification>()
  let stream: EventSource | undefined
  let stopped = false
  let badge = 0
  let titleWatch: MutationObserver | undefined

  function clientId(): string {
    let cid = options.storage.get(CLIENT_ID_KEY)
    if (!cid) {
      cid = randomHex(win)
      options.storage.set(CLIENT_ID_KEY, cid)
    }
    return cid
  }

  function connect(): void {
    if (stream || stopped || !Source) return
    // EventSource reconnects by itself after a dropped connection.
    stream = new Source(streamAddress(options.streamUrl, clientId()))
    stream.onmessage = (event: MessageEvent<string>) => {
      const msg = asPushMessage(event.data)
      if (msg) for (const l of received) l(msg)
    }
  }

  function tap(n: LocalNotification): void {
    const msg: PushMessage = { title: n.title, content: n.content, payload: n.payload }
    for (const l of tapped) l(msg)
  }

  function bannerHost(): HTMLElement {
    let host = doc.querySelector<HTMLElement>('.push-banners')
    if (!host) {
      host = doc.createElement('div')
      host.className = 'push-banners'
      host.style.cssText =
        'position:fixed;top:0;left:0;right:0;z-index:3000;padding:calc(env(safe-area-inset-top) + 8px) 8px 0;' +
        'display:flex;flex-direction:column;gap:8px;pointer-events:none'
      doc.body.appendChild(host)
    }
    return host
  }

  function showBanner(n: LocalNotification): void {
    const banner = doc.createElement('div')
    banner.className = 'push-banner'
    banner.setAttribute('role', 'button')
    banner.tabIndex = 0
    banner.style.cssText =
      'pointer-events:auto;background:#fff;border-radius:12px;padding:10px 14px;' +
      'box-shadow:0 4px 16px rgba(0,0,0,.15);font-size:14px;color:#303133;cursor:pointer'
    const title = doc.createElement('div')
    title.className = 'push-banner__title'
    title.style.cssText = 'font-weight:600;margin-bottom:2px'
    title.textContent = n.title
    const content = doc.createElement('div')
    content.className = 'push-banner__content'
    content.textContent = n.content
    banner.append(title, content)
    const timer = win.setTimeout(() => banner.remove(), BANNER_MS)
    banner.addEventListener('click', () => {
      win.clearTimeout(timer)
      banner.remove()
      tap(n)
    })
    bannerHost().appendChild(banner)
  }

  function showSystemNotification(n: LocalNotification): void {
    const N = (win as Window & { Notification?: typeof Notification }).Notification
    if (!N || N.permission !== 'granted' || doc.visibilityState !== 'hidden') return
    try {
      // A tag of its own, so it never replaces an earlier notification.
      const shown = new N(n.title, { body: n.content, tag: 'push-' + randomHex(win) })
      systemNotifications.add(shown)
      shown.onclick = () => {
        win.focus()
        shown.close()
        systemNotifications.delete(shown)
        tap(n)
      }
      shown.onclose = () => systemNotifications.delete(shown)
    } catch {
      // Some mobile browsers allow notifications only from a service worker; the banner is enough there.
    }
  }

  function applyTitleBadge(): void {
    const base = doc.title.replace(BADGE_PREFIX, '')
    const wanted = badge > 0 ? `(${badge}) ${base}` : base
    if (doc.title !== wanted) doc.title = wanted
  }

  function watchTitle(): void {
    if (titleWatch || typeof MutationObserver === 'undefined') return
    // Pages set their own titles; put the count back in front whenever one does.
    titleWatch = new MutationObserver(applyTitleBadge)
    titleWatch.observe(doc.head, { subtree: true, childList: true, characterData: true })
  }

  function clearNotifications(): void {
    doc.querySelectorAll('.push-banner').forEach((b) => b.remove())
    for (const shown of systemNotifications) shown.close()
    systemNotifications.clear()
  }

  return {
    async getClientId() {
      return clientId()
    },
    onTapped(listener) {
      tapped.push(listener)
    },
    onReceived(listener) {
      received.push(listener)
      connect()
    },
    createLocalNotification(n) {
      showBanner(n)
      showSystemNotification(n)
    },
    clearNotifications,
    stop() {
      if (stopped) return
      stopped = true
      stream?.close()
      stream = undefined
      clearNotifications()
      options.storage.remove(CLIENT_ID_KEY)
    },
    start() {
      stopped = false
      if (received.length) connect()
    },
    setIconBadge(count) {
      badge = count > 0 ? Math.floor(count) : 0
      // The title carries the count in every browser; an installed web app marks its icon as well.
      watchTitle()
      applyTitleBadge()
      const nav = win.navigator
      if ('setAppBadge' in nav) {
        const done = badge > 0 ? nav.setAppBadge(badge) : nav.clearAppBadge()
        done?.catch(() => undefined)
      }
    },
  }
}
