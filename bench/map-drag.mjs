// Frames during a drag of the location picker's map, beside a floor page that moves a plain SVG of the
// same size under the pointer, in Chromium with the CPU slowed down four times (a mid-range phone). Each
// side is dragged for two seconds along the same circle by touch-like pointer moves about every 8 ms;
// the figure is the frame rate counted by requestAnimationFrame meanwhile, the median of a few runs.
// Budget: the map at least 0.8x the floor's frame rate.
//
//   node bench/map-drag.mjs              table, exit code 1 when under budget
//   node bench/map-drag.mjs --json       the same figures as JSON
//   node bench/map-drag.mjs --runs 5     more runs each (default 3)
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { measureFirstLoad } from './first-load.mjs'
import { CPU_SLOWDOWN, flag, launchBrowser, median, phoneContext, root, serveStatic, slowDown, startSandbox } from './lib.mjs'

export const BUDGET = 0.8
const DRAG_MS = 2000
const STEP_MS = 8
/** The drag goes round a circle of this radius, once a second, px. */
const RADIUS = 90

const PICKER = '/#/pages/recruit/mine/site/chooseLocation'

async function framesDuringDrag(browser, url, selector) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'load' })
    const target = page.locator(selector).first()
    await target.waitFor({ state: 'visible', timeout: 30_000 })
    // Let the page settle (the fix, the first places) before the clock starts.
    await page.waitForTimeout(1500)
    const box = await target.boundingBox()
    if (!box) throw new Error(`${selector} has no box on ${url}`)
    const cdp = await slowDown(context, page)
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    const touch = (type, x, y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
      })
    await page.evaluate(() => {
      const w = window
      w.__moves = 0
      document.addEventListener('pointermove', () => w.__moves++, { capture: true, passive: true })
      w.__frames = 0
      w.__counting = true
      const tick = () => {
        if (!w.__counting) return
        w.__frames++
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await touch('touchStart', cx + RADIUS, cy)
    const started = Date.now()
    for (let t = 0; t < DRAG_MS; t = Date.now() - started) {
      const a = (2 * Math.PI * t) / 1000
      await touch('touchMove', cx + RADIUS * Math.cos(a), cy + RADIUS * Math.sin(a))
      const wait = STEP_MS - ((Date.now() - started) % STEP_MS)
      await new Promise((r) => setTimeout(r, wait))
    }
    const { frames, elapsed, moves } = await page.evaluate((startedAt) => {
      const w = window
      w.__counting = false
      return { frames: w.__frames, elapsed: Date.now() - startedAt, moves: w.__moves }
    }, started)
    // A drag that never reached the page would measure an idle page.
    if (moves < 20) throw new Error(`only ${moves} pointer moves reached ${url}`)
    await touch('touchEnd', 0, 0)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return (frames * 1000) / elapsed
  } finally {
    await context.close()
  }
}

/** Expects the app built into bench/out (measureFirstLoad does that). */
export async function measureMapDrag({ runs = 3 } = {}) {
  const floorServer = await serveStatic(join(root, 'bench', 'floor', 'map-drag'))
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  try {
    const floorUrl = floorServer.url
    const appUrl = `${sandbox.url}${PICKER}`
    const app = []
    const floor = []
    for (let i = 0; i < runs; i++) {
      floor.push(await framesDuringDrag(browser, floorUrl, '.floor-map'))
      app.push(await framesDuringDrag(browser, appUrl, '.location-picker__map .vector-map'))
    }
    const ratio = median(app) / median(floor)
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      app: { median: median(app), runs: app },
      floor: { median: median(floor), runs: floor },
      ratio,
      budget: BUDGET,
      ok: ratio >= BUDGET,
    }
  } finally {
    await browser.close()
    sandbox.stop()
    floorServer.close()
  }
}

export function mapDragTable(r) {
  const fps = (n) => `${n.toFixed(1)} fps`
  return [
    `frames during a ${DRAG_MS / 1000} s map drag, Chromium, ${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}`,
    `  picker map  ${fps(r.app.median).padStart(9)}   (${r.app.runs.map(fps).join(', ')})`,
    `  plain SVG   ${fps(r.floor.median).padStart(9)}   (${r.floor.runs.map(fps).join(', ')})`,
    `  ratio       ${r.ratio.toFixed(2)}x  budget at least ${r.budget.toFixed(2)}x  ${r.ok ? 'ok' : 'UNDER'}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await measureFirstLoad()
  const result = await measureMapDrag({ runs: flag('--runs', 3) })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : mapDragTable(result))
  process.exitCode = result.ok ? 0 : 1
}
