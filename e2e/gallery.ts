// `npm run gallery`: every page of the page table, as the demo employer and as a new employer sees it,
// pictured as a phone (390 x 844, touch) and as a desktop window (1280 x 800, mouse), on a fresh sandbox
// of its own. Writes gallery/<size>/<page>--<state>.png, one contact sheet per size
// (gallery/<size>.png) and prints what axe finds of serious or critical impact in each state; exits 1
// when it finds any.
//
//   npm run gallery                 # everything
//   npm run gallery -- order/detail # only the pages whose path contains the text
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { seriousFindings, type Violation } from './axe'
import { launchChromium } from './chromium'
import { startSandbox } from './globalSetup'
import {
  addressOf,
  demoIds,
  PAGE_STATES,
  settle,
  stateName as slug,
  tokenFor,
  watchCalls,
  type DemoIds,
  type PageState,
} from './pageStates'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const out = join(root, 'gallery')

const SIZES = {
  phone: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
} as const
type Size = keyof typeof SIZES

/** A number nobody else uses: the new employer. */
const FRESH_MOBILE = '13700000024'

interface Shot {
  state: PageState
  file: string
  found: Violation[]
}

async function storageFor(base: string, state: PageState): Promise<{ name: string; value: string }[]> {
  if (state.as === 'none') return []
  const token = await tokenFor(base, state.as === 'demo' ? '13800138000' : FRESH_MOBILE)
  const res = await fetch(`${base}/api/user/me`, { headers: { Authorization: `Bearer ${token}` } })
  const user = (await res.json()) as { certificateNeeded?: boolean }
  return [
    { name: 'session.token', value: JSON.stringify(token) },
    { name: 'session.user', value: JSON.stringify(user) },
    { name: 'session.certificate_needed', value: JSON.stringify(user.certificateNeeded ?? false) },
  ]
}

async function picture(browser: Browser, base: string, ids: DemoIds, size: Size, state: PageState): Promise<Shot> {
  const context = await browser.newContext({
    ...SIZES[size],
    screen: SIZES[size].viewport,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 31.230131, longitude: 121.47391 },
    permissions: ['geolocation'],
    storageState: { cookies: [], origins: [{ origin: base, localStorage: await storageFor(base, state) }] },
  })
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f')
  try {
    const page = await context.newPage()
    const pending = watchCalls(page)
    await page.goto(`${base}/#/${addressOf(state, ids)}`)
    if (state.shows)
      await page
        .getByText(state.shows)
        .first()
        .waitFor({ timeout: 10_000 })
        .catch(() => undefined)
    await settle(page, pending)
    const file = join(out, size, `${slug(state)}.png`)
    await page.screenshot({ path: file })
    return { state, file, found: await seriousFindings(page) }
  } finally {
    await context.close()
  }
}

/** One picture of every screen of a size, in rows, each under its page and state. */
async function contactSheet(browser: Browser, size: Size, shots: Shot[]): Promise<string> {
  const thumb = size === 'phone' ? 195 : 320
  const cells = shots
    .map((s) => {
      const data = readFileSync(s.file).toString('base64')
      const mark = s.found.length ? ` <b>axe ${s.found.length}</b>` : ''
      return `<figure><img src="data:image/png;base64,${data}"><figcaption>${slug(s.state)}${mark}</figcaption></figure>`
    })
    .join('')
  const page = await browser.newPage({ viewport: { width: (thumb + 12) * (size === 'phone' ? 10 : 6) + 12, height: 600 } })
  await page.setContent(
    `<style>body{margin:6px;background:#e8ebef;font:11px sans-serif;display:flex;flex-wrap:wrap}
      figure{margin:6px;width:${thumb}px}img{width:100%;display:block;border:1px solid #b0b3b8;background:#fff}
      figcaption{padding:2px 0;word-break:break-all}b{color:#b00020}</style>${cells}`,
  )
  await page.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())))
  const file = join(out, `${size}.png`)
  await page.screenshot({ path: file, fullPage: true })
  await page.close()
  return file
}

async function main(): Promise<void> {
  const only = process.argv[2]
  rmSync(out, { recursive: true, force: true })
  for (const size of Object.keys(SIZES)) mkdirSync(join(out, size), { recursive: true })
  const sandbox = await startSandbox(join(out, 'sandbox.log'))
  const browser = await launchChromium()
  let failures = 0
  try {
    const ids = await demoIds(sandbox.baseUrl)
    await tokenFor(sandbox.baseUrl, FRESH_MOBILE)
    const states = PAGE_STATES.filter((s) => !only || s.page.includes(only))
    const report: string[] = []
    for (const size of Object.keys(SIZES) as Size[]) {
      const shots: Shot[] = []
      for (const state of states) {
        const shot = await picture(browser, sandbox.baseUrl, ids, size, state)
        shots.push(shot)
        const line = `${size} ${slug(state)}: ${shot.found.length ? `${shot.found.length} serious/critical` : 'ok'}`
        console.log(line)
        for (const v of shot.found)
          report.push(`${size} ${slug(state)}  ${v.rule}  ${v.target}\n    ${v.html}\n    ${v.summary.replace(/\n/g, '\n    ')}`)
        failures += shot.found.length
      }
      console.log(`contact sheet: ${await contactSheet(browser, size, shots)}`)
    }
    writeFileSync(join(out, 'axe.txt'), report.join('\n') + '\n')
    if (report.length) console.log(`\n${report.join('\n')}`)
    console.log(
      `\n${states.length} states x ${Object.keys(SIZES).length} sizes in ${out}; ${failures} serious or critical axe findings (gallery/axe.txt)`,
    )
  } finally {
    await browser.close()
    await sandbox.stop()
  }
  process.exit(failures ? 1 : 0)
}

await main()
