// The first open of every page, beside the first open of the floor's second page, in one run, in
// Chromium with the CPU slowed down four times (and, with --network, on a phone network). Each open is
// in a fresh browser context: the home tab is loaded signed in and left until the phone is idle (what it
// fetches in the background by then counts as it would for a person), then the page is opened as a link
// would open it, and the figure is the time to the first frame that shows it with no request of its own
// still under way (held for one more frame). The floor's second page is measured the same way, from the
// tap to the frame that shows its figure. The figure of a page is its median over the runs.
// Budgets: the median over the pages at most 1.5x the floor's, the slowest page at most 2.5x; on the
// phone network the named pages at most 2x the floor's.
//
//   node bench/page-open.mjs                   every page, table, exit code 1 when over budget
//   node bench/page-open.mjs --runs 5          more runs of each page (default 3)
//   node bench/page-open.mjs --network         attendance and the issue form on 150 ms / 1.6 Mbps
//   node bench/page-open.mjs --only order    the pages whose path holds this text
//   node bench/page-open.mjs --json            the same figures as JSON
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import {
  CPU_SLOWDOWN,
  HOME,
  demoSession,
  flag,
  launchBrowser,
  median,
  ms,
  out,
  phoneContext,
  root,
  serveStatic,
  slowDown,
  startSandbox,
  withinMs,
} from './lib.mjs'

export const BUDGET = { median: 1.5, slowest: 2.5, network: 2 }
/** A phone network: 150 ms there and back, 1.6 Mbps down, 750 kbps up. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const NETWORK_PAGES = ['pages/recruit/attendance/index', 'pages/recruit/order/issue']

async function buildBoth() {
  await build({ configFile: join(root, 'app', 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } })
  await build({ configFile: join(root, 'bench', 'floor', 'second', 'vite.config.ts'), logLevel: 'warn' })
}

/** Counts the page's requests under way, from the call until its body has been read. */
export function countRequests() {
  let inFlight = 0
  const fetch = window.fetch.bind(window)
  window.fetch = (...args) => {
    inFlight++
    let done = false
    const end = () => {
      if (!done) ((done = true), inFlight--)
    }
    return fetch(...args).then(
      (response) => {
        for (const read of ['text', 'json', 'arrayBuffer', 'blob']) {
          const original = response[read].bind(response)
          response[read] = () => original().finally(end)
        }
        return response
      },
      (e) => {
        end()
        throw e
      },
    )
  }
  window.__inFlight = () => inFlight
}

/**
 * Resolves with the time of the first frame from which `shown()` holds, with nothing under way, on two
 * frames in a row. The time is read in the frame's callback once `shown()` has laid the page out, not
 * taken from the callback's argument: that is when the frame was due, which after a long task is before
 * the task that drew the page, so a page drawn in one long task would count as shown before it was.
 */
export function armFrameWatch(shownSource) {
  const shown = new Function(`return (${shownSource})()`)
  window.__opened = new Promise((resolve) => {
    let candidate = 0
    const frame = () => {
      if (shown() && window.__inFlight() === 0) {
        if (candidate) return resolve(candidate - window.__openedAt)
        candidate = performance.now()
      } else candidate = 0
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** Waits until the page has fetched nothing new for a second, and at least `minMs` after the load event. */
export async function settle(page, minMs) {
  await page.waitForLoadState('load')
  const start = Date.now()
  let count = -1
  let quietSince = Date.now()
  while (Date.now() - start < 30_000) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now !== count) ((count = now), (quietSince = Date.now()))
    if (Date.now() - quietSince >= 1000 && Date.now() - start >= minMs) return
    await new Promise((r) => setTimeout(r, 100))
  }
}

export async function openOnce(browser, run, network) {
  const context = await phoneContext(browser, run.storageState ? { storageState: run.storageState } : {})
  try {
    await context.addInitScript(countRequests)
    const page = await context.newPage()
    const cdp = await slowDown(context, page)
    if (network) await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
    await page.goto(run.url, { waitUntil: 'load', timeout: 60_000 })
    await page.locator(run.ready).first().waitFor({ state: 'visible', timeout: 60_000 })
    await settle(page, 2500)
    await page.evaluate(armFrameWatch, run.shown.toString())
    await page.evaluate(run.open, run.arg)
    return await withinMs(
      page.evaluate(() => window.__opened),
      60_000,
      `${run.name}: not shown`,
    )
  } finally {
    await context.close()
  }
}

/** The seeded ids the pages need: an order with hired workers, a complaint. */
async function seededIds(sandboxUrl, token) {
  const get = async (path) => await (await fetch(`${sandboxUrl}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()
  const orders = (await get('/employer/order/page?page=0&size=50')).content
  const withWorkers = orders.find((o) => Number(o.hiredCount ?? 0) > 0) ?? orders[0]
  const complaints = (await get('/complaint/page?page=0&size=10&handled=0')).content
  const complaint = complaints[0] ?? (await get('/complaint/page?page=0&size=10&handled=1')).content[0]
  return { order: withWorkers.id, complaint: complaint?.id }
}

function queryFor(path, ids) {
  if (/order\/(detail|qrCode|rate|complain)$|attendance\/index$|worker\/index$/.test(path)) return `?id=${ids.order}`
  if (/complaint\/details$/.test(path) && ids.complaint !== undefined) return `?id=${ids.complaint}`
  return ''
}

export async function measurePageOpen({ runs = 3, network = false, only = '' } = {}) {
  await buildBoth()
  // The page table, read from its source (its rows are the one place a page path is written).
  const table = readFileSync(join(root, 'app', 'src', 'shell', 'pages.ts'), 'utf8')
  const allPaths = [...table.matchAll(/^\s*\['(pages\/recruit\/[^']+)'/gm)].map((m) => m[1])
  const floorServer = await serveStatic(join(out, 'floor-second'))
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  try {
    const { storageState } = await demoSession(sandbox.url)
    const token = JSON.parse(storageState.origins[0].localStorage.find((e) => e.name === 'session.token').value)
    const ids = await seededIds(sandbox.url, token)
    const floorRun = {
      name: 'floor',
      url: floorServer.url,
      ready: '.floor-open',
      shown: () => !!document.querySelector('.floor-total'),
      open: () => {
        window.__openedAt = performance.now()
        document.querySelector('.floor-open').click()
      },
    }
    const paths = allPaths.filter((p) => p !== HOME && (!network || NETWORK_PAGES.includes(p)) && (!only || p.includes(only)))
    const appRun = (path) => ({
      name: path,
      url: `${sandbox.url}/`,
      storageState,
      ready: '.van-tabbar',
      arg: `#/${path}${queryFor(path, ids)}`,
      shown: () => {
        const frames = [...document.querySelectorAll('.page-frame')].filter((f) => f.getClientRects().length > 0)
        return frames.length > 0 && !!window.__framesBefore && !window.__framesBefore.has(frames[0]) && frames[0].textContent.trim() !== ''
      },
      open: (hash) => {
        window.__framesBefore = new Set(document.querySelectorAll('.page-frame'))
        window.__openedAt = performance.now()
        location.hash = hash
      },
    })
    // One throwaway run each, so that neither side pays the browser's own start-up.
    await openOnce(browser, floorRun, network)
    await openOnce(browser, appRun(paths[0]), network)
    const floor = []
    const pages = paths.map((path) => ({ path, runs: [] }))
    for (let i = 0; i < runs; i++) {
      for (const [n, p] of pages.entries()) {
        // The floor in turn with the pages, so that a busy spell of the machine falls on both.
        if (n % Math.max(1, Math.floor(pages.length / 3)) === 0) floor.push(await openOnce(browser, floorRun, network))
        p.runs.push(await openOnce(browser, appRun(p.path), network))
      }
    }
    for (const p of pages) p.median = median(p.runs)
    const floorMedian = median(floor)
    const byTime = [...pages].sort((a, b) => b.median - a.median)
    const all = median(pages.map((p) => p.median))
    const slowest = byTime[0]
    const ratio = { median: all / floorMedian, slowest: slowest.median / floorMedian }
    const within = network
      ? { network: slowest.median / floorMedian <= BUDGET.network }
      : { median: ratio.median <= BUDGET.median, slowest: ratio.slowest <= BUDGET.slowest }
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      network: network ? PHONE_NETWORK : null,
      runs,
      floor: { median: floorMedian, runs: floor },
      pages: byTime,
      median: all,
      slowest: slowest.path,
      ratio,
      budget: BUDGET,
      within,
      ok: Object.values(within).every(Boolean),
    }
  } finally {
    await browser.close()
    sandbox.stop()
    floorServer.close()
  }
}

export function pageOpenTable(r) {
  const where = r.network ? `on ${r.network.latency} ms / 1.6 Mbps` : 'on loopback'
  const lines = [
    `first open of a page, from the link to its first frame with its data, Chromium, ${r.cpuSlowdown}x CPU slowdown, ${where}, median of ${r.runs}`,
    `  floor's second page ${ms(r.floor.median).padStart(8)}   (${r.floor.runs.map(ms).join(', ')})`,
    ...r.pages.map(
      (p) =>
        `  ${p.path.padEnd(46)} ${ms(p.median).padStart(8)}  ${(p.median / r.floor.median).toFixed(2)}x   (${p.runs.map(ms).join(', ')})`,
    ),
  ]
  if (r.network) {
    lines.push(`  slowest ${r.ratio.slowest.toFixed(2)}x  budget ${r.budget.network.toFixed(2)}x  ${r.within.network ? 'ok' : 'OVER'}`)
  } else {
    lines.push(
      `  median over the pages ${ms(r.median)}: ${r.ratio.median.toFixed(2)}x  budget ${r.budget.median.toFixed(2)}x  ${r.within.median ? 'ok' : 'OVER'}`,
      `  slowest (${r.slowest}) ${r.ratio.slowest.toFixed(2)}x  budget ${r.budget.slowest.toFixed(2)}x  ${r.within.slowest ? 'ok' : 'OVER'}`,
    )
  }
  return lines.join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measurePageOpen({
    runs: flag('--runs', 3),
    network: process.argv.includes('--network'),
    only: process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : '',
  })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : pageOpenTable(result))
  process.exitCode = result.ok ? 0 : 1
}
