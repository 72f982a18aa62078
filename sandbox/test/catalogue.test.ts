import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, sandbox, signIn, type App } from './helpers'

// The calls exactly as the app's catalogue writes them, read from its source, so that a call added on
// the app side without its server side shows up here.
const API_DIR = fileURLToPath(new URL('../../app/src/core/api', import.meta.url))

interface CatalogueCall {
  method: 'GET' | 'POST'
  path: string
  withBody: boolean
}

function catalogue(): CatalogueCall[] {
  const calls: CatalogueCall[] = []
  for (const file of readdirSync(API_DIR).filter((f) => f.endsWith('.ts'))) {
    const source = readFileSync(join(API_DIR, file), 'utf8')
    for (const m of source.matchAll(/http\.(get|post)\b[^(]*\(\s*(['`])([^'`]+)\2\s*([,)])/g)) {
      calls.push({ method: m[1].toUpperCase() as 'GET' | 'POST', path: m[3], withBody: m[4] === ',' })
    }
  }
  return calls
}

// Values for the path parameters, as a signed-in demo employer's screens would fill them in.
const PARAMS: Record<string, string> = {
  'platform().system.info().osName': 'Android',
  'session().type': '1',
  type: '0',
  mobile: '13900000000',
  cid: 'audit-phone',
  code: 'not-a-code',
  id: '1',
  orderId: '1',
  workerId: '1',
  password: '000000',
}

function fill(path: string): string {
  return path.replace(/\$\{([^}]+)\}/g, (_all, name: string) => {
    const value = PARAMS[name]
    if (value === undefined) throw new Error(`no sample value for the path parameter ${name}`)
    return value
  })
}

// The calls the app makes before sign-in.
const OPEN = [/^\/version\//, /^\/user\/fade_in_out$/, /^\/portal\/login_methods$/, /^\/protocol\//, /^\/sms\/code\//, /^\/oauth\/token$/, /^\/exception\/report$/]
const isOpen = (path: string) => OPEN.some((re) => re.test(path.split('?')[0]))

const CALLS = catalogue()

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
  it('is read whole from the app', () => {
    expect(CALLS.length).toBeGreaterThanOrEqual(60)
    expect(CALLS.filter((c) => isOpen(c.path)).map((c) => c.path.split('/')[1])).toEqual(
      expect.arrayContaining(['version', 'portal', 'protocol', 'sms', 'oauth', 'exception', 'user']),
    )
  })

  it.each(CALLS.map((c) => [c.method, c.path, c] as const))('%s %s answers for a signed-in employer of the demo world', async (_m, _p, call) => {
    const res = await send(call, demo)
    expect(res.statusCode, res.body).not.toBe(500)
    if (res.statusCode === 404) expect(res.json().message).not.toBe('接口不存在')
    if (res.statusCode !== 200) expect(res.json().message, res.body).toMatch(/[\u4e00-\u9fa5]/)
  })

  it.each(CALLS.map((c) => [c.method, c.path, c] as const))('%s %s is open or refused with 403 as signed out', async (_m, path, call) => {
    for (const headers of [{}, { authorization: 'Bearer null' }] as Record<string, string>[]) {
      const res = await send(call, headers)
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
