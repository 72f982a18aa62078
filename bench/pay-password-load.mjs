// While ten connections hammer the pay-password change (with the right old password, so no lock stops
// them, and the per-employer hash limit raised; every change stores a new salted hash, so no check is taken
// from the memory of a just verified password and every call hashes at least once), a cheap read must keep answering
// within a small multiple of its unloaded latency. Runs the sandbox as `npm start` would, on a free
// loopback port with an in-memory database, for a fixed time, and stops it by its pid.
// Budget: the cheap read's median under load at most 5x its unloaded median.
//
//   node bench/pay-password-load.mjs          table, exit code 1 when over budget
//   node bench/pay-password-load.mjs --json   the same figures as JSON
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './net.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
export const BUDGET = { median: 5 }
const HAMMERS = 10
const PHASE_MS = 4000
const STARTUP_MS = 60_000

async function waitUntilUp(base, child) {
  const until = Date.now() + STARTUP_MS
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`)
    try {
      if ((await fetch(`${base}/api/portal/login_methods`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the sandbox did not start in time')
}

/** Latencies in ms of one cheap read after another, for `ms`. */
async function cheapReads(base, ms) {
  const times = []
  const until = Date.now() + ms
  while (Date.now() < until) {
    const start = performance.now()
    const res = await fetch(`${base}/api/version/Android/1`)
    await res.text()
    times.push(performance.now() - start)
  }
  return times
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

async function measure() {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SANDBOX_DB: ':memory:',
    SANDBOX_PAY_PASSWORD_HASHES_PER_MINUTE: '1000000',
  }
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox', 'src', 'main.ts'), 'start'], {
    cwd: root,
    env,
    stdio: 'ignore',
  })
  try {
    await waitUntilUp(base, child)
    const session = await (
      await fetch(`${base}/sandbox/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13800138000' }),
      })
    ).json()
    const headers = { authorization: `Bearer ${session.access_token}`, 'content-type': 'application/json' }
    const body = JSON.stringify({ oldPassword: '123456', newPassword: '123456' })

    await cheapReads(base, 500)
    const idle = await cheapReads(base, PHASE_MS)

    let hammering = true
    let changes = 0
    const hammers = Array.from({ length: HAMMERS }, async () => {
      while (hammering) {
        const res = await fetch(`${base}/api/user/change_pay_password`, { method: 'POST', headers, body })
        await res.text()
        if (res.ok) changes += 1
      }
    })
    await new Promise((r) => setTimeout(r, 500))
    const loaded = await cheapReads(base, PHASE_MS)
    hammering = false
    await Promise.all(hammers)

    const figures = {
      idle: { reads: idle.length, median: quantile(idle, 0.5), p99: quantile(idle, 0.99) },
      loaded: { reads: loaded.length, median: quantile(loaded, 0.5), p99: quantile(loaded, 0.99) },
      passwordChanges: changes,
    }
    figures.ratio = { median: figures.loaded.median / figures.idle.median, p99: figures.loaded.p99 / figures.idle.p99 }
    return figures
  } finally {
    child.kill('SIGTERM')
  }
}

const figures = await measure()
const over = figures.ratio.median > BUDGET.median
if (process.argv.includes('--json')) {
  console.log(JSON.stringify({ ...figures, budget: BUDGET, over }, null, 2))
} else {
  const ms = (v) => `${v.toFixed(2)} ms`
  console.log(`cheap read, idle:    ${figures.idle.reads} reads, median ${ms(figures.idle.median)}, p99 ${ms(figures.idle.p99)}`)
  console.log(`cheap read, loaded:  ${figures.loaded.reads} reads, median ${ms(figures.loaded.median)}, p99 ${ms(figures.loaded.p99)}`)
  console.log(`pay-password changes meanwhile: ${figures.passwordChanges} by ${HAMMERS} connections`)
  console.log(`ratio: median ${figures.ratio.median.toFixed(2)}x (budget ${BUDGET.median}x), p99 ${figures.ratio.p99.toFixed(2)}x`)
  console.log(over ? 'OVER BUDGET' : 'within budget')
}
process.exit(over ? 1 : 0)
