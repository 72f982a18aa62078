// The list endpoints for a big employer (a thousand orders, ten thousand ledger entries, thousands of
// messages, an order of 300 workers over 30 days: bench/big-world.ts builds its database) beside the
// demo employer on the seeded database alone, and the demo employer on the big database beside the same,
// in one run. Each endpoint is asked for in turn on both servers, one request at a time; the figure is
// the median latency of each.
// Budgets: a paged list at most 2x slower for the big employer than for the seeded one, and no list of
// the demo employer more than 1.5x slower because another employer is big. The screens of one order
// (hired workers, a day's attendance and settlement) grow with its workers (300 against 3) and are shown
// for what they are.
//
//   node bench/big-employer.mjs             table, exit code 1 when over budget
//   node bench/big-employer.mjs --runs 400  more requests per endpoint (default 200)
//   node bench/big-employer.mjs --json      the same figures as JSON
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { flag, median, out, root, startSandbox } from './lib.mjs'

export const BUDGET = { big: 2, neighbour: 1.5 }
export const BIG_MOBILE = '13800138001'
const DEMO_MOBILE = '13800138000'

const PAGED = [
  ['orders', '/employer/order/page?page=0&size=5'],
  ['orders, 40th page', '/employer/order/page?page=39&size=5'],
  ['orders of two statuses', '/employer/order/page?page=0&size=5&status=1,2'],
  ['ledger', '/employer/user/account_log_page?page=0&size=10'],
  ['messages', '/user/message?page=0'],
  ['withdrawals', '/user/withdraw/page?page=0'],
  ['complaints', '/complaint/page?page=0&size=5'],
  ['account', '/user/account'],
]

/** Builds a database with bench/big-world.ts; `big` adds the big employer. */
export function buildWorld(file, big) {
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'bench', 'big-world.ts'), file, ...(big ? ['--big'] : [])],
    { cwd: root, stdio: 'inherit' },
  )
  if (r.status !== 0) throw new Error(`bench/big-world.ts ${file} failed`)
}

export async function tokenOf(url, mobile) {
  const res = await fetch(`${url}/sandbox/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  })
  return (await res.json()).access_token
}

async function api(url, token, path) {
  const res = await fetch(`${url}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`)
  return res.json()
}

/** The employer's order with the most workers. */
export async function busiestOrder(url, token) {
  const orders = []
  for (let page = 0; ; page++) {
    const p = await api(url, token, `/employer/order/page?page=${page}&size=50`)
    orders.push(...p.content)
    if (p.last || page > 40) break
  }
  return orders.sort((a, b) => b.hiredCount - a.hiredCount)[0]
}

async function latency(url, token, path) {
  const start = performance.now()
  const res = await fetch(`${url}/api${path}`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' } })
  await res.arrayBuffer()
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`)
  return performance.now() - start
}

export async function measureBigEmployer({ runs = 200 } = {}) {
  const seededDb = join(out, 'seeded.db')
  const bigDb = join(out, 'big.db')
  buildWorld(seededDb, false)
  buildWorld(bigDb, true)
  const seeded = await startSandbox({ db: seededDb })
  const big = await startSandbox({ db: bigDb })
  try {
    const sides = {
      seeded: { url: seeded.url, token: await tokenOf(seeded.url, DEMO_MOBILE) },
      neighbour: { url: big.url, token: await tokenOf(big.url, DEMO_MOBILE) },
      big: { url: big.url, token: await tokenOf(big.url, BIG_MOBILE) },
    }
    for (const s of Object.values(sides)) {
      const order = await busiestOrder(s.url, s.token)
      s.order = order.id
      s.workers = order.hiredCount
      s.day = (await api(s.url, s.token, `/employer/order/details/${order.id}`)).endDate
    }
    const perOrder = (s) => [
      ['hired workers', `/employer/order/workers/${s.order}`],
      ["a day's attendance", `/employer/attendance/details/${s.order}?workDate=${s.day}`],
      ["a day's settlements", `/employer/settlement/details/${s.order}?workDate=${s.day}`],
    ]
    const rows = []
    const measure = async (name, pathOf, paged) => {
      const times = { seeded: [], neighbour: [], big: [] }
      for (const s of Object.values(sides)) for (let i = 0; i < 20; i++) await latency(s.url, s.token, pathOf(s))
      for (let i = 0; i < runs; i++) for (const [k, s] of Object.entries(sides)) times[k].push(await latency(s.url, s.token, pathOf(s)))
      const m = Object.fromEntries(Object.entries(times).map(([k, xs]) => [k, median(xs)]))
      rows.push({ name, paged, ...m, ratio: { big: m.big / m.seeded, neighbour: m.neighbour / m.seeded } })
    }
    for (const [name, path] of PAGED) await measure(name, () => path, true)
    for (const [i, [name]] of perOrder(sides.seeded).entries()) await measure(name, (s) => perOrder(s)[i][1], false)
    const paged = rows.filter((r) => r.paged)
    const within = {
      big: paged.every((r) => r.ratio.big <= BUDGET.big),
      neighbour: rows.every((r) => r.ratio.neighbour <= BUDGET.neighbour),
    }
    const workers = { seeded: sides.seeded.workers, big: sides.big.workers }
    return { runs, workers, rows, budget: BUDGET, within, ok: within.big && within.neighbour }
  } finally {
    seeded.stop()
    big.stop()
  }
}

export function bigEmployerTable(r) {
  const ms = (n) => `${n.toFixed(2)} ms`.padStart(10)
  return [
    `list endpoints, one request at a time, median of ${r.runs}: the demo employer on the seeded database, the same on the database with a big employer, and the big employer`,
    `  ${''.padEnd(24)} ${'seeded'.padStart(10)} ${'neighbour'.padStart(10)} ${'big'.padStart(10)}   big/seeded  neighbour/seeded`,
    ...r.rows.map(
      (x) =>
        `  ${x.name.padEnd(24)} ${ms(x.seeded)} ${ms(x.neighbour)} ${ms(x.big)}   ${`${x.ratio.big.toFixed(2)}x`.padStart(10)}${x.paged ? '' : ` (${r.workers.big} workers against ${r.workers.seeded})`.padEnd(0)}  ${`${x.ratio.neighbour.toFixed(2)}x`.padStart(8)}`,
    ),
    `  paged lists, big/seeded   budget ${r.budget.big.toFixed(2)}x  ${r.within.big ? 'ok' : 'OVER'}`,
    `  every list, neighbour/seeded   budget ${r.budget.neighbour.toFixed(2)}x  ${r.within.neighbour ? 'ok' : 'OVER'}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureBigEmployer({ runs: flag('--runs', 200) })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : bigEmployerTable(result))
  process.exitCode = result.ok ? 0 : 1
}
