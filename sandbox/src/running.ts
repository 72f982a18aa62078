import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { SandboxConfig } from './config'

/**
 * A running sandbox notes where it listens beside its database file, so that `ctl`, which works on the
 * same file, reaches that sandbox whatever PORT it was started with. An in-memory sandbox has no file.
 */
export interface RunningSandbox {
  host: string
  port: number
  pid: number
}

function noteFile(config: SandboxConfig): string | undefined {
  return config.dbFile === ':memory:' ? undefined : `${config.dbFile}.server.json`
}

/** Writes the note; the function it gives removes it again. */
export function noteRunning(config: SandboxConfig, host: string, port: number): () => void {
  const file = noteFile(config)
  if (!file) return () => {}
  const running: RunningSandbox = { host, port, pid: process.pid }
  writeFileSync(file, JSON.stringify(running))
  return () => rmSync(file, { force: true })
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** The sandbox running over this database, if its note is there and its process still is. */
export function findRunning(config: SandboxConfig): RunningSandbox | undefined {
  const file = noteFile(config)
  if (!file) return undefined
  try {
    const running = JSON.parse(readFileSync(file, 'utf8')) as RunningSandbox
    return Number.isInteger(running.port) && Number.isInteger(running.pid) && alive(running.pid) ? running : undefined
  } catch {
    return undefined
  }
}
