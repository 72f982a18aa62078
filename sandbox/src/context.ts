import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from './clock'
import type { SandboxConfig } from './config'
import type { Db } from './db/index'
import type { ObjectStore } from './domain/objectStore'
import type { PushHub } from './push'

/** What reached a phone by SMS: the sandbox's stand-in for the handset, read by GET /sandbox/sms. */
export interface SmsInbox {
  deliver(mobile: string, text: string, code: string): void
  last(mobile: string): { code: string; text: string; sentAt: Date } | undefined
  clear(): void
}

export interface SandboxContext {
  db: Db
  clock: Clock
  config: SandboxConfig
  push: PushHub
  log: FastifyBaseLogger
  sms: SmsInbox
  /** the object-storage bucket behind /oss */
  objects: ObjectStore
}

export function createSmsInbox(clock: Clock): SmsInbox {
  const inbox = new Map<string, { code: string; text: string; sentAt: Date }>()
  return {
    deliver: (mobile, text, code) => inbox.set(mobile, { code, text, sentAt: clock.now() }),
    last: (mobile) => inbox.get(mobile),
    clear: () => inbox.clear(),
  }
}
