// The home tab's largest contentful paint beside the floor page's, in one run, in Chromium with the CPU
// slowed down four times (a mid-range phone). The app is served by a fresh in-memory sandbox, as a phone
// would meet it; the floor by a plain static server. Runs alternate between the two, each in a fresh
// browser context (cold cache); the figure is the median of each.
// Budget: the app's median at most 1.5x the floor's.
//
//   node bench/lcp.mjs              table, exit code 1 when over budget
//   node bench/lcp.mjs --json       the same figures as JSON
//   node bench/lcp.mjs --runs 9     more runs each (default 5)
import { spawn, execFileSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { measureFirstLoad } from './first-load.mjs'
import { freePort } from './net.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const out = join(root, 'bench', 'out')

export const BUDGET = 1.5
export const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }
/** After load, how long to let the page settle before LCP is read (LCP stops at the first input). */
const SETTLE_MS = 3000

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("no Chromium: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH")
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml' }

/** Serves one built directory on a loopback port; nothing outside it. */
export function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}


export async function startSandbox(appDist) {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'sandbox/src/main.ts', 'start'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_APP_DIST: appDist, SANDBOX_SIMULATE: 'false' },
    stdio: 'ignore',
    detached: true,
  })
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`)
    try {
      if ((await fetch(`${url}/api/portal/login_methods`)).ok) return { url, child }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stopSandbox(child)
  throw new Error('the sandbox did not answer within 60 s')
}

export function stopSandbox(child) {
  // tsx runs the sandbox in a child of its own: end the process group this script started.
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

async function lcpOnce(browser, url) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 39.908722, longitude: 116.397499 },
    permissions: ['geolocation'],
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(() => {
      const w = window
      w.__lcp = { time: 0, element: '' }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const el = e.element
          w.__lcp = { time: e.startTime, element: el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}` : '' }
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

/** The `--runs N` of the command line (at least 1), else the default. */
export function runsArg(argv, fallback = 5) {
  const at = argv.indexOf('--runs')
  return at > 0 ? Math.max(1, Number(argv[at + 1]) || fallback) : fallback
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Debian's Chromium, headless, without its own sandbox only when run as root (it refuses it then). */
export function launchChromium() {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !asRoot,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
}

export async function measureLcp({ runs = 5 } = {}) {
  // Builds the app and the floor into bench/out exactly as the first-load figures see them.
  await measureFirstLoad()
  const floorServer = await serveStatic(join(out, 'floor'))
  const sandbox = await startSandbox(join(out, 'app'))
  const browser = await launchChromium()
  try {
    const floorUrl = `http://127.0.0.1:${floorServer.address().port}/`
    const appUrl = `${sandbox.url}/#/pages/recruit/portal`
    // One throwaway load each, so that neither side pays the browser's own start-up.
    await lcpOnce(browser, floorUrl)
    await lcpOnce(browser, appUrl)
    const app = []
    const floor = []
    for (let i = 0; i < runs; i++) {
      floor.push(await lcpOnce(browser, floorUrl))
      app.push(await lcpOnce(browser, appUrl))
    }
    const appMedian = median(app.map((r) => r.time))
    const floorMedian = median(floor.map((r) => r.time))
    const ratio = appMedian / floorMedian
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      app: { median: appMedian, runs: app.map((r) => r.time), element: app.at(-1).element },
      floor: { median: floorMedian, runs: floor.map((r) => r.time), element: floor.at(-1).element },
      ratio,
      budget: BUDGET,
      ok: ratio <= BUDGET,
    }
  } finally {
    await browser.close()
    stopSandbox(sandbox.child)
    floorServer.close()
  }
}

function table(r) {
  const ms = (n) => `${Math.round(n)} ms`
  return [
    `largest contentful paint, Chromium, ${r.cpuSlowdown}x CPU slowdown, median of ${r.runs}`,
    `  home tab  ${ms(r.app.median).padStart(8)}   (${r.app.runs.map(ms).join(', ')}; ${r.app.element})`,
    `  floor     ${ms(r.floor.median).padStart(8)}   (${r.floor.runs.map(ms).join(', ')}; ${r.floor.element})`,
    `  ratio     ${r.ratio.toFixed(2)}x  budget ${r.budget.toFixed(2)}x  ${r.ok ? 'ok' : 'OVER'}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureLcp({ runs: runsArg(process.argv) })
  console.log(process.argv.includes('--json') ? JSON.stringify(result, null, 2) : table(result))
  process.exitCode = result.ok ? 0 : 1
}
