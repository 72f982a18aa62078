import type { ServerResponse } from 'node:http'

/** The push service's message, as the app's push listeners take it. */
export interface PushMessage {
  title: string
  content: string
  payload: Record<string, unknown>
}

/** Who opens a stream: its client id, the address it comes from, and whether a signed-in employer registered the id. */
export interface StreamOwner {
  cid: string
  address: string
  registered: boolean
}

export interface PushHub {
  /** Sends to every open stream of the client id; gives how many streams it reached. */
  publish(cid: string, message: PushMessage): number
  /**
   * Makes room for a new stream and tells whether it may open: a client id at its cap loses its oldest stream;
   * an address or the hub at its cap takes a registered stream in place of its oldest anonymous one, and refuses
   * an anonymous one. Call attach() right after, without an await between.
   */
  admit(owner: StreamOwner): boolean
  /** Keeps an SSE response open for the client id until the client leaves or the hub closes. */
  attach(owner: StreamOwner, res: ServerResponse): void
  /** A signed-in employer registered the client id: its open streams are no longer anonymous. */
  register(cid: string): void
  close(): void
}

export interface PushLimits {
  /** open streams of one client id: a phone has one, a few tabs a handful */
  perClient: number
  /** open streams from one address: an office or a carrier's gateway holds several phones */
  perAddress: number
  /** open streams in all */
  total: number
}

interface Stream extends StreamOwner {
  res: ServerResponse
}

// Proxies drop a stream that stays silent too long; a comment line every 25 s keeps it alive.
const HEARTBEAT_MS = 25_000

// Anyone may open a stream (no token is needed to listen), so one address could otherwise take every place.
// Streams of client ids that a signed-in employer registered are the ones that deliver messages: they are
// kept over anonymous ones, which give way oldest first.
export function createPushHub(limits: PushLimits): PushHub {
  const byCid = new Map<string, Set<Stream>>()
  const byAddress = new Map<string, Set<Stream>>()
  // Sets iterate in the order of insertion: the first is the oldest.
  const anonymous = new Set<Stream>()
  let open = 0
  let nextId = 1

  const remove = <K>(map: Map<K, Set<Stream>>, key: K, s: Stream) => {
    const set = map.get(key)
    if (!set?.delete(s)) return false
    if (set.size === 0) map.delete(key)
    return true
  }
  const detach = (s: Stream) => {
    if (remove(byCid, s.cid, s)) open -= 1
    remove(byAddress, s.address, s)
    anonymous.delete(s)
  }
  const drop = (s: Stream | undefined) => {
    if (s === undefined) return false
    detach(s)
    s.res.end()
    return true
  }
  const oldestAnonymousOf = (address: string) => {
    for (const s of byAddress.get(address) ?? []) if (!s.registered) return s
    return undefined
  }

  return {
    publish(cid, message) {
      const set = byCid.get(cid)
      if (!set) return 0
      const frame = `id: ${nextId++}\ndata: ${JSON.stringify(message)}\n\n`
      for (const s of set) s.res.write(frame)
      return set.size
    },
    admit(owner) {
      const own = byCid.get(owner.cid)
      if (own)
        for (const oldest of own) {
          if (own.size < limits.perClient) break
          drop(oldest)
        }
      if ((byAddress.get(owner.address)?.size ?? 0) >= limits.perAddress) {
        if (!owner.registered || !drop(oldestAnonymousOf(owner.address))) return false
      }
      if (open >= limits.total) {
        if (!owner.registered || !drop(anonymous.values().next().value)) return false
      }
      return true
    },
    attach(owner, res) {
      const s: Stream = { ...owner, res }
      for (const [map, key] of [
        [byCid, s.cid],
        [byAddress, s.address],
      ] as const) {
        let set = map.get(key)
        if (!set) map.set(key, (set = new Set()))
        set.add(s)
      }
      if (!s.registered) anonymous.add(s)
      open += 1
      res.write('retry: 3000\n: connected\n\n')
      const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS)
      heartbeat.unref()
      res.on('close', () => {
        clearInterval(heartbeat)
        detach(s)
      })
    },
    register(cid) {
      for (const s of byCid.get(cid) ?? []) {
        s.registered = true
        anonymous.delete(s)
      }
    },
    close() {
      for (const set of byCid.values()) for (const s of set) s.res.end()
      byCid.clear()
      byAddress.clear()
      anonymous.clear()
      open = 0
    },
  }
}
