import { reactive } from 'vue'

/**
 * - `online`: answers come from the network.
 * - `offline`: the phone says it has no network; nothing kept has been shown yet.
 * - `kept`: a read got no answer and the screens show what the network answered last time.
 */
export type NetworkState = 'online' | 'offline' | 'kept'

/** What the frame's note reads. */
export const network = reactive({
  state: 'online' as NetworkState,
  /** When the network gave the kept answer shown last (epoch ms); null outside `kept`. */
  keptAt: null as number | null,
})

/** Only the browser's "no network" is taken at its word: "online" may still mean a dead signal. */
export function isOffline(): boolean {
  return globalThis.navigator?.onLine === false
}

// What coming back does to the pages is the shell's business, handed in at start like the forbidden handler.
let onReconnect: () => void = () => undefined

/** What the application does once the network is back after a spell without it: the screen on top reloads. */
export function installReconnectHandler(handler: () => void): void {
  onReconnect = handler
}

/** A kept answer, received from the network at `at`, is on its way to a screen. */
export function showingKept(at: number): void {
  network.state = 'kept'
  network.keptAt = at
}

/** The network has answered a request (any status): whatever the screens show that was kept is stale now. */
export function answered(): void {
  if (network.state === 'kept' && !isOffline()) reconnected()
}

function reconnected(): void {
  network.state = 'online'
  network.keptAt = null
  onReconnect()
}

/** Follows the browser's network events; returns the function that stops following them. */
export function watchNetwork(target: Window = window): () => void {
  const wentOffline = () => {
    if (network.state === 'online') network.state = 'offline'
  }
  const cameBack = () => {
    if (network.state !== 'online') reconnected()
  }
  if (isOffline()) wentOffline()
  target.addEventListener('offline', wentOffline)
  target.addEventListener('online', cameBack)
  return () => {
    target.removeEventListener('offline', wentOffline)
    target.removeEventListener('online', cameBack)
  }
}
