import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sandbox, type App } from './helpers'

let dist: string
let app: App
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tarvel企业版</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  app = await sandbox({ config: { appDist: dist } })
})
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true })
})

describe('the built app', () => {
  it('is served at / and at every page path, never cached', async () => {
    for (const url of ['/', '/pages/recruit/mine/site/index?id=3']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('Tarvel企业版')
      expect(res.headers['cache-control']).toBe('no-cache')
    }
  })

  it('serves hashed assets for good', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('answers missing files and unknown platform paths with 404, not with the app', async () => {
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
    const api = await app.inject({ method: 'GET', url: '/api/no/such/call' })
    expect(api.statusCode).toBe(404)
    expect(api.json()).toEqual({ message: '接口不存在' })
  })

  it('says in Chinese to build the app when it has not been built', async () => {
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
