// What the benches share: Debian's Chromium at a phone's size, a static server for the floor page, a
// fresh in-memory sandbox serving the built app, and the statistics.
import { spawn, execFileSync } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, openSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { freePort } from './net.mjs'

export const root = dirname(dirname(fileURLToPath(import.meta.url)))
export const out = join(root, 'bench', 'out')
export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 390, height: 844 }
/** Where the phone says it is (WGS-84): Tiananmen Square. */
export const FIX = { latitude: 39.908722, longitude: 116.397499 }
export const HOME = 'pages/recruit/portal'

function chromiumPath() {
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

export function launchBrowser() {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !asRoot,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
}

/** A fresh phone: its own context (cold cache, empty storage), geolocation granted. */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: FIX,
    permissions: ['geolocation'],
    ...options,
  })
}

export async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}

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
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })),
  )
}

/** A fresh in-memory sandbox serving the app built into bench/out/app; `db` names a database file to open instead. */
export async function startSandbox({ db } = {}) {
  // Another program may take the free port before the sandbox binds it (and then answer in its place):
  // a sandbox that exits right after the first answer is started again on another port.
  for (let attempt = 0; attempt < 3; attempt++) {
    const sandbox = await startSandboxOnce(db)
    if (!sandbox) continue
    await new Promise((r) => setTimeout(r, 300))
    if (sandbox.alive()) return sandbox
    sandbox.stop()
  }
  throw new Error('the sandbox would not stay up (see bench/out/sandbox.log)')
}

/** The sandbox once it answers; undefined when it exits first. */
async function startSandboxOnce(db = ':memory:') {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  mkdirSync(out, { recursive: true })
  // Its log goes to bench/out/sandbox.log, for a run that went wrong.
  const log = openSync(join(out, 'sandbox.log'), 'a')
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'sandbox/src/main.ts', 'start'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DB: db,
      ...(db !== ':memory:' && { SANDBOX_DATA_DIR: `${db}.data` }),
      SANDBOX_APP_DIST: join(out, 'app'),
      SANDBOX_SIMULATE: 'false',
    },
    stdio: ['ignore', log, log],
    detached: true,
  })
  // tsx runs the sandbox in a child of its own: end the process group this script started.
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  const alive = () => child.exitCode === null && child.signalCode === null
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (!alive()) return undefined
    try {
      if ((await fetch(`${url}/api/portal/login_methods`)).ok) return { url, stop, alive }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stop()
  throw new Error('the sandbox did not answer within 60 s')
}

/** The demo employer's session as the app keeps it in storage, for a phone that starts signed in. */
export async function demoSession(sandboxUrl, mobile = '13800138000') {
  const post = await fetch(`${sandboxUrl}/sandbox/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  })
  const { access_token: token } = await post.json()
  const user = await (await fetch(`${sandboxUrl}/api/user/me`, { headers: { Authorization: `Bearer ${token}` } })).json()
  const site = await (await fetch(`${sandboxUrl}/api/employer/site/default`, { headers: { Authorization: `Bearer ${token}` } })).json()
  const storage = [
    { name: 'session.token', value: JSON.stringify(token) },
    { name: 'session.user', value: JSON.stringify(user) },
    { name: 'session.certificate_needed', value: JSON.stringify(user.certificateNeeded ?? false) },
  ]
  return { storageState: { cookies: [], origins: [{ origin: sandboxUrl, localStorage: storage }] }, siteName: site.name }
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const ms = (n) => `${Math.round(n)} ms`

/** The promise's value, or a failure once `limitMs` has passed. */
export function withinMs(promise, limitMs, what) {
  let timer
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} within ${limitMs} ms`)), limitMs)))
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** The number after a command-line flag, or the default. */
export function flag(name, fallback) {
  const at = process.argv.indexOf(name)
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || fallback) : fallback
}
