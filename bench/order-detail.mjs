// Opening the order detail from the order list, beside opening the floor page's second page, in one run,
// in Chromium with the CPU slowed down four times. The figure is the time from the tap to the paint of the
// page's figures: the detail's "合计" line, the floor's total line, as the browser's element timing reports
// the frame that first shows them (a timer after that frame would also count whatever work the page does
// next, such as drawing again with a newer answer, although the figures are already on screen). Both pages
// bring their code on first use and their figures from a server. Runs alternate between the two, each in
// a fresh browser context; the figure is the median of each.
// Budget: the app's median at most 1.5x the floor's.
//
//   node bench/order-detail.mjs            table, exit code 1 when over budget
//   node bench/order-detail.mjs --json     the same figures as JSON
//   node bench/order-detail.mjs --runs 15  more runs each (default 9: a single slow tap moves a median of five)
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import {
  CPU_SLOWDOWN,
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
} from './lib.mjs'

export const BUDGET = 1.5

async function buildBoth() {
  await build({ configFile: join(root, 'app', 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } })
  await build({ configFile: join(root, 'bench', 'floor', 'second', 'vite.config.ts'), logLevel: 'warn' })
}

/**
 * Opens `url`, waits for `ready`, taps `tap` and gives the milliseconds from the touch to the paint of
 * `target` once it holds text.
 */
async function openOnce(browser, { url, storageState, ready, tap, target }) {
  const context = await phoneContext(browser, storageState ? { storageState } : {})
  try {
    const page = await context.newPage()
    await slowDown(context, page)
    await page.goto(url, { waitUntil: 'load' })
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 })
    await page.evaluate((selector) => {
      window.__opened = new Promise((resolve) => {
        let tapAt = 0
        document.addEventListener('touchstart', () => (tapAt = performance.now()), { capture: true, once: true })
        const drawn = () => {
          const el = document.querySelector(selector)
          return !!el && el.getClientRects().length > 0 && el.textContent.trim() !== ''
        }
        // The browser reports the paint of text for the block that holds it: every element of the target
        // is marked, before its first paint (an observer runs before the next frame).
        new PerformanceObserver((list) => {
          const painted = list.getEntries().find((e) => e.identifier === 'figures')
          if (painted) resolve(painted.renderTime - tapAt)
        }).observe({ type: 'element' })
        const observer = new MutationObserver(() => {
          if (!tapAt || !drawn()) return
          observer.disconnect()
          const el = document.querySelector(selector)
          for (const marked of [el, ...el.querySelectorAll('*')]) marked.setAttribute('elementtiming', 'figures')
        })
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
      })
    }, target)
    await page.locator(tap).first().tap()
    return await page.evaluate(() => window.__opened)
  } finally {
    await context.close()
  }
}

export async function measureOrderDetail({ runs = 9 } = {}) {
  await buildBoth()
  const floorServer = await serveStatic(join(out, 'floor-second'))
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  try {
    const { storageState } = await demoSession(sandbox.url)
    const appRun = {
      url: `${sandbox.url}/#/pages/recruit/order/index`,
      storageState,
      ready: '.order-card__headline',
      tap: '.order-card__headline',
      target: '[data-amount="amount"]',
    }
    const floorRun = { url: floorServer.url, ready: '.floor-open', tap: '.floor-open', target: '.floor-total' }
    // One throwaway run each, so that neither side pays the browser's own start-up.
    await openOnce(browser, floorRun)
    await openOnce(browser, appRun)
    const app = []
    const floor = []
    for (let i = 0; i < runs; i++) {
      floor.push(await openOnce(browser, floorRun))
      app.push(await openOnce(browser, appRun))
    }
    const appMedian = median(app)
    const floorMedian = median(floor)
    const ratio = appMedian / floorMedian
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      app: { median: appMedian, runs: app },
      floor: { median: floorMedian, runs: floor },
      ratio,
      budget: BUDGET,
      ok: ratio <= BUDGET,
    }
  } finally {
    await browser.close()
    sandbox.stop()
    floorServer.close()
  }
}

function table(r) {
  return [
    `tap to the next page's figures, Chromium, ${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}`,
    `  order detail from the list  ${ms(r.app.median).padStart(8)}   (${r.app.runs.map(ms).join(', ')})`,
    `  floor's second page         ${ms(r.floor.median).padStart(8)}   (${r.floor.runs.map(ms).join(', ')})`,
    `  ratio     ${r.ratio.toFixed(2)}x  budget ${r.budget.toFixed(2)}x  ${r.ok ? 'ok' : 'OVER'}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureOrderDetail({ runs: flag('--runs', 9) })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : table(result))
  process.exitCode = result.ok ? 0 : 1
}
