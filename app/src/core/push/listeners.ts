import { watch } from 'vue'
import { platform } from '@/platform'
import type { PushMessage } from '@/platform/types'
import { session } from '@/core/session'
import { genPageRoute, type PageRoute } from './route'

/** Marks the payload of a notification this application posted itself. */
export const LOCAL_MESSAGE_MARK = 'LocalMSG'

function unreadCount(): number {
  const n = Number(session().messages)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The payload record, whether the push service handed over a record or its JSON text (with or without
 * the local mark); undefined when there is none or the text is not JSON.
 */
export function readPayload(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload
  const json = payload.startsWith(LOCAL_MESSAGE_MARK) ? payload.slice(LOCAL_MESSAGE_MARK.length) : payload
  try {
    return JSON.parse(json)
  } catch {
    return undefined
  }
}

/** Posts a push message as this application's own notification, its payload record encoded once. */
export function createLocalMessage(msg: PushMessage): void {
  // A text that is not JSON is kept as a text, so the tap later finds no page instead of a wrong one.
  const record = typeof msg.payload === 'string' ? (readPayload(msg.payload) ?? msg.payload) : msg.payload
  platform().push.createLocalNotification({
    title: msg.title ?? '',
    content: msg.content ?? '',
    payload: LOCAL_MESSAGE_MARK + JSON.stringify(record ?? {}),
  })
}

export function onNotificationTapped(msg: PushMessage): void {
  const unread = unreadCount()
  if (unread > 0) session().set('messages', unread - 1)
  const route = genPageRoute(readPayload(msg.payload), session().type)
  if (route.url) void follow(route)
}

export function onMessageReceived(msg: PushMessage): void {
  // A message already on its way when the phone signed out is nobody's to see.
  if (!session().token) return
  const ownNotification = !msg.aps && typeof msg.payload === 'string' && msg.payload.startsWith(LOCAL_MESSAGE_MARK)
  if (ownNotification) return
  createLocalMessage(msg)
  session().set('messages', unreadCount() + 1)
}

// The core may not reach into the shell: the application hands in the way to open a page.
let follow: (route: PageRoute) => unknown = () => undefined

/** Registered once at launch, with the navigator's way of following a route; the listeners live as long as the application. */
export function registerPushListeners(followRoute: (route: PageRoute) => unknown): void {
  follow = followRoute
  const push = platform().push
  push.onTapped(onNotificationTapped)
  push.onReceived(onMessageReceived)
  // Messages are the signed-in employer's: the channel runs only while there is one.
  watch(
    () => Boolean(session().token),
    (signedIn) => (signedIn ? push.start() : push.stop()),
    { immediate: true },
  )
}
