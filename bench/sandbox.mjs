// The sandbox beside its floor, a bare Fastify + better-sqlite3 server doing the same statements
// (bench/floor/server.mjs), in one run, over one database file the sandbox seeded:
// - throughput with autocannon at 10 and 100 connections of a signed-in read (GET /api/user/settings)
//   and a write (POST /api/user/update_setting), a sandbox and a floor measured in turn (who goes first
//   alternating), 21 rounds of a second each, so that a neighbour's load on the machine falls on both;
//   - each side runs as three processes, and the rounds pair every sandbox process with every floor
//     process: how V8 happened to compile a server in one process makes it up to 10 % faster or slower
//     than the same server in the next, for that process's whole life, and one lucky floor process made
//     every figure of a run look worse (measured: four processes of the same sandbox at 0.91x-1.00x of one
//     floor process);
//   - where the machine allows, all servers run on one core and the load client on another, so that where
//     the system happens to place them does not differ between the two (a floor measured against itself:
//     1.14x in one run of seven two-second rounds; over 21 one-second rounds 0.98x-1.03x unpinned and
//     1.00x-1.02x pinned, the rounds' own ratios much closer together pinned);
// - `npm start` to its first answer beside the floor server's start (median of several).
// Budgets: each rate at least 0.8x the floor's; the start at most 2x the floor's.
//
//   node bench/sandbox.mjs          table, exit code 1 when over budget
//   node bench/sandbox.mjs --json   the same figures as JSON
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { freePort } from './net.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))

export const BUDGET = { rate: 0.8, start: 2 }
const CONNECTIONS = [10, 100]
const ROUNDS = 21
const SECONDS = 1
const PROCESSES = 3
// One start differs from the next by tens of milliseconds (the floor's from 208 to 309 ms within one run of
// thirteen): of five, one or two odd starts decided the median.
const STARTS = 11
const DEMO_MOBILE = '13800138000'
const FIRST_ANSWER = '/api/portal/login_methods'

const pause = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * The cores the servers and the load client are held to (two from the middle of those this process may
 * run on: the first and the last take the machine's interrupts and its block and virtual-device workers),
 * or undefined where that cannot be done (not Linux, no taskset, fewer than four cores).
 */
function chooseCores() {
  if (process.platform !== 'linux') return undefined
  let list
  try {
    // "pid 123's current affinity list: 0-3,8"
    list = execFileSync('taskset', ['-pc', String(process.pid)], { encoding: 'utf8' })
      .split(':')
      .at(-1)
      .trim()
  } catch {
    return undefined
  }
  const allowed = list.split(',').flatMap((part) => {
    const [from, to = from] = part.split('-').map(Number)
    return Array.from({ length: to - from + 1 }, (_, i) => from + i)
  })
  if (allowed.length < 4 || allowed.some(Number.isNaN)) return undefined
  const middle = Math.floor(allowed.length / 2)
  return { servers: allowed[middle], client: allowed[middle - 1] }
}

/** Holds every process (and thread) of a started server's process group to one core. */
function pin(pid, core) {
  const pids = execFileSync('pgrep', ['-g', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
  for (const p of pids) {
    try {
      execFileSync('taskset', ['-a', '-p', '-c', String(core), p], { stdio: 'ignore' })
    } catch {
      // a process of the group that has ended meanwhile
    }
  }
}

/**
 * Starts a server in a process group of its own and resolves once it answers, with the time that took.
 * `npm start` may build the app and the sandbox first: the first start is allowed minutes, later ones not.
 */
async function launch(command, args, env, limitMs) {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const started = performance.now()
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
    detached: true,
  })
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
      if ((await fetch(url + FIRST_ANSWER)).ok) return { url, stop, startMs: performance.now() - started, pid: child.pid }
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
const startFloor = (dir) =>
  launch(process.execPath, [join(root, 'bench', 'floor', 'server.mjs')], { FLOOR_DB: join(dir, 'sandbox.db') }, 30_000)

function calls(token) {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
  return {
    read: { method: 'GET', path: '/api/user/settings', headers },
    write: { method: 'POST', path: '/api/user/update_setting', headers, body: JSON.stringify({ system: true, campaign: false }) },
  }
}

/** The load client's process, on its core where there is one; `rate` runs one autocannon round in it. */
function loadClient(core) {
  const script = join(root, 'bench', 'sandbox-client.mjs')
  const [command, args] = core === undefined ? [process.execPath, [script]] : ['taskset', ['-c', String(core), process.execPath, script]]
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const exited = new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`the load client exited with ${code}`))))
  exited.catch(() => {})
  return {
    async rate(url, call, connections, duration) {
      const answer = new Promise((resolve) => child.once('message', resolve))
      child.send({ url, call, connections, duration })
      const r = await Promise.race([answer, exited])
      if (r.error) throw new Error(r.error)
      if (r.failed) throw new Error(`${call.method} ${call.path}: ${r.failed} requests failed (non-2xx, errors or timeouts)`)
      return r.total / r.seconds
    },
    close: () => child.disconnect(),
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function measureSandbox() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sandbox-'))
  try {
    // The first start builds what is stale and seeds the demo world; it is not one of the measured starts.
    const sandboxes = [await startSandbox(dir, 600_000)]
    const floors = []
    const started = [...sandboxes]
    const rates = []
    let client
    let cores
    try {
      while (sandboxes.length < PROCESSES) {
        const sandbox = await startSandbox(dir, 30_000)
        started.push(sandbox)
        sandboxes.push(sandbox)
      }
      while (floors.length < PROCESSES) {
        const floor = await startFloor(dir)
        started.push(floor)
        floors.push(floor)
      }
      cores = chooseCores()
      if (cores) for (const server of started) pin(server.pid, cores.servers)
      client = loadClient(cores?.client)
      const rate = client.rate
      const session = await fetch(`${sandboxes[0].url}/sandbox/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: DEMO_MOBILE }),
      })
      const all = calls((await session.json()).access_token)
      for (const [name, call] of Object.entries(all)) {
        for (const server of started) await rate(server.url, call, 10, 1)
        for (const connections of CONNECTIONS) {
          const app = []
          const base = []
          for (let round = 0; round < ROUNDS; round++) {
            // Every sandbox process meets every floor process: each nine rounds cover the nine pairs.
            const sandbox = sandboxes[round % PROCESSES]
            const floor = floors[Math.floor(round / PROCESSES) % PROCESSES]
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
          rates.push({
            name,
            connections,
            app: median(app),
            floor: median(base),
            ratio,
            pairs: app.map((a, i) => a / base[i]),
            ok: ratio >= BUDGET.rate,
          })
        }
      }
    } finally {
      client?.close()
      for (const server of started) await server.stop()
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
    return { rates, start, pinned: cores !== undefined, budget: BUDGET, ok: start.ok && rates.every((r) => r.ok) }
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
      row([
        `${x.name}, ${x.connections} connections`,
        perSecond(x.app),
        perSecond(x.floor),
        `${x.ratio.toFixed(2)}x`,
        `>=${r.budget.rate}x`,
        x.ok ? 'ok' : 'UNDER',
      ]),
    ),
    row([
      'npm start, first answer',
      `${Math.round(r.start.app)} ms`,
      `${Math.round(r.start.floor)} ms`,
      `${r.start.ratio.toFixed(2)}x`,
      `<=${r.budget.start}x`,
      r.start.ok ? 'ok' : 'OVER',
    ]),
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureSandbox()
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : sandboxTable(result))
  process.exitCode = result.ok ? 0 : 1
}
