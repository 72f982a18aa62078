import { reactive } from 'vue'

/** Whether a new build has been fetched and waits for the person to take it. */
export const update = reactive({ ready: false })

let take: () => void = () => undefined

/**
 * The worker that serves the app has a new build installed beside the running one: it waits until the
 * person asks for it (a reload in the middle of a form or a payment would lose what they were doing).
 */
export function updateReady(apply: () => void): void {
  take = apply
  update.ready = true
}

/** The person asked for the new build: the waiting worker takes over and the page reloads on it. */
export function takeUpdate(): void {
  update.ready = false
  take()
}
