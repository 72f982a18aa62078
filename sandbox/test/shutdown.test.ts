/*
 * Runs the shutdown handler against an app that really listens on a local port, once with an open
 * stream and once with a close that hangs. The handler's exit is replaced by a promise or a mock,
 * so the test process survives and the exit code can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { shutdownHandler } from '../src/shutdown'
import { sandbox, type App } from './helpers'

let app: App
afterEach(async () => {
  // Real timers come back first, so that closing the app cannot wait on a faked one.
  vi.useRealTimers()
  await app.close()
})

async function listening(setup?: (app: App) => void): Promise<number> {
  app = await sandbox()
  setup?.(app)
  // Hooks must be added before this call, as Fastify refuses them once listening. Port 0 lets the
  // system pick a free port.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as AddressInfo).port
}

function openStream(port: number): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/push/stream?cid=phone' }, (res) => {
      // Unread data would keep the response from ending, and its close event from firing.
      res.resume()
      resolve(res)
    })
    req.on('error', reject)
    req.end()
  })
}

function exits(): { exit: (code: number) => void; code: Promise<number> } {
  let exit!: (code: number) => void
  // The promise runs its callback at once, so exit is set before the return.
  const code = new Promise<number>((resolve) => (exit = resolve))
  return { exit, code }
}

describe('shutdown', () => {
  it('ends the open streams, closes the listener and the database, and exits cleanly', async () => {
    const port = await listening()
    const stream = await openStream(port)
    const ended = new Promise((resolve) => stream.on('close', resolve))
    const stop = vi.fn()
    const { exit, code } = exits()
    void shutdownHandler(app, { deadlineMs: 5000, stop, exit })()
    expect(await code).toBe(0)
    await ended
    expect(stop).toHaveBeenCalledOnce()
    expect(app.server.listening).toBe(false)
    expect(app.ctx.db.open).toBe(false)
  })

  it('leaves after the deadline when the close is stuck, with the database closed, and at once on a second signal', async () => {
    let release!: () => void
    await listening((a) => a.addHook('onClose', () => new Promise<void>((resolve) => (release = resolve))))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const exit = vi.fn()
    const handler = shutdownHandler(app, { deadlineMs: 5000, exit })
    const first = handler()
    await vi.advanceTimersByTimeAsync(4999)
    expect(exit).not.toHaveBeenCalled()
    await handler()
    expect(exit).toHaveBeenLastCalledWith(1)
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(exit.mock.calls).toEqual([[1], [1]])
    expect(app.ctx.db.open).toBe(false)
    // Frees the hook; otherwise the close in afterEach would hang.
    release()
  })
})
