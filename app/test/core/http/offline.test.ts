/*
 * Exercises reads, writes and session changes of the http layer while the network is gone, with
 * kept answers stored in a fake IndexedDB. Most tests read the order page online so that its
 * answer is kept, lose the network through goOffline or a networkError answer, and then look at
 * network.state, the toasts and the requests sent. The online flag, the network object and the
 * kept answers outlive a single test, so beforeEach resets them before employer A signs in, and
 * afterEach stops both watchers.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toast } from '@/core/ui'
import {
  ApiFailure,
  dropKeptAnswers,
  dropKeptAnswersAtSignOut,
  http,
  installReconnectHandler,
  network,
  OFFLINE_WRITE_TEXT,
  watchNetwork,
} from '@/core/http'
import { PROBE_INTERVAL } from '@/core/http/network'
import { employerApi, getUploadPolicy, syncCid } from '@/core/api'
import { session } from '@/core/session'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'

vi.mock('@/core/ui', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))

const ORDERS = { content: [{ id: 11, status: 1 }], last: true }
const A = { id: 7, mobile: '13800138000' }
const B = { id: 8, mobile: '13900000001' }

let server: FakeFetch
/**
 * Read by the navigator.onLine getter that beforeEach defines, so changing it changes what the
 * phone reports.
 */
let online = true
let stopWatching: () => void
let stopDropping: () => void
const reconnected = vi.fn()

function signIn(user: { id: number }, token = `token-${user.id}`): void {
  session().set('token', token)
  session().set('user', user as never)
}

function goOffline(): void {
  // The flag changes before the event goes out, so a listener that reads navigator.onLine already
  // sees the new value.
  online = false
  window.dispatchEvent(new Event('offline'))
}

function comeBack(): void {
  online = true
  window.dispatchEvent(new Event('online'))
}

/** Lets IndexedDB's own tasks (real ones: only the clock is fake) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  // The clock only: IndexedDB runs on the real task queue.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-02T08:00:00+08:00'))
  online = true
  // It must be configurable, because beforeEach defines the property again for each test and a
  // fixed one would throw the second time.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online })
  setActivePinia(createPinia())
  server = installFakeFetch()
  installReconnectHandler(reconnected)
  network.state = 'online'
  network.keptAt = null
  stopWatching = watchNetwork()
  stopDropping = dropKeptAnswersAtSignOut()
  // Awaited, so that answers stored by an earlier test are gone before A signs in and reads.
  await dropKeptAnswers()
  signIn(A)
})

afterEach(() => {
  stopWatching()
  stopDropping()
  server.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
})

/** Asks for the first order page online, so that its answer is kept, then lets the write land. */
async function visitOrders(): Promise<void> {
  server.on('GET /employer/order/page', { body: ORDERS })
  await employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)
  await settle()
  // Empties the request record, so that a test can expect no requests at all after this visit.
  server.reset()
}

describe('reads kept for a spell without network', () => {
  it('answers a read the screens show from what this employer was answered last, without asking, under the note with its age', async () => {
    await visitOrders()
    // Five minutes pass between keeping and reading, so keptAt can be told apart: it must be
    // 08:00, when the answer came, not 08:05, when it was shown.
    vi.setSystemTime(new Date('2027-01-02T08:05:00+08:00'))
    goOffline()
    expect(network.state).toBe('offline')

    const { data } = await employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)

    expect(data).toEqual(ORDERS)
    expect(server.requests).toEqual([])
    expect(network.state).toBe('kept')
    expect(network.keptAt).toBe(new Date('2027-01-02T08:00:00+08:00').getTime())
  })

  it('answers from what was kept when the phone says online but no answer comes', async () => {
    await visitOrders()
    // No offline event is sent and navigator.onLine stays true; the failed request alone makes the
    // read fall back to the kept answer.
    server.on('GET /employer/order/page', { networkError: true })

    const { data } = await employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)

    expect(data).toEqual(ORDERS)
    expect(network.state).toBe('kept')
  })

  // Only page 0 with status 1 was kept. The first two cases change one parameter each, which shows
  // that the parameters are part of what an answer is kept under; the third asks for a path that
  // is not kept at all.
  it.each([
    { name: 'another page of the same list', call: () => employerApi.getOrderPage({ page: 1, size: 5, status: 1 } as never) },
    { name: 'another status tab', call: () => employerApi.getOrderPage({ page: 0, size: 5, status: 2 } as never) },
    { name: 'a read no screen needs offline (bank cards)', call: () => http.get('/user/bank_cards') },
  ])('has nothing for $name: the call fails as unanswered, silently', async ({ call }) => {
    await visitOrders()
    goOffline()

    const failure = await call().catch((e: unknown) => e)

    expect(failure).toBeInstanceOf(ApiFailure)
    // Status code 0 stands for a call that got no answer. The state stays 'offline' rather than
    // 'kept', since no old answer is being shown.
    expect((failure as ApiFailure).answer.statusCode).toBe(0)
    expect(toast).not.toHaveBeenCalled()
    expect(network.state).toBe('offline')
  })

  it('keeps nothing that was refused, nor anything while signed out', async () => {
    server.on('GET /employer/order/page', { status: 500, body: { message: '服务繁忙' } })
    // Two answers that must not be kept: a 500 while signed in, then a good one while the token is
    // null. Once A is back and offline, both reads have to fail.
    await employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never).catch(() => undefined)
    session().set('token', null)
    server.on('GET /user/summary', { body: { account: {} } })
    await http.get('/user/summary')
    await settle()
    signIn(A)
    goOffline()

    await expect(employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)).rejects.toBeInstanceOf(ApiFailure)
    await expect(http.get('/user/summary')).rejects.toBeInstanceOf(ApiFailure)
  })
})

describe('kept per employer', () => {
  it('never shows one employer what another was answered', async () => {
    await visitOrders()
    // The query is the same as in the visit and only the employer differs, so a rejection shows
    // that answers are separated by employer.
    signIn(B)
    goOffline()

    await expect(employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)).rejects.toBeInstanceOf(ApiFailure)
  })

  it('drops everything at sign-out: the same employer signed in again offline has nothing', async () => {
    await visitOrders()
    session().set('token', null)
    session().set('user', null)
    // Lets the deletion finish in IndexedDB before the same employer signs in again; otherwise the
    // read could race with it.
    await settle()
    signIn(A)
    goOffline()

    await expect(employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)).rejects.toBeInstanceOf(ApiFailure)
  })

  it('does not keep an answer that arrives after the sign-out it was asked before', async () => {
    server.on('GET /employer/order/page', { body: ORDERS, delay: 0 })
    // Not awaited on purpose: the token goes on the next line while the answer is still on its
    // way, so the answer arrives in a session that has ended.
    const asked = employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)
    session().set('token', null)
    await asked.catch(() => undefined)
    await settle()
    signIn(A)
    goOffline()

    await expect(employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)).rejects.toBeInstanceOf(ApiFailure)
  })
})

describe('changes while offline', () => {
  it.each([
    { name: 'a payment', call: () => employerApi.payOrder(11, '123456') },
    { name: 'a cancellation', call: () => employerApi.cancelOrder(11) },
    { name: "a photo's upload policy", call: () => getUploadPolicy('employer/7/') },
  ])('refuses $name at once with the message, and sends nothing then or once back online', async ({ call }) => {
    goOffline()

    const failure = await call().catch((e: unknown) => e)
    // Going online again before the checks shows that a refused change is not queued: the request
    // list is still empty afterwards.
    comeBack()
    await settle()

    expect(failure).toBeInstanceOf(ApiFailure)
    expect(vi.mocked(toast).mock.calls).toEqual([[OFFLINE_WRITE_TEXT]])
    expect(server.requests).toEqual([])
  })

  // Same refusal as for the changes above, but nobody pressed anything, so the toast must stay
  // away.
  it('refuses what the app sends by itself without telling the person about it', async () => {
    goOffline()

    await expect(syncCid('cid-1')).rejects.toBeInstanceOf(ApiFailure)
    expect(toast).not.toHaveBeenCalled()
    expect(server.requests).toEqual([])
  })
})

describe('coming back', () => {
  it('takes the note away and has the screen on top read again when the phone is online again', async () => {
    await visitOrders()
    goOffline()
    await employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)

    comeBack()

    // Checked without awaiting anything, so the state, the age and the reread must all follow
    // within the online event itself.
    expect(network.state).toBe('online')
    expect(network.keptAt).toBeNull()
    expect(reconnected).toHaveBeenCalledTimes(1)
  })

  it('takes the first answer of the network as the way back where the phone never said it was offline', async () => {
    await visitOrders()
    server.on('GET /employer/order/page', { networkError: true })
    await employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)
    expect(reconnected).not.toHaveBeenCalled()

    server.on('GET /user/summary', { body: { account: {} } })
    // The first answer ends the spell; the second finds the state already 'online' and must not
    // cause another reread, hence one call in total.
    await http.get('/user/summary')
    await http.get('/user/summary')

    expect(network.state).toBe('online')
    expect(reconnected).toHaveBeenCalledTimes(1)
  })

  it('asks the network every few seconds while the phone still says online, and comes back on its first answer', async () => {
    // The probe interval is faked here as well, while setTimeout stays real because settle depends
    // on it.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    await visitOrders()
    server.on('GET /employer/order/page', { networkError: true })
    server.on('GET /portal/login_methods', { networkError: true })
    await employerApi.getOrderPage({ page: 0, size: 5, status: 1 } as never)

    // One interval gives one probe. It gets no answer, so the old data stays on show and the state
    // remains 'kept'.
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL)
    await settle()
    expect(server.sent('GET /portal/login_methods')).toHaveLength(1)
    expect(network.state).toBe('kept')
    // Meanwhile a change is refused on the phone once one more probe has had no answer.
    await expect(employerApi.payOrder(11, '123456')).rejects.toBeInstanceOf(ApiFailure)
    expect(server.sent('GET /portal/login_methods')).toHaveLength(2)
    expect(server.sent('POST /employer/order/pay/11')).toEqual([])

    server.on('GET /portal/login_methods', { body: 7 })
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL)
    await settle()
    expect(network.state).toBe('online')
    expect(reconnected).toHaveBeenCalledTimes(1)
    // Probing has to stop once the network is back: one probe from the first interval, one from
    // the payment and one from the second interval make 3, and three more intervals add none.
    await vi.advanceTimersByTimeAsync(3 * PROBE_INTERVAL)
    expect(server.sent('GET /portal/login_methods')).toHaveLength(3)
  })

  it('sends a change asked for after a spell without answers once the network is found to answer again', async () => {
    server.on('GET /user/bank_cards', { networkError: true })
    await http.get('/user/bank_cards').catch(() => undefined)
    expect(network.state).toBe('offline')
    server.on('GET /portal/login_methods', { body: 7 })
    server.on('POST /employer/order/pay/11', { body: null })

    // The state is 'offline', yet the payment is not refused outright: login_methods now answers,
    // so the change goes out, exactly once and without a toast.
    await employerApi.payOrder(11, '123456')

    expect(server.sent('POST /employer/order/pay/11')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
    expect(network.state).toBe('online')
  })

  it('reads nothing again after a spell online', async () => {
    // An online event with no spell before it changes nothing, so the screen has no reason to read
    // again.
    comeBack()
    expect(reconnected).not.toHaveBeenCalled()
  })
})
