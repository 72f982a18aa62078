/*
 * Runs every call of the contract's routes table against the sandbox, to show that the two agree
 * and that odd input is refused instead of causing a failure. `CALLS` is derived from the table
 * when the module loads, and `fill` and `send` turn an entry into a request. The tests share one
 * seeded app and the demo employer's headers, so changes made by one call remain for later ones.
 * The checks are therefore loose about the exact result and strict about what must not happen,
 * above all a 500.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contract, routes, type Operation } from '../../app/src/core/contract'
import { DEMO, sandbox, signIn, type App } from './helpers'

// The calls as the contract's routes table names them: the app builds every request from the same table.
interface CatalogueCall {
  method: 'GET' | 'POST'
  path: string
  /**
   * True when the contract declares a body schema for the operation; it decides whether `send`
   * adds a payload and a content type.
   */
  withBody: boolean
}

/**
 * Joins the two tables by area and operation name. An operation that is in `routes` but not in
 * `contract` throws here, while the module loads.
 */
const CALLS: CatalogueCall[] = Object.entries(routes).flatMap(([area, ops]) =>
  Object.entries(ops).map(([name, route]) => ({
    method: route.method,
    path: route.path,
    withBody: (contract as Record<string, Record<string, Operation>>)[area][name].body !== undefined,
  })),
)

// Values for the path parameters, as a signed-in demo employer's screens would fill them in.
const PARAMS: Record<string, string> = {
  os: 'Android',
  type: '1',
  mobile: '13900000000',
  cid: 'audit-phone',
  code: 'not-a-code',
  id: '1',
  orderId: '1',
  workerId: '1',
}

/**
 * Replaces each `:name` in a path with its sample, so a path ending in `/:orderId` ends in `/1`.
 * An unknown name throws, so that a new path parameter cannot be sent as literal text and pass for
 * a tested call; add its sample to `PARAMS`.
 */
function fill(path: string): string {
  return path.replace(/:(\w+)/g, (_all, name: string) => {
    const value = PARAMS[name]
    if (value === undefined) throw new Error(`no sample value for the path parameter ${name}`)
    return value
  })
}

// The calls the app makes before sign-in.
const OPEN = [
  /^\/version\//,
  /^\/user\/fade_in_out$/,
  /^\/portal\/login_methods$/,
  /^\/protocol\//,
  /^\/sms\/code\//,
  /^\/oauth\/token$/,
  /^\/exception\/report$/,
]
/**
 * The query is cut off first, because patterns ending in `$` would not match a path that carries
 * one.
 */
const isOpen = (path: string) => OPEN.some((re) => re.test(path.split('?')[0]))

let app: App
let demo: { authorization: string }
beforeAll(async () => {
  app = await sandbox({ seed: true })
  demo = await signIn(app, DEMO)
})
afterAll(() => app.close())

function send(call: CatalogueCall, headers: Record<string, string>) {
  // A call without a body sends no body and no content type, as the app's client does.
  return app.inject({
    method: call.method,
    url: `/api${fill(call.path)}`,
    headers: call.withBody ? { ...headers, 'content-type': 'application/json' } : headers,
    payload: call.withBody ? '{}' : undefined,
  })
}

describe("the app's catalogue", () => {
  it('has a handler for every route of the table, and a route of the table for every handler', async () => {
    const handled: string[] = []
    // A second sandbox is built just to collect its API routes through the callback. It can be
    // closed at once, as the list is read only afterwards.
    const other = await sandbox({ onApiRoute: (method, path) => handled.push(`${method} ${path}`) })
    await other.close()
    const table = CALLS.map((c) => `${c.method} ${c.path}`)
    // Sets make the order of registration irrelevant and show a difference in either direction.
    expect(new Set(handled)).toEqual(new Set(table))
  })

  it('is where the app takes every path from', () => {
    // A call written with a path of its own would bypass the table and so every check here.
    const dir = fileURLToPath(new URL('../../app/src/core/api', import.meta.url))
    // Looks for `http.get` or `http.post` whose first argument is a quoted text starting with a
    // slash. The part before the bracket may hold type arguments, so `http.get<User>('/x')` is
    // found too.
    const own = readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .flatMap((f) =>
        [...readFileSync(join(dir, f), 'utf8').matchAll(/http\.(?:get|post)\b[^(]*\(\s*['"`]\//g)].map((m) => `${f}: ${m[0]}`),
      )
    expect(own).toEqual([])
  })

  it('names the same operations in the routes table and in the schemas of every area', () => {
    for (const [area, ops] of Object.entries(routes)) {
      expect(Object.keys((contract as Record<string, object>)[area]).sort(), area).toEqual(Object.keys(ops).sort())
    }
  })

  it('holds the calls made before sign-in', () => {
    // A floor on the table's size: the tests generated from `CALLS` would shrink without notice if
    // the table lost entries.
    expect(CALLS.length).toBeGreaterThanOrEqual(60)
    // Paths start with a slash, so element 1 of the split is the first segment: `/oauth/token`
    // gives `oauth`.
    expect(CALLS.filter((c) => isOpen(c.path)).map((c) => c.path.split('/')[1])).toEqual(
      expect.arrayContaining(['version', 'portal', 'protocol', 'sms', 'oauth', 'exception', 'user']),
    )
  })

  it.each(CALLS.map((c) => [c.method, c.path, c] as const))(
    '%s %s answers for a signed-in employer of the demo world',
    async (_m, _p, call) => {
      const res = await send(call, demo)
      expect(res.statusCode, res.body).not.toBe(500)
      // A 404 is fine for a record the demo world lacks, but not with the message for an unknown
      // address, which would mean that no handler was reached.
      if (res.statusCode === 404) expect(res.json().message).not.toBe('接口不存在')
      if (res.statusCode !== 200) expect(res.json().message, res.body).toMatch(/[\u4e00-\u9fa5]/)
    },
  )

  it.each(CALLS.map((c) => [c.method, c.path, c] as const))('%s %s is open or refused with 403 as signed out', async (_m, path, call) => {
    // Two ways of being signed out: no header at all, and the header that results when a null
    // token is put into the text.
    for (const headers of [{}, { authorization: 'Bearer null' }] as Record<string, string>[]) {
      const res = await send(call, headers)
      // An open call may still be refused for its sample values or empty body, just not with 403.
      if (isOpen(path)) expect(res.statusCode).not.toBe(403)
      else expect(res.json(), `${res.statusCode}`).toEqual({ message: '请先登录' })
    }
  })

  it('refuses a signed-out call with 403 before it reads a malformed body', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/employer/site/save',
      headers: { authorization: 'Bearer null', 'content-type': 'application/json' },
      payload: '{"name":',
    })
    // The body breaks off in the middle, so parsing it first would have ended in a different
    // refusal. The 403 shows that the sign-in check comes before parsing.
    expect(res.statusCode).toBe(403)
  })

  it('answers the version of a system it has none for (a desktop browser says "Web") with an empty text', async () => {
    for (const os of ['Web', 'Windows', 'MacOS']) {
      const res = await app.inject({ method: 'GET', url: `/api/version/${os}/1`, headers: { authorization: 'Bearer null' } })
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe('')
    }
  })
})

// A refusal, never a failure: 4xx with a Chinese message.
function expectRefusal(res: { statusCode: number; body: string }, what: string) {
  expect(res.statusCode, `${what}: ${res.body}`).toBeGreaterThanOrEqual(400)
  expect(res.statusCode, `${what}: ${res.body}`).toBeLessThan(500)
  expect(JSON.parse(res.body).message, what).toMatch(/[\u4e00-\u9fa5]/)
}

describe('malformed input', () => {
  // Each value breaks the rule of a positive whole number differently. `1e400` overflows to
  // Infinity as a JavaScript number, the row of nines is beyond the exact integers, and `%2F`
  // keeps its slashes inside one path segment.
  const BAD_PARAMS = ['abc', '-1', '0', '1.5', '1e400', '99999999999999999999', '%20', '..%2F..%2Fetc', '%E4%B8%AD%E6%96%87', 'null']
  const idCalls = CALLS.filter((c) => /:(id|orderId|workerId)\b/.test(c.path))

  it.each(BAD_PARAMS)('path id %s is refused by every call that takes one', async (bad) => {
    // Without this floor the loop could run over an empty list and pass.
    expect(idCalls.length).toBeGreaterThanOrEqual(15)
    for (const call of idCalls) {
      // The bad value goes in before `fill`, which then only supplies the remaining parameters. A
      // path with several ids gets the bad value in each of them.
      const url = `/api${fill(call.path.replace(/:(id|orderId|workerId)\b/g, bad))}`
      const res = await app.inject({ method: call.method, url, headers: demo })
      expectRefusal(res, `${call.method} ${url}`)
    }
  })

  // The queries cover words and fractions where whole numbers belong, values out of range, a field
  // sent twice, and a date of the right form that does not exist, 30 February.
  it.each([
    '/user/me?withWechat=maybe',
    '/user/message?page=-1',
    '/user/message?page=abc',
    '/user/message?page=0&size=0',
    '/user/withdraw/page?page=1.5',
    '/employer/user/account_log_page?page=1e400',
    '/employer/order/page?page=0&size=5&status=9',
    '/employer/order/page?page=0&size=5&status=a,b',
    '/employer/order/page?page=0&page=1',
    '/employer/attendance/details/1?workDate=2024-02-30',
    '/employer/settlement/details/1?workDate=yesterday',
    '/complaint/page?handled=2&page=0&size=5',
    '/protocol/abc',
    '/protocol/9',
  ])('GET %s is refused', async (url) => {
    expectRefusal(await app.inject({ method: 'GET', url: `/api${url}`, headers: demo }), url)
  })

  it('no JSON body, however odd, makes any call fail', async () => {
    // The token request is left out because it takes a form; its own malformed cases are further
    // down.
    const bodyCalls = CALLS.filter((c) => c.withBody && c.path !== '/oauth/token')
    expect(bodyCalls.length).toBeGreaterThanOrEqual(18)
    // Two kinds of body: any JSON value at all, including bare numbers, null and lists, and
    // objects with plausible field names, which get further into the checks than random keys
    // would.
    const odd = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom('id', 'amount', 'password', 'list', 'timeRanges', 'img', 'location', 'start', 'cardId', 'method', 'name'),
        fc.jsonValue(),
      ),
    )
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...bodyCalls), odd, async (call, body) => {
        const res = await app.inject({
          method: call.method,
          url: `/api${fill(call.path)}`,
          headers: { ...demo, 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        })
        // Any status but 500 will do, since a random body may even be valid. The message carries
        // the path and the body, enough to repeat the call by hand.
        expect(res.statusCode, `${call.path} ${JSON.stringify(body)}: ${res.body}`).not.toBe(500)
      }),
      // CI tries one fixed set of bodies, so that a landing does not depend on luck; elsewhere new ones.
      { numRuns: 400, ...(process.env.CI ? { seed: 20261223 } : {}) },
    )
  }, 60_000)

  // A lone `%` and an escape cut off after one digit both make `decodeURIComponent` throw. The
  // `/oss` address is included because it lies outside `/api`.
  it.each(['/api/user/read_message/%', '/api/protocol/%E0%A4%A', '/oss/%E0%A4%A'])(
    '%s, an address with broken encoding, is refused',
    async (url) => {
      expectRefusal(await app.inject({ method: 'GET', url, headers: demo }), url)
    },
  )

  it.each([
    ['a form that is no token request', 'type=1&client_id=app'],
    [
      'fields sent twice',
      'type=1&type=1&client_id=app&client_secret=520520&grant_type=password&auth_type=sms&username=13800138000&password=1234',
    ],
    ['a number that is none', 'type=1&client_id=app&client_secret=520520&grant_type=password&auth_type=sms&username=abc&password=1234'],
    ['an unknown kind of sign-in', 'type=1&client_id=app&client_secret=520520&grant_type=password&auth_type=qq&password=1234'],
  ])('the token request with %s is refused', async (_what, form) => {
    // Sent without `tokenRequest`, whose field object could not express a repeated field or leave
    // out the fixed ones.
    const res = await app.inject({
      method: 'POST',
      url: '/api/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    })
    expectRefusal(res, form)
  })
})
