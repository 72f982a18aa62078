// The sandbox beside its floor, a bare Fastify + better-sqlite3 server doing the same statements
// (bench/floor/server.mjs), in one run, over one database file the sandbox seeded:
// - throughput with autocannon at 10 and 100 connections of a signed-in read (GET /api/user/settings)
//   and a write (POST /api/user/update_setting), the two servers measured in turn (who goes first
//   alternating), seven rounds each,
//   so that a neighbour's load on the machine falls on both;
// - `npm start` to its first answer beside the floor server's start (median of several).
// Budgets: each rate at least 0.8x the floor's; the start at most 2x the floor's.
//
//   node bench/sandbox.mjs          table, exit code 1 when over budget
//   node bench/sandbox.mjs --json   the same figures as JSON
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import autocannon from 'autocannon'
import { freePort } from './net.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))

export const BUDGET = { rate: 0.8, start: 2 }
const CONNECTIONS = [10, 100]
const ROUNDS = 7
const SECONDS = 2
const STARTS = 5
const DEMO_MOBILE = '13800138000'
const FIRST_ANSWER = '/api/portal/login_methods'


const pause = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Starts a server in a process group of its own and resolves once it answers, with the time that took.
 * `npm start` may build the app and the sandbox first: the first start is allowed minutes, later ones not.
 */
async function launch(command, args, env, limitMs) {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const started = performance.now()
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' }, stdio: 'ignore', detached: true })
  const stop = () =>
    new Promise((res) => {
      if (child.exitCode !== null || child.signalCode !== null) return res()
      child.once('exit', () => res())
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        res()
      }
    })
  while (performance.now() - started < limitMs) {
    if (child.exitCode !== null) throw new Error(`${command} ${args.join(' ')} exited with ${child.exitCode}`)
    try {
      if ((await fetch(url + FIRST_ANSWER)).ok) return { url, stop, startMs: performance.now() - started }
    } catch {
      // not listening yet
    }
    await pause(5)
  }
  await stop()
  throw new Error(`${command} ${args.join(' ')} did not answer within ${limitMs} ms`)
}

const sandboxEnv = (dir) => ({ SANDBOX_DB: join(dir, 'sandbox.db'), SANDBOX_DATA_DIR: dir, SANDBOX_SIMULATE: 'false' })
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const startSandbox = (dir, limitMs) => launch(npm, ['start'], sandboxEnv(dir), limitMs)
const startFloor = (dir) => launch(process.execPath, [join(root, 'bench', 'floor', 'server.mjs')], { FLOOR_DB: join(dir, 'sandbox.db') }, 30_000)

function calls(token) {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
  return {
    read: { method: 'GET', path: '/api/user/settings', headers },
    write: { method: 'POST', path: '/api/user/update_setting', headers, body: JSON.stringify({ system: true, campaign: false }) },
  }
}

async function rate(url, call, connections, duration) {
  const r = await autocannon({ url: url + call.path, method: call.method, headers: call.headers, body: call.body, connections, duration })
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${call.method} ${call.path}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts`)
  return r.requests.average
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function measureSandbox() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sandbox-'))
  try {
    // The first start builds what is stale and seeds the demo world; it is not one of the measured starts.
    const sandbox = await startSandbox(dir, 600_000)
    const floor = await startFloor(dir)
    const rates = []
    try {
      const session = await fetch(`${sandbox.url}/sandbox/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: DEMO_MOBILE }),
      })
      const all = calls((await session.json()).access_token)
      for (const [name, call] of Object.entries(all)) {
        for (const server of [sandbox, floor]) await rate(server.url, call, 10, 1)
        for (const connections of CONNECTIONS) {
          const app = []
          const base = []
          for (let round = 0; round < ROUNDS; round++) {
            // Who goes first alternates, so that a neighbour's load rising or falling through a round
            // does not always fall on the same one.
            if (round % 2 === 0) {
              app.push(await rate(sandbox.url, call, connections, SECONDS))
              base.push(await rate(floor.url, call, connections, SECONDS))
            } else {
              base.push(await rate(floor.url, call, connections, SECONDS))
              app.push(await rate(sandbox.url, call, connections, SECONDS))
            }
          }
          // Each round's pair ran back to back under the same neighbours; the median pair ratio is the figure.
          const ratio = median(app.map((a, i) => a / base[i]))
          rates.push({ name, connections, app: median(app), floor: median(base), ratio, pairs: app.map((a, i) => a / base[i]), ok: ratio >= BUDGET.rate })
        }
      }
    } finally {
      await sandbox.stop()
      await floor.stop()
    }

    const appStarts = []
    const floorStarts = []
    for (let i = 0; i < STARTS; i++) {
      for (const [list, begin] of [
        [appStarts, () => startSandbox(dir, 30_000)],
        [floorStarts, () => startFloor(dir)],
      ]) {
        const server = await begin()
        list.push(server.startMs)
        await server.stop()
      }
    }
    const start = { app: median(appStarts), floor: median(floorStarts), appStarts, floorStarts }
    start.ratio = start.app / start.floor
    start.ok = start.ratio <= BUDGET.start
    return { rates, start, budget: BUDGET, ok: start.ok && rates.every((r) => r.ok) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export function sandboxTable(r) {
  const row = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(22) : c.padStart(11))).join(' ')
  const perSecond = (n) => `${Math.round(n)}/s`
  return [
    row(['sandbox', 'sandbox', 'floor', 'ratio', 'budget', '']),
    ...r.rates.map((x) =>
      row([`${x.name}, ${x.connections} connections`, perSecond(x.app), perSecond(x.floor), `${x.ratio.toFixed(2)}x`, `>=${r.budget.rate}x`, x.ok ? 'ok' : 'UNDER']),
    ),
    row(['npm start, first answer', `${Math.round(r.start.app)} ms`, `${Math.round(r.start.floor)} ms`, `${r.start.ratio.toFixed(2)}x`, `<=${r.budget.start}x`, r.start.ok ? 'ok' : 'OVER']),
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureSandbox()
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : sandboxTable(result))
  process.exitCode = result.ok ? 0 : 1
}
