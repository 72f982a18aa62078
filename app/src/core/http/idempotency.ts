// A call that moves money and got no answer may still have moved it. Each confirmation by the person
// carries a key the platform keeps with its first answer, so a retry with the same key moves nothing
// twice; a platform that does not know the header ignores it.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** The header a money call carries, none without a key. */
export function idempotencyHeader(key: string | undefined): Record<string, string> {
  return key ? { [IDEMPOTENCY_HEADER]: key } : {}
}

/** A random version-4 UUID; getRandomValues, unlike randomUUID, also works on a page served over plain http. */
export function newIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * The keys of one screen's money requests, one per thing paid for (an order, a worker's day, a
 * withdrawal as filled in). A thing whose last request got no answer keeps its key for the next
 * confirmation of the same thing; an answer, or a re-read showing it done, ends the key.
 */
export interface MoneyKeys {
  /** The key for a confirmation of `thing`: the one left by an unanswered attempt, else a new one. */
  keyFor(thing: string): string
  /** The attempt got no answer: the next confirmation of the same thing reuses its key. */
  keep(thing: string, key: string): void
  /** An answer came (or the thing is known done): its key is spent. */
  end(thing: string): void
  /** Whether some thing's last attempt got no answer. */
  readonly unsure: boolean
}

export function moneyKeys(make: () => string = newIdempotencyKey): MoneyKeys {
  const kept = new Map<string, string>()
  return {
    keyFor: (thing) => kept.get(thing) ?? make(),
    keep: (thing, key) => void kept.set(thing, key),
    end: (thing) => void kept.delete(thing),
    get unsure() {
      return kept.size > 0
    },
  }
}
