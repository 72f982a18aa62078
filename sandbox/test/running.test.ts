/*
 * Checks the note that a running sandbox leaves beside its database file so that another process
 * can find its address. The note is looked up by configuration, and each test keeps its database
 * path in a temporary directory that is deleted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defaultConfig, type SandboxConfig } from '../src/config'
import { findRunning, noteRunning } from '../src/running'

let dir: string
let config: SandboxConfig
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-running-'))
  config = defaultConfig({ dbFile: join(dir, 'sandbox.db') })
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the note of a running sandbox', () => {
  it('tells ctl the port of the sandbox over the same database, until it is removed', () => {
    // The returned function takes the note away again. Until then only a configuration with the
    // same database file finds it.
    const remove = noteRunning(config, '127.0.0.1', 18731)
    expect(findRunning(config)).toEqual({ host: '127.0.0.1', port: 18731, pid: process.pid })
    expect(findRunning(defaultConfig({ dbFile: join(dir, 'other.db') }))).toBeUndefined()
    remove()
    expect(findRunning(config)).toBeUndefined()
  })

  it('is ignored when its process has gone or the note is unreadable', () => {
    // Above the largest pid Linux hands out.
    writeFileSync(`${config.dbFile}.server.json`, JSON.stringify({ host: '127.0.0.1', port: 18731, pid: 2 ** 23 }))
    expect(findRunning(config)).toBeUndefined()
    // JSON cut off in the middle must count as no note, not throw.
    writeFileSync(`${config.dbFile}.server.json`, '{"port":')
    expect(findRunning(config)).toBeUndefined()
  })

  it('is not written for an in-memory sandbox', () => {
    const memory = defaultConfig()
    // The returned remover is called at once, so it has to work even when no note was written.
    noteRunning(memory, '127.0.0.1', 18731)()
    expect(findRunning(memory)).toBeUndefined()
  })
})
