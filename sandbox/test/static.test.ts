/*
 * Checks over injected HTTP requests how the sandbox serves a built front end: status codes, cache
 * headers, compressed copies, the icon and the not-found answers. A small stand-alone build is
 * written to a temporary folder before the tests, and one app instance is pointed at it. The tests
 * send nothing but GET and HEAD requests to that instance, so none depends on another having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { sandbox, type App } from './helpers'

const SCRIPT = 'console.log(1)'.repeat(100)
/**
 * Kept as a Buffer because the favicon test compares raw bytes; 0x89 at the start is not valid
 * UTF-8 and would be lost in a string.
 */
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

let dist: string
let app: App
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><link rel="icon" type="image/png" href="./assets/logo-abc123.png"><title>Tarvel企业版</title>`,
  )
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT)
  // The copies carry the full file name plus .br or .gz, the same naming that precompress.mjs
  // uses.
  writeFileSync(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(dist, 'assets', 'logo-abc123.png'), ICON)
  app = await sandbox({ config: { appDist: dist } })
})
afterAll(async () => {
  // Closed first, so that the server is done with the folder before it is removed.
  await app.close()
  rmSync(dist, { recursive: true })
})

describe('the built app', () => {
  it('is served at / and at every page path, never cached', async () => {
    // The second path matches no file in the folder, so it has to fall back to index.html, query
    // string and all.
    for (const url of ['/', '/pages/recruit/mine/site/index?id=3']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('Tarvel企业版')
      expect(res.headers['cache-control']).toBe('no-cache')
    }
  })

  it('answers HEAD for the app and its files, where the API answers GET only', async () => {
    for (const [url, status] of [
      ['/', 200],
      ['/assets/index-abc123.js', 200],
      ['/api/portal/login_methods', 404],
    ] as const) {
      const res = await app.inject({ method: 'HEAD', url })
      // The url is part of the compared pair so that a failure names the row it came from.
      expect([url, res.statusCode]).toEqual([url, status])
    }
  })

  it('serves hashed assets for good', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('sends the compressed copy the browser accepts, and the file itself to one that accepts none', async () => {
    // The first row lists gzip before br and still expects br, so the order in the header does not
    // decide. The last row sends no header at all.
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ]) {
      const res = await app.inject({
        method: 'GET',
        url: '/assets/index-abc123.js',
        headers: accepted ? { 'accept-encoding': accepted } : {},
      })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Without Vary a shared cache could hand the brotli copy to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      if (!encoding) expect(res.body).toBe(SCRIPT)
    }
  })

  it('answers /favicon.ico with the icon the page links, not cached for good', async () => {
    const res = await app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Unlike the hashed assets, this address stays the same when the icon changes, so a lasting
    // copy would go stale.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.rawPayload.equals(ICON)).toBe(true)
  })

  it('answers missing files and unknown platform paths with 404, not with the app', async () => {
    // Falling back to index.html here would answer a script request with HTML and status 200,
    // hiding the missing file.
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
    const api = await app.inject({ method: 'GET', url: '/api/no/such/call' })
    expect(api.statusCode).toBe(404)
    expect(api.json()).toEqual({ message: '接口不存在' })
  })

  it('says in Chinese to build the app when it has not been built', async () => {
    // A second instance of its own, closed in the finally block even when an expectation fails.
    const bare = await sandbox({ config: { appDist: join(dist, 'nothing-here') } })
    try {
      const res = await bare.inject({ method: 'GET', url: '/' })
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('npm run build')
    } finally {
      await bare.close()
    }
  })
})
