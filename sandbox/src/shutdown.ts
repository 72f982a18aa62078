// Stopping the sandbox on SIGINT or SIGTERM, whatever state it is in: the listener closes, push streams
// end, requests under way finish or are cut off, the database closes and the process exits, all within a
// deadline. A second signal leaves at once.
import type { FastifyInstance } from 'fastify'

export interface ShutdownOptions {
  /** how long the orderly close may take before the process leaves anyway */
  deadlineMs: number
  /** runs first: whatever of the sandbox runs beside the server (the simulation) */
  stop?: () => void
  exit?: (code: number) => void
}

/** Output whose reader went away (a closed pipe) must neither crash the sandbox nor stop its shutdown. */
export function ignoreLostOutput(): void {
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined)
}

/** The signal handler: call it for every signal, not only the first, so that a second one still ends the process. */
export function shutdownHandler(app: FastifyInstance, options: ShutdownOptions): () => Promise<void> {
  const exit = options.exit ?? ((code: number) => process.exit(code))
  let stopping = false
  const closeDb = () => {
    if (app.ctx.db.open) app.ctx.db.close()
  }
  return async () => {
    if (stopping) return exit(1)
    stopping = true
    let code = 1
    const deadline = new Promise<void>((resolve) => setTimeout(resolve, options.deadlineMs))
    try {
      options.stop?.()
      const closed = app.close().then(() => (code = 0))
      await Promise.race([closed, deadline])
    } catch {
      // A failing close ends like a stuck one: the database is closed below and the process leaves.
    } finally {
      try {
        closeDb()
      } finally {
        exit(code)
      }
    }
  }
}
