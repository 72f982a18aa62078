/*
 * Checks how an order's details are fetched ahead of its page: prefetchOrder sends the request,
 * takeOrder hands that answer over a single time or asks anew, and firstDrawing returns what can
 * be drawn without waiting. The tests tell reuse from a fresh request by the paths the fake server
 * recorded. Every test gets its own server and Pinia, and fake timers let a prefetch grow old
 * without a real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { firstDrawing, prefetchOrder, takeOrder } from '@/composables/order/orderPrefetch'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform } from '../../fakes/platform'

let server: FakeFetch

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
  setActivePinia(createPinia())
  server = installFakeFetch()
  server.on('GET /employer/order/details/42', { body: { id: 42 } })
  server.on('GET /employer/order/details/43', { body: { id: 43 } })
})

afterEach(() => {
  server.restore()
  vi.useRealTimers()
})

const asked = () => server.requests.map((r) => r.path)

describe('the order asked for at the tap', () => {
  it('is taken once by the detail it opened; a second opening asks anew', async () => {
    prefetchOrder(42)
    expect((await takeOrder('42')).data).toEqual({ id: 42 })
    await takeOrder(42)
    // Three calls make two requests: the prefetch and the first take share one, the second take
    // sends its own. The id matches as text or as number.
    expect(asked()).toEqual(['/employer/order/details/42', '/employer/order/details/42'])
  })

  it('is not taken for another order, nor once it is older than five seconds', async () => {
    prefetchOrder(42)
    expect((await takeOrder(43)).data).toEqual({ id: 43 })
    prefetchOrder(42)
    vi.advanceTimersByTime(5001)
    await takeOrder(42)
    expect(asked()).toEqual([
      '/employer/order/details/42',
      '/employer/order/details/43',
      '/employer/order/details/42',
      '/employer/order/details/42',
    ])
  })

  it('is handed over at once for the first drawing once it has come, and only then', async () => {
    const answered = prefetchOrder(42)
    expect(firstDrawing(42)).toBeUndefined()
    await answered
    expect(firstDrawing(43)).toBeUndefined()
    // Asking for 43 just before did not use up the answer for 42.
    expect(firstDrawing('42')).toEqual({ order: { id: 42 }, answered: true })
    expect(firstDrawing(42)).toBeUndefined()
    await takeOrder(42)
    // The first drawing consumed the prefetched answer, so this take had to send the second
    // request.
    expect(asked()).toHaveLength(2)
  })

  it('opened from the list, draws the listed order first and leaves the answer to be taken', async () => {
    const listed = { id: 42, amount: 100 } as never
    const answered = prefetchOrder(42, listed)
    expect(firstDrawing(42)).toEqual({ order: listed, answered: false })
    expect((await takeOrder(42)).data).toEqual({ id: 42 })
    await answered
    // Taking the answer also ends the listed order's turn, so a later opening does not draw it.
    expect(firstDrawing(42)).toBeUndefined()
    expect(asked()).toEqual(['/employer/order/details/42'])
  })

  it('settles without rejecting when the answer fails, and leaves nothing to hand over', async () => {
    server.on('GET /employer/order/details/44', { status: 500, body: { message: '服务器错误' } })
    await expect(prefetchOrder(44)).resolves.toBeUndefined()
    expect(firstDrawing(44)).toBeUndefined()
  })
})
