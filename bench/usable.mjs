// When a signed-in employer can use the home tab (the default site's name shown, no "定位中" mask),
// beside when the floor page can be used (its button and tab bar there), in Chromium with the CPU slowed
// down four times. Both are read the same way, from the start of navigation: once the first frame in
// which the page's condition holds has been drawn and the page is free to answer a tap. Loads alternate between the two, each in a fresh browser context; the figure is
// the median of each.
// Budget: the home tab's median at most 2x the floor's.
//
//   node bench/usable.mjs              builds, then prints the table; exit code 1 when over budget
//   node bench/usable.mjs --runs 7
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { measureFirstLoad } from './first-load.mjs'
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
  serveStatic,
  slowDown,
  startSandbox,
  withinMs,
} from './lib.mjs'

export const BUDGET = 2
const TIMEOUT_MS = 20_000

/** Loads the page and resolves with the time of the first frame in which `ready` (page-side source) holds. */
async function usableOnce(browser, url, ready, arg, contextOptions) {
  const context = await phoneContext(browser, contextOptions)
  try {
    const page = await context.newPage()
    await slowDown(context, page)
    await page.addInitScript(
      ({ ready, arg }) => {
        const holds = new Function('arg', `return (${ready})(arg)`)
        const w = window
        // Read once the frame in which the condition first holds has been drawn and the page is free
        // to answer a tap (a task queued from that frame runs after its paint), not at the frame's own
        // time stamp: a frame held up by a long task carries the time it was due. A promise the test
        // awaits, not a value it polls for: polling puts the test tool's own script (its selector engine,
        // some 70 ms at this slowdown) on the page's main thread while the page is being measured, which
        // charged it to whichever page became usable after its load event.
        w.__usable = new Promise((resolve) => {
          const check = () => {
            if (holds(arg)) setTimeout(() => resolve(performance.now()), 0)
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        })
      },
      { ready, arg },
    )
    await page.goto(url, { waitUntil: 'load' })
    return await withinMs(
      page.evaluate(() => window.__usable),
      TIMEOUT_MS,
      `${url} not usable`,
    )
  } finally {
    await context.close()
  }
}

const floorReady = String(() => !!document.querySelector('.van-button') && !!document.querySelector('.van-tabbar'))
// Read in the app: until it has drawn its first frame over it, the copy of that frame the page draws first lies beneath.
const homeReady = String((siteName) => {
  const name = document.querySelector('#app .portal__site-name')
  const mask = document.querySelector('.van-toast--loading')
  const masked = !!mask && getComputedStyle(mask).display !== 'none'
  return !!name && name.textContent === siteName && !!document.querySelector('#app .portal__issue button') && !masked
})

/** Expects the app and the floor built into bench/out (measureFirstLoad does that). */
export async function measureUsable({ runs = 5 } = {}) {
  const floorServer = await serveStatic(join(out, 'floor'))
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  try {
    const { storageState, siteName } = await demoSession(sandbox.url)
    const appUrl = `${sandbox.url}/#/${HOME}`
    const floorOnce = () => usableOnce(browser, floorServer.url, floorReady)
    const appOnce = () => usableOnce(browser, appUrl, homeReady, siteName, { storageState })
    await floorOnce()
    await appOnce()
    const app = []
    const floor = []
    for (let i = 0; i < runs; i++) {
      floor.push(await floorOnce())
      app.push(await appOnce())
    }
    const ratio = median(app) / median(floor)
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      app: { median: median(app), runs: app },
      floor: { median: median(floor), runs: floor },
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

export function usableTable(r) {
  return [
    `usable, Chromium, ${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}: signed-in home tab (site shown, no mask) beside the floor page`,
    `  home tab  ${ms(r.app.median).padStart(8)}   (${r.app.runs.map(ms).join(', ')})`,
    `  floor     ${ms(r.floor.median).padStart(8)}   (${r.floor.runs.map(ms).join(', ')})`,
    `  ratio     ${r.ratio.toFixed(2)}x  budget ${r.budget.toFixed(2)}x  ${r.ok ? 'ok' : 'OVER'}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await measureFirstLoad()
  const result = await measureUsable({ runs: flag('--runs', 5) })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : usableTable(result))
  process.exitCode = result.ok ? 0 : 1
}
