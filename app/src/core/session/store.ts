import { defineStore } from 'pinia'
import { config } from '@/config'
import { platform } from '@/platform'
import type { UserRecord, UserSettings } from '@/core/api/records'

export interface SessionState {
  /** The bearer token; null when signed out. */
  token: string | null
  /** The signed-in user as GET /user/me answers it; null when signed out. */
  user: UserRecord | null
  /** Unread messages. */
  messages: number
  /** The user-type code of this client. */
  type: string
  /** The installed version name. */
  version: string
  certificate_needed: boolean
  wechat_app_id: string
  /** The notification settings record. */
  config: UserSettings | null
}

export type SessionKey = keyof SessionState

type RecordKey = 'user' | 'config'
type FieldsOf<K extends RecordKey> = Extract<keyof NonNullable<SessionState[K]>, string>

/** A key and one field of the record it holds, as in 'user.siteId'. */
export type SessionFieldPath = { [K in RecordKey]: `${K}.${FieldsOf<K>}` }[RecordKey]

export type SessionValue<P extends SessionKey | SessionFieldPath> = P extends SessionKey
  ? SessionState[P]
  : P extends `${infer K extends RecordKey}.${infer F}`
    ? F extends keyof NonNullable<SessionState[K]>
      ? NonNullable<SessionState[K]>[F]
      : never
    : never

/** What the session keeps of a pay password: only that one is set. */
export const PAY_PASSWORD_SET = true

export function initialSession(): SessionState {
  return {
    token: null,
    user: null,
    messages: 0,
    type: config.userType,
    version: config.version,
    certificate_needed: false,
    wechat_app_id: config.wechatAppId,
    config: null,
  }
}

// The digits of a pay password must never reach the store (nor, through it, the phone's storage),
// whatever a caller or the server puts in the field.
/** Whether the user record marks a pay password as set (the only thing the phone knows of it). */
export function hasPayPassword(user: UserRecord | null | undefined): boolean {
  const marker = user?.payPassword
  return marker !== undefined && marker !== null && marker !== '' && marker !== false
}

function withPayPasswordMarker(user: UserRecord | null): UserRecord | null {
  if (!user || !('payPassword' in user)) return user
  return { ...user, payPassword: user.payPassword ? PAY_PASSWORD_SET : false }
}

export const useSession = defineStore('session', {
  state: initialSession,
  actions: {
    /**
     * set('token', t) replaces a key; set('user.siteId', id) replaces one field of the record held by
     * the key and keeps the others. With no record held (signed out), a field write is ignored: a
     * record holding one field would pass for a signed-in user.
     */
    set<P extends SessionKey | SessionFieldPath>(key: P, value: SessionValue<P>): void {
      const dot = key.indexOf('.')
      if (dot < 0) {
        const k = key as SessionKey
        const next = k === 'user' ? withPayPasswordMarker(value as UserRecord | null) : value
        // Whole-key replacement: an object $patch would merge the old record's fields into the new one.
        this.$patch((state) => Object.assign(state, { [k]: next }))
        return
      }
      const k = key.slice(0, dot) as RecordKey
      const field = key.slice(dot + 1)
      const held = this[k]
      if (!held) return
      const next = { ...held, [field]: value }
      if (k === 'user') this.user = withPayPasswordMarker(next as UserRecord)
      else this.config = next as UserSettings
    },
  },
})

export type SessionStore = ReturnType<typeof useSession>

/** The store outside components (the active Pinia must be installed). */
export function session(): SessionStore {
  return useSession()
}

const STORAGE_PREFIX = 'session.'

// Kept across restarts; type, version and wechat_app_id always come fresh from the configuration.
const persisted = {
  token: (v: unknown) => typeof v === 'string',
  user: (v: unknown) => typeof v === 'object' && v !== null,
  messages: (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  certificate_needed: (v: unknown) => typeof v === 'boolean',
  config: (v: unknown) => typeof v === 'object' && v !== null,
} satisfies Partial<Record<SessionKey, (v: unknown) => boolean>>

type PersistedKey = keyof typeof persisted
const persistedKeys = Object.keys(persisted) as PersistedKey[]

const persisting = new WeakSet<SessionStore>()

function writeThrough(store: SessionStore, written: Map<PersistedKey, string | null>): void {
  const storage = platform().storage
  for (const key of persistedKeys) {
    const value = store.$state[key]
    const text = value === null || value === undefined ? null : JSON.stringify(value)
    if (written.get(key) === text) continue
    written.set(key, text)
    if (text === null) storage.remove(STORAGE_PREFIX + key)
    else storage.set(STORAGE_PREFIX + key, text)
  }
}

/**
 * Loads the kept keys from the platform storage into the store and from then on writes every change
 * back. Runs before the first page mounts; a stored value of the wrong shape is dropped.
 */
export function restoreSession(): SessionStore {
  const store = useSession()
  const storage = platform().storage
  const restored: Partial<SessionState> = {}
  const written = new Map<PersistedKey, string | null>()
  for (const key of persistedKeys) {
    const text = storage.get(STORAGE_PREFIX + key)
    if (text === null) continue
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      value = undefined
    }
    if (persisted[key](value)) {
      Object.assign(restored, { [key]: key === 'user' ? withPayPasswordMarker(value as UserRecord) : value })
      written.set(key, text)
    } else {
      storage.remove(STORAGE_PREFIX + key)
    }
  }
  store.$patch((state) => Object.assign(state, restored))
  if (!persisting.has(store)) {
    persisting.add(store)
    store.$subscribe(() => writeThrough(store, written), { detached: true, flush: 'sync' })
    writeThrough(store, written)
  }
  return store
}
