// The screens of a big employer (bench/big-world.ts builds its database), in Chromium with the CPU slowed
// down four times, in one run:
// - hired workers of the order of 300 workers beside the same screen of the demo employer's order of 3,
//   from the link to the first frame that shows the list with nothing under way (as bench/page-open.mjs
//   counts a page's first open); budget: at most 2x;
// - the order list scrolled, page by page as a finger would, until the 200th order is in, beside a plain
//   Vant list of cards on a floor page paged five at a time, then one scroll of the whole list from the
//   top, a step every frame; budgets: the time at most 1.5x the floor's, the frame rate at least 0.8x.
// Runs alternate between the sides, each in a fresh browser context; the figures are medians.
//
//   node bench/big-screens.mjs            table, exit code 1 when over budget
//   node bench/big-screens.mjs --runs 5   more runs each (default 3)
//   node bench/big-screens.mjs --json     the same figures as JSON
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import { BIG_MOBILE, buildWorld, busiestOrder, tokenOf } from './big-employer.mjs'
import { fullScroll, loadAll } from './ledger.mjs'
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
import { openOnce } from './page-open.mjs'

export const BUDGET = { workers: 2, scroll: 1.5, fps: 0.8 }
const ORDERS = 200

async function buildBoth() {
  await build({ configFile: join(root, 'app', 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } })
  await build({ configFile: join(root, 'bench', 'floor', 'ledger', 'vite.config.ts'), logLevel: 'warn' })
}

const workersRun = (url, storageState, order) => ({
  name: `hired workers of order ${order}`,
  url: `${url}/`,
  storageState,
  ready: '.van-tabbar',
  arg: `#/pages/recruit/mine/worker/index?id=${order}`,
  shown: () => document.querySelectorAll('.order-workers__block').length > 0,
  open: (hash) => {
    window.__openedAt = performance.now()
    location.hash = hash
  },
})

/** The floor's cards: as many lines as an order card shows. */
function floorCards() {
  return Array.from({ length: ORDERS + 20 }, (_, i) => ({
    id: i + 1,
    lines: [
      { title: `仓库分拣第${i}批`, value: '招工中' },
      { title: '用工时间', value: '2027-01-03 至 2027-01-05' },
      { title: '上班时间', value: '08:00-12:00 13:00-17:00' },
      { title: '工资单价', value: '20元/小时' },
      { title: '总额', value: `¥${1000 + i}` },
      { title: '已支付工资', value: '¥0' },
    ],
  }))
}

async function scrollOnce(browser, side) {
  const context = await phoneContext(browser, side.storageState ? { storageState: side.storageState } : {})
  try {
    if (side.rows) await context.addInitScript(([rows, size]) => ((window.__rows = rows), (window.__pageSize = size)), [side.rows, 5])
    const page = await context.newPage()
    await page.goto(side.url, { waitUntil: 'load' })
    await page.locator(side.rowSelector).first().waitFor({ timeout: 30_000 })
    await slowDown(context, page)
    const start = Date.now()
    const loaded = await loadAll(page, side.area, side.rowSelector, ORDERS)
    const time = Date.now() - start
    if (loaded < ORDERS) throw new Error(`${side.url}: ${loaded} of ${ORDERS} cards loaded`)
    return { time, fps: await fullScroll(page, side.area) }
  } finally {
    await context.close()
  }
}

export async function measureBigScreens({ runs = 3 } = {}) {
  await buildBoth()
  const bigDb = join(out, 'big.db')
  buildWorld(bigDb, true)
  const floorServer = await serveStatic(join(out, 'floor-ledger'))
  const sandbox = await startSandbox({ db: bigDb })
  const browser = await launchBrowser()
  try {
    const demo = await demoSession(sandbox.url)
    const big = await demoSession(sandbox.url, BIG_MOBILE)
    const small = await busiestOrder(sandbox.url, await tokenOf(sandbox.url, '13800138000'))
    const large = await busiestOrder(sandbox.url, await tokenOf(sandbox.url, BIG_MOBILE))
    const few = workersRun(sandbox.url, demo.storageState, small.id)
    const many = workersRun(sandbox.url, big.storageState, large.id)
    const appList = {
      url: `${sandbox.url}/#/pages/recruit/order/index`,
      storageState: big.storageState,
      area: '.page-frame__body:has(.order-list)',
      rowSelector: '.order-card',
    }
    const floorList = { url: floorServer.url, rows: floorCards(), area: null, rowSelector: '.floor-card' }
    await openOnce(browser, few, false)
    const workers = { few: [], many: [] }
    const scroll = { app: [], floor: [] }
    for (let i = 0; i < runs; i++) {
      workers.few.push(await openOnce(browser, few, false))
      workers.many.push(await openOnce(browser, many, false))
      scroll.floor.push(await scrollOnce(browser, floorList))
      scroll.app.push(await scrollOnce(browser, appList))
    }
    const w = { few: median(workers.few), many: median(workers.many), runs: workers }
    const side = (xs) => ({ time: median(xs.map((r) => r.time)), fps: median(xs.map((r) => r.fps)), runs: xs })
    const s = { app: side(scroll.app), floor: side(scroll.floor) }
    const ratio = { workers: w.many / w.few, scroll: s.app.time / s.floor.time, fps: s.app.fps / s.floor.fps }
    const within = { workers: ratio.workers <= BUDGET.workers, scroll: ratio.scroll <= BUDGET.scroll, fps: ratio.fps >= BUDGET.fps }
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      hired: { few: small.hiredCount, many: large.hiredCount },
      workers: w,
      scroll: s,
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

export function bigScreensTable(r) {
  const fps = (n) => `${n.toFixed(1)} fps`
  return [
    `a big employer's screens, Chromium, ${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}`,
    `  hired workers, ${r.hired.many} workers ${ms(r.workers.many).padStart(8)}   (${r.workers.runs.many.map(ms).join(', ')})`,
    `  hired workers, ${r.hired.few} workers   ${ms(r.workers.few).padStart(8)}   (${r.workers.runs.few.map(ms).join(', ')})`,
    `    ratio ${r.ratio.workers.toFixed(2)}x  budget ${r.budget.workers.toFixed(2)}x  ${r.within.workers ? 'ok' : 'OVER'}`,
    `  order list to the ${ORDERS}th order ${ms(r.scroll.app.time).padStart(8)}, floor list ${ms(r.scroll.floor.time)}: ${r.ratio.scroll.toFixed(2)}x  budget ${r.budget.scroll.toFixed(2)}x  ${r.within.scroll ? 'ok' : 'OVER'}`,
    `  one scroll of it        ${fps(r.scroll.app.fps).padStart(9)}, floor list ${fps(r.scroll.floor.fps)}: ${r.ratio.fps.toFixed(2)}x  budget >= ${r.budget.fps.toFixed(2)}x  ${r.within.fps ? 'ok' : 'UNDER'}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureBigScreens({ runs: flag('--runs', 3) })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : bigScreensTable(result))
  process.exitCode = result.ok ? 0 : 1
}
