/*
 * Opens push streams over real connections and checks which messages reach them, and which streams
 * give way when the limits are met. A message travels from /sandbox/message to the employer with
 * that mobile number, on to the client ids registered through sync_cid, and out on the streams
 * open for those ids. The listen helper turns the bytes of a stream into events that a test takes
 * one at a time with next(). The last test replaces the small sandbox of beforeEach with one that
 * has the default limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { request, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { sandbox, signIn, type App } from './helpers'

let app: App
let port: number
beforeEach(async () => {
  // Two streams for a client id and three in all, so a handful of connections is enough to reach
  // either limit.
  app = await sandbox({ config: { pushStreamsPerClient: 2, pushStreams: 3 } })
  // A real port is needed because inject answers only once a response has ended, and a stream
  // stays open. Port 0 lets the system pick a free one, read back on the next line.
  await app.listen({ host: '127.0.0.1', port: 0 })
  port = (app.server.address() as AddressInfo).port
})
afterEach(() => app.close())

/** Opens the push stream; next() gives its data events in the order they came. */
function listen(cid: string, localAddress?: string): Promise<{ res: IncomingMessage; next: () => Promise<unknown> }> {
  // Resolves when the response headers arrive, before any event, so a test can check the status
  // first and send its message afterwards.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/push/stream?cid=${cid}`, localAddress }, (res) => {
      const events: unknown[] = []
      // Callers of next() that came before their event. An event goes to the longest waiting one,
      // or into events if nobody waits, so the two lists are never both filled.
      const waiting: ((e: unknown) => void)[] = []
      let buffer = ''
      // Decodes across chunks, so a Chinese character split between two of them is not broken.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        // Chunks need not end where events do. With 'data: 1\n\nda' in the buffer, the loop takes
        // the frame 'data: 1' and leaves 'da' for the next chunk to complete.
        buffer += chunk
        let end
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const data = frame.split('\n').find((line) => line.startsWith('data: '))
          // A frame without a data line, such as a comment, is no event for the test.
          if (!data) continue
          const event = JSON.parse(data.slice(6))
          const waiter = waiting.shift()
          if (waiter) waiter(event)
          else events.push(event)
        }
      })
      resolve({
        res,
        next: () => (events.length ? Promise.resolve(events.shift()) : new Promise((r) => waiting.push(r))),
      })
    })
    req.on('error', reject)
    req.end()
  })
}

describe('push channel', () => {
  it('delivers a stored message to every open stream of the client ids the employer registered', async () => {
    const headers = await signIn(app, '13800138000')
    await app.inject({ method: 'POST', url: '/api/user/sync_cid/phone-1', headers })
    const stream = await listen('phone-1')
    expect(stream.res.headers['content-type']).toMatch(/^text\/event-stream/)

    await app.inject({
      method: 'POST',
      url: '/sandbox/message',
      payload: { mobile: '13800138000', type: 3, body: '张三加入了订单', payload: { page: 4, id: 9 } },
    })
    expect(await stream.next()).toEqual({ title: '雇员加入', content: '张三加入了订单', payload: { page: 4, id: 9 } })
    stream.res.destroy()
  })

  it('does not reach a client id that moved to another employer', async () => {
    const first = await signIn(app, '13800138000')
    const second = await signIn(app, '13900139000')
    await app.inject({ method: 'POST', url: '/api/user/sync_cid/shared-phone', headers: first })
    // The same client id is registered again by the second employer, which takes it from the
    // first.
    await app.inject({ method: 'POST', url: '/api/user/sync_cid/shared-phone', headers: second })
    const stream = await listen('shared-phone')
    await app.inject({
      method: 'POST',
      url: '/sandbox/message',
      payload: { mobile: '13800138000', body: '给第一个', payload: { page: 0 } },
    })
    await app.inject({
      method: 'POST',
      url: '/sandbox/message',
      payload: { mobile: '13900139000', body: '给第二个', payload: { page: 0 } },
    })
    // The first employer's message was sent earlier, so had it reached this stream it would come
    // out here first. One next() therefore proves both that it stayed away and that the second
    // arrived.
    expect(await stream.next()).toMatchObject({ content: '给第二个' })
    stream.res.destroy()
  })
})

describe('push channel limits', () => {
  // If the response has already ended, 'end' will not fire again, so complete is looked at first
  // to avoid waiting forever.
  const ended = (res: IncomingMessage) => new Promise<void>((resolve) => (res.complete ? resolve() : res.on('end', resolve)))

  it('closes the oldest stream of a client id past its cap, and refuses streams past the total', async () => {
    const first = await listen('tab')
    first.res.resume()
    const second = await listen('tab')
    const third = await listen('tab')
    // The third stream is one more than the two allowed for 'tab', so the oldest is ended by the
    // server; the two newer ones must still deliver.
    await ended(first.res)
    const headers = await signIn(app, '13800138000')
    await app.inject({ method: 'POST', url: '/api/user/sync_cid/tab', headers })
    await app.inject({
      method: 'POST',
      url: '/sandbox/message',
      payload: { mobile: '13800138000', body: '仍然送达', payload: { page: 0 } },
    })
    expect(await second.next()).toMatchObject({ content: '仍然送达' })
    expect(await third.next()).toMatchObject({ content: '仍然送达' })

    // With second and third still open this fills the total of three. The next request uses
    // inject, which works here because a refusal ends at once.
    const other = await listen('other')
    const refused = await app.inject({ method: 'GET', url: '/push/stream?cid=more' })
    expect(refused.statusCode).toBe(503)
    expect(refused.json()).toEqual({ message: '推送连接过多，请稍后再试' })
    for (const s of [second, third, other]) s.res.destroy()
  })
})

describe('push streams under a flood', () => {
  it('1,100 anonymous streams from one address, then 1,100 from many, leave signed-in phones open and delivering', async () => {
    // The limits as deployed, not the small ones above.
    await app.close()
    app = await sandbox()
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
    const headers = await signIn(app, '13800138000')
    const phone = async (cid: string, localAddress?: string) => {
      await app.inject({ method: 'POST', url: `/api/user/sync_cid/${cid}`, headers })
      const stream = await listen(cid, localAddress)
      expect(stream.res.statusCode).toBe(200)
      return stream
    }
    const before = await phone('phone-before')

    // Streams that nobody registered, by inject: an accepted one stays open until the sandbox closes.
    let refused = 0
    // Sum of all floods so far. It is also part of the client id, so the second flood
    // (anon-2200-…) repeats no id of the first (anon-1100-…).
    let wanted = 0
    let reached = () => {}
    // Waits for the refusals only, since an accepted request does not answer while its stream is
    // open. refused runs on from one flood to the next, so expected has to hold the running total,
    // set before the call: 1,051 for the first, 1,201 after the second.
    const flood = (count: number, address: (i: number) => string) => {
      const done = new Promise<void>((resolve) => (reached = resolve))
      wanted += count
      for (let i = 0; i < count; i++) {
        void app.inject({ method: 'GET', url: `/push/stream?cid=anon-${wanted}-${i}`, remoteAddress: address(i) }).then((res) => {
          if (res.statusCode === 503) refused += 1
          if (refused === expected) reached()
        })
      }
      return done
    }
    // Of one address's 50 places, the phone holds one; everything past the other 49 is refused.
    let expected = 1100 - 49
    await flood(1100, () => '127.0.0.1')
    const after = await phone('phone-after')
    // The phone that came after took the place of an anonymous stream there: 50 are open. From 40 addresses
    // (27 or 28 streams each, under their cap) the flood fills the sandbox's 1,000 places with 950 more.
    expected += 1100 - 950
    await flood(1100, (i) => `10.0.${i % 40}.1`)
    // A phone on an address of its own (another loopback address) takes the place of the oldest anonymous stream.
    const last = await phone('phone-last', '127.0.0.2')

    await app.inject({
      method: 'POST',
      url: '/sandbox/message',
      payload: { mobile: '13800138000', body: '洪水之后', payload: { page: 0 } },
    })
    // All three client ids belong to the same employer, so the one message must come out on each
    // stream, the one opened before the floods included.
    for (const p of [before, after, last]) expect(await p.next()).toMatchObject({ content: '洪水之后' })
    for (const p of [before, after, last]) p.res.destroy()
  })
})
