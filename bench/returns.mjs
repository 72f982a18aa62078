// Fifty returns to the home tab of a signed-in employer, with the browser's geolocation answering: how
// long each return sat behind the "定位中" mask, how often the browser was asked for the position, and
// the JS heap after garbage collection before and after. Between two returns the page's clock moves on
// past the few seconds in which a fix counts as recent, so that every return asks the browser afresh,
// as a return a while later would. The heap is counted from a heap snapshot without compiled code
// (which only grows as the engine warms up), after a few returns that load what the first return
// loads once; the engine's own figure is printed beside it.
// Budgets: no return behind the mask for more than 1 s; the heap after the returns within 10 % of the
// heap before them.
//
//   node bench/returns.mjs              builds, then prints the table; exit code 1 when over budget
//   node bench/returns.mjs --returns 20
import { pathToFileURL } from 'node:url'
import { measureFirstLoad } from './first-load.mjs'
import { HOME, demoSession, flag, launchBrowser, ms, phoneContext, startSandbox } from './lib.mjs'

export const BUDGET = { maskMs: 1000, heapGrowth: 0.1 }
/** Longer than the web location's recent-fix window. */
const CLOCK_STEP_MS = 6000
/** How long a return is watched for a mask; one still up then is followed until it goes. */
const WATCH_MS = 1500
const MASK_GIVE_UP_MS = 20_000
const WARM_UP_RETURNS = 5

const masked = (page) =>
  page.evaluate(() => {
    const mask = document.querySelector('.van-toast--loading')
    return !!mask && getComputedStyle(mask).display !== 'none'
  })

async function tapTab(page, text, path) {
  await page.locator('.app-tabbar').getByText(text, { exact: true }).tap()
  await page.waitForFunction((p) => location.hash.replace(/^#\/?/, '').split('?')[0] === p, path, { timeout: 10_000 })
}

/** Real time spent behind the mask after a return, in ms. */
async function maskAfterReturn(page) {
  const start = Date.now()
  let first
  while (Date.now() - start < WATCH_MS || (first !== undefined && Date.now() - first < MASK_GIVE_UP_MS)) {
    const up = await masked(page)
    if (up && first === undefined) first = Date.now()
    if (!up && first !== undefined) return Date.now() - first
    await new Promise((r) => setTimeout(r, 25))
  }
  return first === undefined ? 0 : Date.now() - first
}

/** The heap after GC: the objects' own sizes in a snapshot, compiled code left out, and the engine's used size. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const width = snapshot.meta.node_fields.length
  const typeAt = snapshot.meta.node_fields.indexOf('type')
  const sizeAt = snapshot.meta.node_fields.indexOf('self_size')
  const code = snapshot.meta.node_types[0].indexOf('code')
  let objects = 0
  for (let i = 0; i < nodes.length; i += width) if (nodes[i + typeAt] !== code) objects += nodes[i + sizeAt]
  return { objects, used: usedSize }
}

export async function measureReturns({ returns = 50 } = {}) {
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  try {
    const { storageState, siteName } = await demoSession(sandbox.url)
    const context = await phoneContext(browser, { storageState })
    await context.clock.install()
    await context.addInitScript(() => {
      const geo = navigator.geolocation
      const ask = geo.getCurrentPosition.bind(geo)
      window.__asked = 0
      geo.getCurrentPosition = (...args) => {
        window.__asked++
        return ask(...args)
      }
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${sandbox.url}/#/${HOME}`, { waitUntil: 'load' })
    await page.getByText(siteName).first().waitFor({ timeout: 15_000 })
    await maskAfterReturn(page)
    // A few round trips first, so that what the first of them loads once (the other tab's code) is not
    // counted as growth.
    for (let i = 0; i < WARM_UP_RETURNS; i++) {
      await tapTab(page, '消息', 'pages/recruit/message')
      await tapTab(page, '首页', HOME)
      await maskAfterReturn(page)
    }
    const heapBefore = await heapAfterGc(cdp)
    const askedBefore = await page.evaluate(() => window.__asked)
    const masks = []
    for (let i = 0; i < returns; i++) {
      await tapTab(page, '消息', 'pages/recruit/message')
      await context.clock.fastForward(CLOCK_STEP_MS)
      await tapTab(page, '首页', HOME)
      masks.push(await maskAfterReturn(page))
    }
    const asked = (await page.evaluate(() => window.__asked)) - askedBefore
    const heapAfter = await heapAfterGc(cdp)
    const longest = Math.max(...masks)
    const growth = heapAfter.objects / heapBefore.objects - 1
    const within = { mask: longest <= BUDGET.maskMs, heap: growth <= BUDGET.heapGrowth }
    await context.close()
    return {
      returns,
      masks,
      longest,
      masked: masks.filter((m) => m > 0).length,
      asked,
      heapBefore,
      heapAfter,
      growth,
      budget: BUDGET,
      within,
      ok: within.mask && within.heap,
    }
  } finally {
    await browser.close()
    sandbox.stop()
  }
}

const MB = (n) => `${(n / 1048576).toFixed(2)} MB`

export function returnsTable(r) {
  return [
    `${r.returns} returns to the home tab, geolocation answering`,
    `  longest behind the mask ${ms(r.longest).padStart(8)}   budget ${ms(r.budget.maskMs)}  ${r.within.mask ? 'ok' : 'OVER'}   (${r.masked} of ${r.returns} returns masked at all; the browser asked ${r.asked} times)`,
    `  heap after GC           ${MB(r.heapBefore.objects)} -> ${MB(r.heapAfter.objects)}  ${(r.growth * 100).toFixed(1)} %   budget ${(r.budget.heapGrowth * 100).toFixed(0)} %  ${r.within.heap ? 'ok' : 'OVER'}` +
      `   (engine's used size ${MB(r.heapBefore.used)} -> ${MB(r.heapAfter.used)})`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await measureFirstLoad()
  const result = await measureReturns({ returns: flag('--returns', 50) })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : returnsTable(result))
  process.exitCode = result.ok ? 0 : 1
}
