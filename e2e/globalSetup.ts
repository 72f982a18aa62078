// Once per run: a built app, then one fresh sandbox (in-memory database, a free loopback port)
// serving it. Journeys read its address through inject('baseUrl').
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
export const artifactsDir = join(root, 'e2e', 'artifacts')

function newestMtime(path: string): number {
  const s = statSync(path)
  if (!s.isDirectory()) return s.mtimeMs
  let newest = s.mtimeMs
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)))
  return newest
}

/** Builds app/dist when it is missing or older than the app's sources, so a journey never runs old code. */
function ensureBuilt(): void {
  const index = join(root, 'app', 'dist', 'index.html')
  const sources = ['app/src', 'app/index.html', 'app/vite.config.ts', 'app/build'].map((p) => join(root, p)).filter(existsSync)
  if (existsSync(index) && statSync(index).mtimeMs >= Math.max(...sources.map(newestMtime))) return
  console.log('[e2e] building the app into app/dist')
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const r = spawnSync(process.execPath, [vite, 'build', 'app', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the app did not build; the journeys need app/dist')
}

const LOCK = join(root, 'app', '.dist-lock')

/**
 * Several runs may start at once (people working side by side): one at a time builds, and each run
 * serves its own copy of the build, so a rebuild never changes files under a running journey.
 */
async function privateBuild(): Promise<string> {
  const until = Date.now() + 300_000
  for (;;) {
    try {
      mkdirSync(LOCK)
      break
    } catch {
      // A lock left behind by a run that died is older than any build takes.
      if (existsSync(LOCK) && Date.now() - statSync(LOCK).mtimeMs > 600_000) rmSync(LOCK, { recursive: true, force: true })
      if (Date.now() > until) throw new Error(`another run has held ${LOCK} for five minutes`)
      await new Promise((r) => setTimeout(r, 500))
    }
  }
  try {
    ensureBuilt()
    const copy = mkdtempSync(join(tmpdir(), 'e2e-app-'))
    cpSync(join(root, 'app', 'dist'), copy, { recursive: true })
    return copy
  } finally {
    rmSync(LOCK, { recursive: true, force: true })
  }
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', rej)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => (addr && typeof addr === 'object' ? res(addr.port) : rej(new Error('no port'))))
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number, logPath: string): Promise<void> {
  const until = Date.now() + timeoutMs
  let exited: number | null = null
  child.once('exit', (code) => (exited = code ?? -1))
  while (Date.now() < until) {
    if (exited !== null) throw new Error(`the sandbox exited with ${exited} before it answered; see ${logPath}`)
    try {
      const res = await fetch(`${url}/api/portal/login_methods`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the sandbox did not answer within ${timeoutMs} ms; see ${logPath}`)
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((res) => {
    if (child.exitCode !== null || child.pid === undefined) return res()
    const pid = child.pid
    const force = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }, 5000)
    child.once('exit', () => {
      clearTimeout(force)
      res()
    })
    // The sandbox runs in its own process group (tsx starts a child node): end the group we started.
    try {
      process.kill(-pid, 'SIGTERM')
    } catch {
      clearTimeout(force)
      res()
    }
  })
}

export interface RunningSandbox {
  baseUrl: string
  stop(): Promise<void>
}

/** A fresh sandbox (in-memory, a free loopback port) serving a private copy of the built app. */
export async function startSandbox(logPath: string): Promise<RunningSandbox> {
  const appDist = await privateBuild()
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}`
  const log = createWriteStream(logPath)
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs')
  const child = spawn(process.execPath, [tsx, 'sandbox/src/main.ts', 'start'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DB: ':memory:',
      SANDBOX_SIMULATE: 'false',
      SANDBOX_APP_DIST: appDist,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  child.stdout?.pipe(log)
  child.stderr?.pipe(log)
  try {
    await waitUntilUp(baseUrl, child, 60_000, logPath)
  } catch (e) {
    await stop(child)
    rmSync(appDist, { recursive: true, force: true })
    throw e
  }
  return {
    baseUrl,
    async stop() {
      await stop(child)
      log.end()
      rmSync(appDist, { recursive: true, force: true })
    },
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Only this run's failures are left to look at.
  rmSync(artifactsDir, { recursive: true, force: true })
  mkdirSync(artifactsDir, { recursive: true })
  const sandbox = await startSandbox(join(artifactsDir, 'sandbox.log'))
  project.provide('baseUrl', sandbox.baseUrl)
  return () => sandbox.stop()
}
