/*
 * Runs the inline start-up script taken out of index.html against a fake server, then checks how
 * the app uses the request that script has already sent. A test scripts the server first, then
 * calls start(), which fills localStorage, runs the script and sets the session token, and only
 * then turns to earlyAnswerOr or earlyAnswersRead. Script and app meet in window.__earlyRequests,
 * so that global is deleted before and after each test. Time is faked, so a delayed answer arrives
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toast } from '@/core/ui'
import { earlyAnswerOr, earlyAnswersRead, http, installForbiddenHandler } from '@/core/http'
import { session } from '@/core/session'
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../../fakes/fetch'
import html from '../../../index.html?raw'

vi.mock('@/core/ui', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))

const PATH = '/employer/site/default'
const SITE = { id: 31, name: '朝阳工地', defaultSite: true }

// The start-up script as index.html carries it, with the values the build writes in (the default configuration).
const startupScript = /<script>([\s\S]*?)<\/script>/
  .exec(html)![1]
  .replaceAll('__API_BASE_URL__', '"/api"')
  .replaceAll('__APP_ROOT__', '"/"')

let server: FakeFetch
const forbidden = vi.fn()

/** The phone's stored session, then the page's start-up at `hash`, then the app's session restored from the same values. */
async function start({ token = 'tok' as string | null, user = { id: 7 } as object | null, hash = '' } = {}) {
  // Clearing first lets one test call start twice. A null token or user leaves its key out
  // altogether instead of storing the text "null".
  localStorage.clear()
  if (token !== null) localStorage.setItem('session.token', JSON.stringify(token))
  if (user !== null) localStorage.setItem('session.user', JSON.stringify(user))
  // The value follows a slash: '#/pages/recruit/portal' gives '/#/pages/recruit/portal', while a
  // value without '#' becomes a real path, which the case of a page named in the path needs.
  history.replaceState(null, '', `/${hash}`)
  // The script runs here before the session store holds the token, so the token it sends can only
  // come from localStorage.
  new Function(startupScript)()
  session().set('token', token)
  // The fake server records a request once its body has been read.
  await vi.advanceTimersByTimeAsync(0)
}

const ask = () => http.get<typeof SITE>(PATH)

beforeEach(() => {
  installForbiddenHandler(forbidden)
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = installFakeFetch()
  delete window.__earlyRequests
})

afterEach(() => {
  server.restore()
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
  delete window.__earlyRequests
})

describe('the default site asked for at start-up', () => {
  it('is sent with the stored token before the app runs, and its 200 answer is taken once instead of asking again', async () => {
    server.on(`GET ${PATH}`, { body: SITE })
    await start({ hash: '#/pages/recruit/portal' })
    // Nothing in the app has asked yet, so this one request is the script's. The count still being
    // 1 after earlyAnswerOr shows that ask was not called.
    expect(server.sent(`GET ${PATH}`)).toHaveLength(1)
    expect(server.last(`GET ${PATH}`)?.headers.authorization).toBe('Bearer tok')
    expect((await earlyAnswerOr(PATH, ask)).data).toEqual(SITE)
    expect(server.sent(`GET ${PATH}`)).toHaveLength(1)
    // Taken: a later load asks the server again.
    await earlyAnswerOr(PATH, ask)
    expect(server.sent(`GET ${PATH}`)).toHaveLength(2)
  })

  // Each case departs from the defaults of start (token 'tok', user 7, empty hash), with which the
  // request is sent.
  it.each([
    { name: 'signed out', session: { token: null, user: null } },
    { name: 'a token but no user', session: { user: null } },
    { name: 'the app opening another page', session: { hash: '#/pages/recruit/mine/site/index' } },
    { name: 'a page named in the path', session: { hash: 'pages/recruit/mine/site/index' } },
  ])('is not sent with $name', async ({ session: at }) => {
    server.on(`GET ${PATH}`, { body: SITE })
    await start(at)
    expect(server.sent(`GET ${PATH}`)).toHaveLength(0)
    expect(window.__earlyRequests).toBeUndefined()
  })

  it.each<{ name: string; early: ScriptedAnswer }>([
    { name: 'refused with 400', early: { status: 400, body: { message: '参数错误' } } },
    { name: 'refused with 403', early: { status: 403 } },
    { name: 'without an answer', early: { networkError: true } },
  ])('$name, is asked for again as usual, with no toast of its own', async ({ early }) => {
    // The two answers are used up in order: the script's request gets the failing one and the
    // repeat gets SITE, hence two requests in all.
    server.once(`GET ${PATH}`, early, { body: SITE })
    await start()
    expect((await earlyAnswerOr(PATH, ask)).data).toEqual(SITE)
    expect(server.sent(`GET ${PATH}`)).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
    expect(forbidden).not.toHaveBeenCalled()
  })

  it('refused with 403 again when asked as usual, leads to sign-in and never settles, as any call', async () => {
    server.on(`GET ${PATH}`, { status: 403 })
    await start()
    // Awaiting a promise that never settles would hang the test, so a flag set in finally records
    // either outcome. Both requests get 403, yet the handler runs once, because the early refusal
    // is not reported.
    let settled = false
    void earlyAnswerOr(PATH, ask).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(forbidden).toHaveBeenCalledOnce()
    expect(settled).toBe(false)
  })

  it('sent for another session than the one now held, is not taken', async () => {
    // The early answer carries another name, so the comparison with SITE would fail if it were
    // taken for the new token.
    server.once(`GET ${PATH}`, { body: { ...SITE, name: '旧工地' } }, { body: SITE })
    await start()
    session().set('token', 'another')
    expect((await earlyAnswerOr(PATH, ask)).data).toEqual(SITE)
    expect(server.last(`GET ${PATH}`)?.headers.authorization).toBe('Bearer another')
  })
})

describe('the first drawing waiting for the start-up answers', () => {
  it('goes on at once without any, once they are read, or after its limit while one is still out', async () => {
    // No script has run, so there is nothing to wait for and the result is undefined, not a
    // resolved promise.
    expect(earlyAnswersRead(150)).toBeUndefined()

    // The answer comes at 40 ms, well under the limit of 150: still waiting at 39, done at 40.
    server.on(`GET ${PATH}`, { body: SITE, delay: 40 })
    await start()
    let done = false
    void earlyAnswersRead(150)!.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(39)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)

    // Now the answer needs 1000 ms, so the limit decides: still waiting at 149, done at 150.
    server.on(`GET ${PATH}`, { body: SITE, delay: 1000 })
    await start()
    done = false
    void earlyAnswersRead(150)!.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(149)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
