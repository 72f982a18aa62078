import { reactive } from 'vue'

/**
 * - `online`: answers come from the network.
 * - `offline`: the phone says it has no network, or a call got no answer; nothing kept has been shown yet.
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

/** How often the way back is tried while the screens show what was kept. */
export const PROBE_INTERVAL = 5000

// What coming back does to the pages is the shell's business, handed in at start like the forbidden handler.
let onReconnect: () => void = () => undefined
// The client's way to ask the network whether it answers at all (an answer ends the spell); true when one came.
let probe: () => Promise<boolean> = async () => false
let probing: ReturnType<typeof setInterval> | undefined

/** What the application does once the network is back after a spell without it: the screen on top reloads. */
export function installReconnectHandler(handler: () => void): void {
  onReconnect = handler
}

export function installNetworkProbe(ask: () => Promise<boolean>): void {
  probe = ask
}

/**
 * Whether a change must be refused on the phone: the phone says it has no network, or the reads have
 * just found none (a phone may say "online" with no signal at all).
 */
export function cutOff(): boolean {
  return isOffline() || network.state !== 'online'
}

/**
 * The phone's "online" event does not come where the phone never said it was offline: while the screens
 * show what was kept, the network is asked now and then whether it answers again.
 */
function startProbing(): void {
  if (probing !== undefined) return
  probing = setInterval(() => void probe(), PROBE_INTERVAL)
}

function stopProbing(): void {
  clearInterval(probing)
  probing = undefined
}

/** A kept answer, received from the network at `at`, is on its way to a screen. */
export function showingKept(at: number): void {
  network.state = 'kept'
  network.keptAt = at
  startProbing()
}

/** A call got no answer at all, and nothing kept stands in for it: the network is gone, for all we know. */
export function unanswered(): void {
  if (network.state === 'online') network.state = 'offline'
  startProbing()
}

/** The network has answered a request (any status): whatever the screens show that was kept is stale now. */
export function answered(): void {
  if (network.state !== 'online' && !isOffline()) reconnected()
}

function reconnected(): void {
  stopProbing()
  network.state = 'online'
  network.keptAt = null
  onReconnect()
}

/** Follows the browser's network events; returns the function that stops following them. */
export function watchNetwork(target: Window = window): () => void {
  const wentOffline = () => {
    if (network.state === 'online') network.state = 'offline'
    startProbing()
  }
  const cameBack = () => {
    if (network.state !== 'online') reconnected()
  }
  if (isOffline()) wentOffline()
  target.addEventListener('offline', wentOffline)
  target.addEventListener('online', cameBack)
  return () => {
    stopProbing()
    target.removeEventListener('offline', wentOffline)
    target.removeEventListener('online', cameBack)
  }
}
