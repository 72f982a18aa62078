// The home tab's largest contentful paint beside the floor page's, in one run, in Chromium with the CPU
// slowed down four times (a mid-range phone). The app is served by a fresh in-memory sandbox, as a phone
// would meet it; the floor by a plain static server. Loads alternate between the two, each in a fresh
// browser context (cold cache). A round takes the median of each; the budget must hold in every one of
// three consecutive rounds, not only on average.
// Budget: in each round, the app's median at most 1.5x the floor's.
//
//   node bench/lcp.mjs              builds, then prints the table; exit code 1 when over budget
//   node bench/lcp.mjs --json       the same figures as JSON
//   node bench/lcp.mjs --runs 11 --rounds 3
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { measureFirstLoad } from './first-load.mjs'
import { CPU_SLOWDOWN, HOME, flag, launchBrowser, median, ms, out, phoneContext, serveStatic, slowDown, startSandbox } from './lib.mjs'

export const BUDGET = 1.5
/** After load, how long the page settles before LCP is read (LCP stops at the first input). */
const SETTLE_MS = 1500

async function lcpOnce(browser, url) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await slowDown(context, page)
    await page.addInitScript(() => {
      const w = window
      w.__lcp = { time: 0, element: '' }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const el = e.element
          w.__lcp = {
            time: e.startTime,
            element: el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}` : '(removed since)',
          }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForTimeout(SETTLE_MS)
    const lcp = await page.evaluate(() => window.__lcp)
    if (!lcp.time) throw new Error(`no largest contentful paint reported for ${url}`)
    return lcp
  } finally {
    await context.close()
  }
}

/** Expects the app and the floor built into bench/out (measureFirstLoad does that). */
export async function measureLcp({ runs = 11, rounds = 3 } = {}) {
  const floorServer = await serveStatic(join(out, 'floor'))
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  try {
    const appUrl = `${sandbox.url}/#/${HOME}`
    // One throwaway load each, so that neither side pays the browser's own start-up.
    await lcpOnce(browser, floorServer.url)
    await lcpOnce(browser, appUrl)
    const results = []
    for (let r = 0; r < rounds; r++) {
      const app = []
      const floor = []
      for (let i = 0; i < runs; i++) {
        floor.push(await lcpOnce(browser, floorServer.url))
        app.push(await lcpOnce(browser, appUrl))
      }
      const appMedian = median(app.map((x) => x.time))
      const floorMedian = median(floor.map((x) => x.time))
      const ratio = appMedian / floorMedian
      results.push({
        app: { median: appMedian, runs: app.map((x) => x.time), element: app.at(-1).element },
        floor: { median: floorMedian, runs: floor.map((x) => x.time), element: floor.at(-1).element },
        ratio,
        ok: ratio <= BUDGET,
      })
    }
    return { cpuSlowdown: CPU_SLOWDOWN, runs, rounds: results, budget: BUDGET, ok: results.every((r) => r.ok) }
  } finally {
    await browser.close()
    sandbox.stop()
    floorServer.close()
  }
}

export function lcpTable(r) {
  const lines = [`largest contentful paint, Chromium, ${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}, ${r.rounds.length} rounds`]
  r.rounds.forEach((round, i) => {
    lines.push(
      `  round ${i + 1}  home tab ${ms(round.app.median).padStart(7)}  floor ${ms(round.floor.median).padStart(7)}  ` +
        `${round.ratio.toFixed(2)}x  budget ${r.budget.toFixed(2)}x  ${round.ok ? 'ok' : 'OVER'}   (${round.app.element} / ${round.floor.element})`,
    )
  })
  return lines.join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await measureFirstLoad()
  const result = await measureLcp({ runs: flag('--runs', 11), rounds: flag('--rounds', 3) })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : lcpTable(result))
  process.exitCode = result.ok ? 0 : 1
}
