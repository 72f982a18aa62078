// A ledger of 1000 entries, loaded page by page by scrolling to its end, beside a plain Vant list of the
// same 1000 rows on the floor page, in one run, in Chromium with the CPU slowed down four times. Two
// figures each: the main thread's scripting time per appended page (traced from the first rows shown to
// the last row in), and the frame rate of one scroll from the top of the full list to its end, moved a step
// every frame. Runs alternate between the two, each in a fresh browser context; the figures are medians.
// Budget: the app's scripting per page at most 1.5x the floor's, its frame rate at least 0.8x.
//
//   node bench/ledger.mjs            table, exit code 1 when over budget
//   node bench/ledger.mjs --json     the same figures as JSON
//   node bench/ledger.mjs --runs 5   more runs each (default 3)
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, serveStatic, startSandbox } from './lib.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const out = join(root, 'bench', 'out')

export const BUDGET = { scripting: 1.5, fps: 0.8 }
const ENTRIES = 1000
const PAGE = 10
/** An employer of its own, so the ledger holds exactly the entries made here. */
const MOBILE = '13700001000'
/** Pixels the full-list scroll moves per frame. */
const STEP = 90

async function buildBoth() {
  await build({ configFile: join(root, 'app', 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } })
  await build({ configFile: join(root, 'bench', 'floor', 'ledger', 'vite.config.ts'), logLevel: 'warn' })
}

async function call(base, method, path, token, body) {
  const res = await fetch(base + path, {
    method,
    headers: { ...(token && { Authorization: `Bearer ${token}` }), ...(body !== undefined && { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`)
  return res.json()
}

/** 1000 recharges confirmed at the cashier: 1000 ledger entries, as real use would write them. */
async function fillLedger(base) {
  const { access_token: token } = await call(base, 'POST', '/sandbox/session', undefined, { mobile: MOBILE })
  for (let i = 0; i < ENTRIES; i++) {
    const order = await call(base, 'POST', '/api/pay/recharge', token, {
      amount: `${1 + (i % 97)}.${String(i % 100).padStart(2, '0')}`,
      method: '1',
      name: 'wxpay',
      appId: 'wxsandbox0000001',
    })
    await call(base, 'POST', `/sandbox/payments/${order.prepayId}/confirm`, undefined, {})
  }
  const rows = []
  for (let page = 0; rows.length < ENTRIES; page++) {
    const p = await call(base, 'GET', `/api/employer/user/account_log_page?page=${page}`, token)
    rows.push(
      ...p.content.map((e) => ({ id: e.id, title: `+${e.amount}(充值)`, value: `余额：¥${e.left}`, label: e.createTime.slice(0, 16) })),
    )
    if (p.last) break
  }
  const user = await call(base, 'GET', '/api/user/me', token)
  const storage = [
    { name: 'session.token', value: JSON.stringify(token) },
    { name: 'session.user', value: JSON.stringify(user) },
    { name: 'session.certificate_needed', value: JSON.stringify(false) },
  ]
  return { rows, storage }
}

/** Scrolls the area to its end, as a finger would, until `total` rows are in; runs in the page. */
export async function loadAll(page, area, rowSelector, total) {
  return page.evaluate(
    async ({ area, rowSelector, total }) => {
      const el = area ? document.querySelector(area) : document.scrollingElement
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
      const count = () => document.querySelectorAll(rowSelector).length
      const until = performance.now() + 300_000
      while (count() < total && performance.now() < until) {
        const before = count()
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await frame()
        el.scrollTop = el.scrollHeight
        await frame()
        while (count() === before && performance.now() < until) await frame()
      }
      return count()
    },
    { area, rowSelector, total },
  )
}

/** One scroll from the top to the end, a step per frame: frames per second. */
export async function fullScroll(page, area) {
  return page.evaluate(
    async ({ area, step }) => {
      const el = area ? document.querySelector(area) : document.scrollingElement
      const frame = () => new Promise((resolve) => requestAnimationFrame((t) => resolve(t)))
      el.scrollTop = 0
      for (let i = 0; i < 10; i++) await frame()
      const start = await frame()
      let frames = 0
      let last = start
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += step
        last = await frame()
        frames++
      }
      return (frames * 1000) / (last - start)
    },
    { area, step: STEP },
  )
}

const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline']
// What runs script on the main thread: events, microtasks (where Vue renders), frames, timers, calls.
const SCRIPT_EVENTS = new Set([
  'EventDispatch',
  'RunMicrotasks',
  'FireAnimationFrame',
  'FunctionCall',
  'TimerFire',
  'EvaluateScript',
  'V8.Execute',
  'v8.callFunction',
])
// Style and layout that script forces: the browser's rendering work, as DevTools counts it, not script.
const RENDERING_EVENTS = new Set(['Layout', 'UpdateLayoutTree'])

/**
 * Milliseconds of scripting on the page's main thread in a trace: the union of the script events, less
 * the layout they forced.
 */
export function scriptingMs(traceEvents) {
  const threads = new Map()
  for (const e of traceEvents)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') threads.set(`${e.pid}:${e.tid}`, 0)
  for (const e of traceEvents)
    if (e.ph === 'X' && threads.has(`${e.pid}:${e.tid}`)) threads.set(`${e.pid}:${e.tid}`, threads.get(`${e.pid}:${e.tid}`) + 1)
  const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0]
  const on = traceEvents.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur)
  const spans = on
    .filter((e) => SCRIPT_EVENTS.has(e.name))
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0])
  const union = []
  for (const [start, end] of spans) {
    const lastSpan = union.at(-1)
    if (lastSpan && start <= lastSpan[1]) lastSpan[1] = Math.max(lastSpan[1], end)
    else union.push([start, end])
  }
  const inside = (ts) => union.some(([start, end]) => ts >= start && ts < end)
  const script = union.reduce((sum, [start, end]) => sum + end - start, 0)
  const forced = on.filter((e) => RENDERING_EVENTS.has(e.name) && inside(e.ts)).reduce((sum, e) => sum + e.dur, 0)
  return (script - forced) / 1000
}

async function measureOnce(browser, { url, origin, storage, rows, area, rowSelector }) {
  const context = await phoneContext(browser, {
    storageState: storage ? { cookies: [], origins: [{ origin, localStorage: storage }] } : undefined,
  })
  try {
    if (rows) await context.addInitScript((r) => (window.__rows = r), rows)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url, { waitUntil: 'load' })
    await page
      .locator(rowSelector)
      .nth(PAGE - 1)
      .waitFor({ timeout: 30_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const first = await page.locator(rowSelector).count()
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const loaded = await loadAll(page, area, rowSelector, ENTRIES)
    const trace = JSON.parse((await browser.stopTracing()).toString())
    if (loaded !== ENTRIES) throw new Error(`${url}: ${loaded} of ${ENTRIES} rows loaded`)
    const fps = await fullScroll(page, area)
    return { scriptingPerPage: scriptingMs(trace.traceEvents ?? trace) / ((ENTRIES - first) / PAGE), fps }
  } finally {
    await context.close()
  }
}

export async function measureLedger({ runs = 3 } = {}) {
  await buildBoth()
  const floorServer = await serveStatic(join(out, 'floor-ledger'))
  // The sandbox serves the app built into bench/out/app.
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  try {
    const { rows, storage } = await fillLedger(sandbox.url)
    const appSide = {
      url: `${sandbox.url}/#/pages/recruit/mine/account/log`,
      origin: sandbox.url,
      storage,
      area: '.page-frame__body:has(.ledger)',
      rowSelector: '.ledger__row',
    }
    const floorSide = { url: floorServer.url, rows, area: null, rowSelector: '.van-cell' }
    const app = []
    const floor = []
    for (let i = 0; i < runs; i++) {
      floor.push(await measureOnce(browser, floorSide))
      app.push(await measureOnce(browser, appSide))
    }
    const side = (xs) => ({ scriptingPerPage: median(xs.map((r) => r.scriptingPerPage)), fps: median(xs.map((r) => r.fps)), runs: xs })
    const a = side(app)
    const f = side(floor)
    const ratio = { scripting: a.scriptingPerPage / f.scriptingPerPage, fps: a.fps / f.fps }
    const within = { scripting: ratio.scripting <= BUDGET.scripting, fps: ratio.fps >= BUDGET.fps }
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      entries: ENTRIES,
      runs,
      app: a,
      floor: f,
      ratio,
      budget: BUDGET,
      within,
      ok: within.scripting && within.fps,
    }
  } finally {
    await browser.close()
    sandbox.stop()
    floorServer.close()
  }
}

function table(r) {
  const ms = (n) => `${n.toFixed(1)} ms`
  const fps = (n) => `${n.toFixed(1)} fps`
  return [
    `ledger of ${r.entries} entries, loaded by scrolling, Chromium, ${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}`,
    `                     ${'app'.padStart(10)} ${'floor'.padStart(10)}  app/floor  budget`,
    `  scripting / page   ${ms(r.app.scriptingPerPage).padStart(10)} ${ms(r.floor.scriptingPerPage).padStart(10)}  ${r.ratio.scripting.toFixed(2).padStart(8)}x  <= ${r.budget.scripting.toFixed(2)}x  ${r.within.scripting ? 'ok' : 'OVER'}`,
    `  full scroll        ${fps(r.app.fps).padStart(10)} ${fps(r.floor.fps).padStart(10)}  ${r.ratio.fps.toFixed(2).padStart(8)}x  >= ${r.budget.fps.toFixed(2)}x  ${r.within.fps ? 'ok' : 'UNDER'}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf('--runs')
  const runs = at > 0 ? Math.max(1, Number(process.argv[at + 1]) || 3) : 3
  const result = await measureLedger({ runs })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : table(result))
  process.exitCode = result.ok ? 0 : 1
}
