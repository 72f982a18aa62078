import type { ServerResponse } from 'node:http'

/** The push service's message, as the app's push listeners take it. */
export interface PushMessage {
  title: string
  content: string
  payload: Record<string, unknown>
}

export interface PushHub {
  /** Sends to every open stream of the client id; gives how many streams it reached. */
  publish(cid: string, message: PushMessage): number
  /** Keeps an SSE response open for the client id until the client leaves or the hub closes; a client id at its cap loses its oldest stream. */
  attach(cid: string, res: ServerResponse): void
  /** Whether the hub holds as many streams as it takes in all. */
  full(): boolean
  close(): void
}

export interface PushLimits {
  /** open streams of one client id: a phone has one, a few tabs a handful */
  perClient: number
  /** open streams in all */
  total: number
}

// Proxies drop a stream that stays silent too long; a comment line every 25 s keeps it alive.
const HEARTBEAT_MS = 25_000

export function createPushHub(limits: PushLimits): PushHub {
  const streams = new Map<string, Set<ServerResponse>>()
  let open = 0
  let nextId = 1

  const detach = (cid: string, res: ServerResponse) => {
    const set = streams.get(cid)
    if (!set) return
    if (set.delete(res)) open -= 1
    if (set.size === 0) streams.delete(cid)
  }

  return {
    publish(cid, message) {
      const set = streams.get(cid)
      if (!set) return 0
      const frame = `id: ${nextId++}\ndata: ${JSON.stringify(message)}\n\n`
      for (const res of set) res.write(frame)
      return set.size
    },
    attach(cid, res) {
      let set = streams.get(cid)
      if (!set) streams.set(cid, (set = new Set()))
      // A set iterates in the order of insertion: the first stream is the oldest.
      for (const oldest of set) {
        if (set.size < limits.perClient) break
        detach(cid, oldest)
        oldest.end()
      }
      set.add(res)
      open += 1
      res.write('retry: 3000\n: connected\n\n')
      const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS)
      heartbeat.unref()
      res.on('close', () => {
        clearInterval(heartbeat)
        detach(cid, res)
      })
    },
    full: () => open >= limits.total,
    close() {
      for (const set of streams.values()) for (const res of set) res.end()
      streams.clear()
      open = 0
    },
  }
}
