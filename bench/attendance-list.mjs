// The attendance screen with two hundred workers on one order beside a plain Vant list of two hundred
// rows (the floor page of bench/floor/attendance), in one run, in Chromium with the CPU slowed down four times. The order is
// made through the platform API and the sandbox controls: paid, two hundred workers joined, each
// clocked in and out normally with photos, so the first group ("正常打卡") holds them all.
// The figure of each page is the time from the rows being in hand (the app: its code reads the attendance
// answer; the floor: its rows are handed to the list) to every row of the group in the page and the
// next frame drawn. Runs alternate, each in a fresh browser context; the figure is the median.
// Budget: the app's median at most 1.5x the floor's.
//
//   node bench/attendance-list.mjs              table, exit code 1 when over budget
//   node bench/attendance-list.mjs --json       the same figures as JSON
//   node bench/attendance-list.mjs --runs 15    more runs each (default 9: one load slowed by a neighbour moves a median of five)
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'
import { flag, launchBrowser, median, serveStatic, startSandbox, withinMs } from './lib.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const out = join(root, 'bench', 'out')

export const BUDGET = 1.5
export const CPU_SLOWDOWN = 4
export const WORKERS = 200
const VIEWPORT = { width: 390, height: 844 }
const DEMO_MOBILE = '13800138000'
const DEMO_PAY_PASSWORD = '123456'

async function call(base, method, path, body, token) {
  const headers = {}
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await res.text()
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`)
  return text ? JSON.parse(text) : undefined
}

/** A paid order of the demo employer for today, with WORKERS workers who clocked in and out normally. */
async function crowdedOrder(base) {
  const { access_token: token } = await call(base, 'POST', '/sandbox/session', { mobile: DEMO_MOBILE })
  const user = await call(base, 'GET', '/api/user/me', undefined, token)
  const { today } = await call(base, 'GET', '/sandbox/clock')
  const site = await call(base, 'GET', '/api/employer/site/default', undefined, token)
  const order = await call(
    base,
    'POST',
    '/api/employer/order/submit',
    {
      id: site.id,
      highlight: '两百人考勤',
      gender: 3,
      minAge: 18,
      maxAge: 45,
      startDate: today,
      endDate: today,
      timeRanges: [{ start: '08:00', end: '17:30' }],
      count: String(WORKERS),
      unitSalary: '20',
      cycle: 0,
      timeFixed: false,
      insuranceChecked: false,
    },
    token,
  )
  const payment = await call(
    base,
    'POST',
    '/api/pay/recharge',
    { amount: Math.ceil(order.amount), method: '1', name: 'wxpay', appId: 'wxsandbox0000001' },
    token,
  )
  await call(base, 'POST', `/sandbox/payments/${payment.prepayId}/confirm`, {})
  await call(base, 'POST', `/api/employer/order/pay/${order.id}?password=${DEMO_PAY_PASSWORD}`, undefined, token)
  for (let i = 0; i < WORKERS; i++) {
    const { userId } = await call(base, 'POST', `/sandbox/orders/${order.id}/join`, { nickName: `员工${i + 1}` })
    const clock = (kind, time) => call(base, 'POST', `/sandbox/orders/${order.id}/workers/${userId}/clock`, { kind, time, photo: true })
    await clock('in', '07:58')
    await clock('out', '17:31')
  }
  return { token, user, orderId: order.id }
}

/**
 * Runs in the page: the time the selector first matches `count` elements and the next frame is drawn, as
 * a promise the test awaits (polling for it would put the test tool's own script on the page's main thread
 * while the page is being measured).
 */
function watchRows({ selector, count }) {
  const w = window
  w.__drawnAt = 0
  // The app has its rows in hand when its code reads the attendance answer's body: the answer may come
  // while the page is still starting (it is asked for at the page's opening), and it waits for that.
  const fetch = w.fetch.bind(w)
  w.fetch = async (...args) => {
    const response = await fetch(...args)
    if (String(args[0]).includes('/employer/attendance/details/')) {
      const text = response.text.bind(response)
      response.text = () => text().then((body) => ((w.__rowsAt = performance.now()), body))
    }
    return response
  }
  w.__drawn = new Promise((resolve) => {
    const check = () => {
      if (w.__drawnAt || document.querySelectorAll(selector).length < count) return
      w.__drawnAt = -1
      requestAnimationFrame(() => setTimeout(() => resolve((w.__drawnAt = performance.now())), 0))
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true })
  })
}

async function drawOnce(browser, { url, storage, selector, start }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: storage,
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(watchRows, { selector, count: WORKERS })
    await page.goto(url, { waitUntil: 'load' })
    await withinMs(
      page.evaluate(() => window.__drawn),
      60_000,
      `${url}: rows not drawn`,
    )
    return await page.evaluate(start)
  } finally {
    await context.close()
  }
}

// Measured in the page: from the rows in hand to drawn; and from navigation start to drawn.
function appFigures() {
  return { draw: window.__drawnAt - window.__rowsAt, total: window.__drawnAt }
}
function floorFigures() {
  return { draw: window.__drawnAt - window.__rowsAt, total: window.__drawnAt }
}

export async function measureAttendanceList({ runs = 9 } = {}) {
  await build({ configFile: join(root, 'app', 'vite.config.ts'), logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } })
  await build({ configFile: join(root, 'bench', 'floor', 'attendance', 'vite.config.ts'), logLevel: 'warn' })
  const floorServer = await serveStatic(join(out, 'floor-attendance'))
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  try {
    const { token, user, orderId } = await crowdedOrder(sandbox.url)
    const session = [
      { name: 'session.token', value: JSON.stringify(token) },
      { name: 'session.user', value: JSON.stringify(user) },
    ]
    const app = {
      url: `${sandbox.url}/#/pages/recruit/attendance/index?id=${orderId}`,
      storage: { cookies: [], origins: [{ origin: sandbox.url, localStorage: session }] },
      selector: '.attendance-card',
      start: appFigures,
    }
    const floor = {
      url: `${floorServer.url}?rows=${WORKERS}`,
      selector: '.floor-row',
      start: floorFigures,
    }
    // One throwaway load each, so that neither side pays the browser's own start-up.
    await drawOnce(browser, floor)
    await drawOnce(browser, app)
    const appRuns = []
    const floorRuns = []
    for (let i = 0; i < runs; i++) {
      floorRuns.push(await drawOnce(browser, floor))
      appRuns.push(await drawOnce(browser, app))
    }
    const appMedian = median(appRuns.map((r) => r.draw))
    const floorMedian = median(floorRuns.map((r) => r.draw))
    const ratio = appMedian / floorMedian
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      rows: WORKERS,
      runs,
      app: { median: appMedian, runs: appRuns.map((r) => r.draw), totals: appRuns.map((r) => r.total) },
      floor: { median: floorMedian, runs: floorRuns.map((r) => r.draw), totals: floorRuns.map((r) => r.total) },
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
  const ms = (n) => `${Math.round(n)} ms`
  return [
    `${r.rows} rows drawn after they are in hand, Chromium, ${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}`,
    `  attendance  ${ms(r.app.median).padStart(8)}   (${r.app.runs.map(ms).join(', ')}; from navigation ${r.app.totals.map(ms).join(', ')})`,
    `  floor list  ${ms(r.floor.median).padStart(8)}   (${r.floor.runs.map(ms).join(', ')}; from navigation ${r.floor.totals.map(ms).join(', ')})`,
    `  ratio       ${r.ratio.toFixed(2)}x  budget ${r.budget.toFixed(2)}x  ${r.ok ? 'ok' : 'OVER'}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureAttendanceList({ runs: flag('--runs', 9) })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : table(result))
  process.exitCode = result.ok ? 0 : 1
}
