/*
 * Checks that a payment confirmed twice is not carried out twice. moneyKeys holds one idempotency
 * key per thing while its outcome is unknown, and useMoneyRequest sends with that key, re-reads
 * the state after a lost answer and tells the user when doubt remains. Scripted sends record the
 * key of each call, so comparing keys shows whether a second confirmation repeats the first
 * request or starts a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, moneyKeys, newIdempotencyKey } from '@/core/http'
import { ui } from '@/core/ui'
import { useMoneyRequest, type MoneyAttempt } from '@/composables/payment/useMoneyRequest'

const LOST = '网络异常，请稍后确认'
const failure = (statusCode: number) => new ApiFailure({ statusCode, data: null, header: {} }, 'POST /x')

/** A send that answers by the script, one entry per call: a status (0: no answer), 'offline' (refused before it left) or 'ok'. */
function scripted(...script: (number | 'ok' | 'offline')[]) {
  const keys: string[] = []
  const send = vi.fn(async (key: string) => {
    keys.push(key)
    // A script that has run out answers 'ok'.
    const next = script.shift() ?? 'ok'
    // The status is 0 as for a lost answer; only the last argument, false, marks a request that
    // never left. That difference decides whether the key is kept.
    if (next === 'offline') throw new ApiFailure({ statusCode: 0, data: null, header: {} }, 'POST /x', false)
    if (next !== 'ok') throw failure(next)
  })
  return { send, keys }
}

beforeEach(() => {
  // The lost notice goes through ui.confirm, so it is answered at once here and its calls can be
  // counted by told().
  vi.spyOn(ui, 'confirm').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

const told = () => vi.mocked(ui.confirm).mock.calls.map(([o]) => o.content)

describe('the keys of money requests', () => {
  it('makes random version-4 keys', () => {
    const a = newIdempotencyKey()
    // The fixed 4 is the UUID version, and 8, 9, a or b opens the group that carries the variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(newIdempotencyKey()).not.toBe(a)
  })

  it('keeps a key per thing until it is ended', () => {
    let n = 0
    const keys = moneyKeys(() => `k${++n}`)
    const a = keys.keyFor('a')
    keys.keep('a', a)
    // The elements are evaluated in order: 'a' returns its kept k1, 'b' draws k2, and unsure is
    // true because 'a' is still held.
    expect([keys.keyFor('a'), keys.keyFor('b'), keys.unsure]).toEqual(['k1', 'k2', true])
    keys.end('a')
    // Ending 'a' makes it draw k3. The k2 of 'b' was handed out but never kept, so nothing is
    // unsure any more.
    expect([keys.keyFor('a'), keys.unsure]).toEqual(['k3', false])
  })
})

describe('a money request', () => {
  it.each([
    // [what happens, script, keys reused between the two confirmations, said lost]
    ['answered, then a new confirmation', ['ok', 'ok'], false, 0],
    ['refused, then a new confirmation', [400, 'ok'], false, 0],
    ['no answer, then the same thing again', [0, 'ok'], true, 1],
    ['a gateway time-out, then the same thing again', [504, 'ok'], true, 1],
    ['a server failure, then the same thing again', [500, 'ok'], false, 0],
    ['refused offline before it left, then the same thing again', ['offline', 'ok'], false, 0],
  ] as const)('%s', async (_name, script, reused, lostTimes) => {
    const r = useMoneyRequest({ lostText: LOST })
    const { send, keys } = scripted(...script)
    // The re-read reports the thing as not done, so the second confirmation has to send again.
    const attempt: MoneyAttempt = { thing: 'order:1', send, reread: async () => false }
    await r.run(attempt)
    expect(await r.run(attempt)).toBe('done')
    // The key survives only where the outcome is unknown, here 0 and 504. After 400, 500 or an
    // offline refusal the next confirmation gets a new one.
    expect(keys[0] === keys[1]).toBe(reused)
    expect(told()).toEqual(Array(lostTimes).fill(LOST))
  })

  it('gives another thing its own key while one stays unanswered', async () => {
    const r = useMoneyRequest({ lostText: LOST })
    const { send, keys } = scripted(0, 'ok', 'ok')
    await r.run({ thing: 'a', send })
    await r.run({ thing: 'b', send })
    await r.run({ thing: 'a', send })
    expect(keys[1]).not.toBe(keys[0])
    expect(keys[2]).toBe(keys[0])
  })

  it('reads again after no answer, and counts a thing the re-read shows done as done without sending it again', async () => {
    const r = useMoneyRequest({ lostText: LOST })
    const { send } = scripted(0)
    const reread = vi.fn(async () => true)
    expect(await r.run({ thing: 'a', send, reread })).toBe('done')
    expect([send.mock.calls.length, reread.mock.calls.length, told().length, r.state.value]).toEqual([1, 1, 0, 'idle'])
  })

  it('while even the re-read gets no answer, reads first on the next confirmation and sends only once it has', async () => {
    const r = useMoneyRequest({ lostText: LOST })
    const { send, keys } = scripted(0, 'ok')
    // Run one sends, gets no answer and fails its re-read; run two fails its re-read and sends
    // nothing; run three reads false and sends again with the first key. That makes two sends and
    // three reads.
    const reads: ('none' | boolean)[] = ['none', 'none', false]
    const reread = vi.fn(async () => {
      const next = reads.shift()
      if (next === 'none') throw failure(0)
      return next as boolean
    })
    const attempt = { thing: 'a', send, reread }
    expect(await r.run(attempt)).toBe('lost')
    expect(r.state.value).toBe('unsure')
    expect(await r.run(attempt)).toBe('lost')
    expect(send).toHaveBeenCalledTimes(1)
    expect(await r.run(attempt)).toBe('done')
    expect([keys.length, keys[0] === keys[1], reread.mock.calls.length]).toEqual([2, true, 3])
    expect(told()).toEqual([LOST, LOST])
  })

  it('sends one request at a time', async () => {
    const r = useMoneyRequest({ lostText: LOST })
    // Assigned when send is called, so the first run must have reached its send before answer() is
    // used below.
    let answer!: () => void
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    const first = r.run({ thing: 'a', send })
    expect(await r.run({ thing: 'a', send })).toBe('skipped')
    answer()
    expect(await first).toBe('done')
    expect(send).toHaveBeenCalledTimes(1)
  })
})
