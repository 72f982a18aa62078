// What every journey stands on: Debian's Chromium at a phone's size, the run's sandbox, and the
// controls a tester would use on it.
//
//   const phones = usePhones()                       // in a describe or at the top of a file
//   const phone = await phones.open()                // fresh browser context, app at the home tab
//   const phone = await phones.open({ signedInAs: '13800138000' })
//   await phone.tap('快速发单'); await phone.see('请先登录'); await phone.waitForPath(LOGIN)
//   const code = await sandbox.smsCode('13900000001')
//   await phone.moveClock({ advanceDays: 2 })         // the sandbox's clock and the phone's, together
//
// Each phone is a new browser context (empty storage, geolocation granted at FIX); when a test fails,
// a screenshot and a trace of each of its phones are kept under e2e/artifacts/.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject, type TestContext } from 'vitest'
import { launchChromium } from './chromium'
import { artifactsDir } from './globalSetup'

export { launchChromium }

export const PHONE_VIEWPORT = { width: 390, height: 844 }
/** A desktop browser: mouse and keyboard, no touch. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 }
/** Where the phone says it is (WGS-84, as a browser reports it): Tiananmen Square. */
export const FIX = { latitude: 39.908722, longitude: 116.397499 }

export const HOME = 'pages/recruit/portal'
export const LOGIN = 'pages/recruit/mine/login/index'
export const TABS = ['pages/recruit/portal', 'pages/recruit/message', 'pages/recruit/attendance', 'pages/recruit/mine'] as const

export function baseUrl(): string {
  return inject('baseUrl')
}

// ---- the sandbox -------------------------------------------------------------------------------

export class SandboxError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    super(`${what} answered ${status}: ${JSON.stringify(body)}`)
  }
}

async function request<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  if (token !== undefined) headers.Authorization = `Bearer ${token}`
  const res = await fetch(baseUrl() + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await res.text()
  let data: unknown = text
  try {
    data = text === '' ? undefined : JSON.parse(text)
  } catch {
    // a text answer (the protocol HTML) stays text
  }
  if (!res.ok) throw new SandboxError(res.status, data, `${method} ${path}`)
  return data as T
}

/** The sandbox clock's answer: its date and its local wall time ("YYYY-MM-DD HH:mm:ss"). */
export interface SandboxClock {
  today: string
  now: string
}

// Whether a journey moved the shared sandbox's clock, to be put back after it.
let clockMoved = false

/** The real date of this machine, which is the sandbox's machine. */
function realToday(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export interface SandboxSession {
  access_token: string
  type: string
}

export const sandbox = {
  /** Any sandbox control: POST /sandbox/<path> with a JSON body. */
  control: <T = unknown>(path: string, body: unknown = {}) => request<T>('POST', `/sandbox/${path.replace(/^\//, '')}`, body),
  /** GET /sandbox/<path>. */
  read: <T = unknown>(path: string) => request<T>('GET', `/sandbox/${path.replace(/^\//, '')}`),
  /** The last SMS code the sandbox sent to the number. */
  smsCode: async (mobile: string) => (await request<{ code: string }>('GET', `/sandbox/sms?mobile=${encodeURIComponent(mobile)}`)).code,
  /** A session for the number without any code (the employer is created when new). */
  session: (mobile: string) => request<SandboxSession>('POST', '/sandbox/session', { mobile }),
  /** A platform call as the app makes it, under /api. */
  api: <T = unknown>(method: 'GET' | 'POST', path: string, token: string, body?: unknown) => request<T>(method, `/api${path}`, body, token),
  reset: () => request('POST', '/sandbox/reset', {}),
  /** The demo employer the sandbox seeds. */
  demoMobile: '13800138000',
}

let mobileSeq = 0
/** A mobile number no other journey of this run uses, so journeys do not share an employer. */
export function freshMobile(): string {
  mobileSeq++
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeq).padStart(4, '0')}`
}

// ---- the browser -------------------------------------------------------------------------------

/** A session token put where the app's session store keeps it, with the user record it would hold. */
export interface StoredSession {
  token: string
  user?: unknown
  certificate_needed?: boolean
}

function storageEntries(s: StoredSession): { name: string; value: string }[] {
  const entries = [{ name: 'session.token', value: JSON.stringify(s.token) }]
  if (s.user !== undefined) entries.push({ name: 'session.user', value: JSON.stringify(s.user) })
  if (s.certificate_needed !== undefined) entries.push({ name: 'session.certificate_needed', value: JSON.stringify(s.certificate_needed) })
  return entries
}

/** Signs the number in through the sandbox and reads its user record, as the sign-in screen would. */
export async function sessionFor(mobile: string): Promise<StoredSession> {
  const { access_token } = await sandbox.session(mobile)
  const user = await sandbox.api<{ certificateNeeded?: boolean }>('GET', '/user/me', access_token)
  return { token: access_token, user, certificate_needed: user.certificateNeeded ?? false }
}

export interface OpenOptions {
  /** Start signed in as this number (token and user record already in the app's storage). */
  signedInAs?: string
  /** Start with exactly this session in storage (e.g. a bogus token). */
  session?: StoredSession
  /** The page to open (default: the entry page); a page path with an optional query. */
  path?: string
  /** Called with the new page before it opens the app (to watch its requests from the first). */
  onPage?: (page: Page) => void
  /** A desktop browser at DESKTOP_VIEWPORT with a mouse, instead of a phone. */
  desktop?: boolean
}

export class Phone {
  readonly console: string[] = []

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (m) => this.console.push(`[${m.type()}] ${m.text()}`))
    page.on('pageerror', (e) => this.console.push(`[pageerror] ${e.message}`))
  }

  /** Opens a page path (with an optional query) the way a reload or a deep link would. */
  async open(path: string = HOME): Promise<void> {
    await this.page.goto(`${baseUrl()}/#/${path.replace(/^\//, '')}`)
  }

  /** The page path on top of the stack, as the address shows it. */
  path(): string {
    return new URL(this.page.url()).hash.replace(/^#\/?/, '').split('?')[0]
  }

  async waitForPath(path: string, timeout = 10_000): Promise<void> {
    const want = path.replace(/^\//, '')
    await expect.poll(() => this.path(), { timeout }).toBe(want)
  }

  /** Waits until the text is visible somewhere on the screen. */
  async see(text: string | RegExp, timeout = 10_000): Promise<void> {
    await this.page.getByText(text).locator('visible=true').first().waitFor({ state: 'visible', timeout })
  }

  /** Taps the visible element showing this text. */
  async tap(text: string | RegExp): Promise<void> {
    await this.page
      .getByText(text, { exact: typeof text === 'string' })
      .locator('visible=true')
      .first()
      .tap()
  }

  /** Puts a session into the app's storage and reloads, as a restart of a signed-in phone would. */
  async useSession(s: StoredSession): Promise<void> {
    await this.page.evaluate((entries) => {
      for (const e of entries) localStorage.setItem(e.name, e.value)
    }, storageEntries(s))
    await this.page.reload()
  }

  /**
   * Moves the sandbox clock (to a date, keeping the time of day, or by whole days) and this phone's clock
   * with it, so that the app's "today" and the sandbox's agree. The phone's wall time becomes the
   * sandbox's, whatever time zones the two run in; usePhones puts the sandbox back on the real date after
   * the test.
   */
  async moveClock(move: { date?: string; advanceDays?: number }): Promise<SandboxClock> {
    const clock = await sandbox.control<SandboxClock>('clock', move)
    clockMoved = true
    // The sandbox answers its local wall time; the page reads it as its own local time.
    const instant = await this.page.evaluate((now) => new Date(now.replace(' ', 'T')).getTime(), clock.now)
    await this.page.clock.setSystemTime(instant)
    return clock
  }

  /** The date the app computes, as "YYYY-MM-DD". */
  async today(): Promise<string> {
    return this.page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
  }

  /** The token the app keeps, or null. */
  async token(): Promise<string | null> {
    const raw = await this.page.evaluate(() => localStorage.getItem('session.token'))
    return raw === null ? null : (JSON.parse(raw) as string | null)
  }
}

/**
 * Registers the hooks of a journey file: one Chromium for the file, a fresh context per phone,
 * artifacts on failure, every context closed after its test.
 */
export function usePhones(): { open(options?: OpenOptions): Promise<Phone> } {
  let browser: Browser | undefined
  let phones: Phone[] = []

  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
  })
  afterEach(async (ctx: TestContext) => {
    const failed = ctx.task.result?.state === 'fail'
    const name = `${ctx.task.file?.name.replace(/[^\w.-]+/g, '_') ?? 'journey'}--${ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)}`
    for (const [i, phone] of phones.entries()) {
      const stem = join(artifactsDir, `${name}${phones.length > 1 ? `-${i + 1}` : ''}`)
      if (failed) {
        mkdirSync(artifactsDir, { recursive: true })
        await phone.page.screenshot({ path: `${stem}.png`, fullPage: true }).catch(() => undefined)
        await phone.context.tracing.stop({ path: `${stem}.trace.zip` }).catch(() => undefined)
        console.error(`[e2e] kept ${stem}.png and .trace.zip; browser console:\n${phone.console.join('\n')}`)
      } else {
        await phone.context.tracing.stop().catch(() => undefined)
      }
      await phone.context.close()
    }
    phones = []
    if (clockMoved) {
      clockMoved = false
      await sandbox.control('clock', { date: realToday() })
    }
  })

  return {
    async open(options: OpenOptions = {}) {
      if (!browser) throw new Error('usePhones() must be called at the top of the journey file')
      const stored = options.session ?? (options.signedInAs ? await sessionFor(options.signedInAs) : undefined)
      const device = options.desktop
        ? {
            viewport: DESKTOP_VIEWPORT,
            screen: DESKTOP_VIEWPORT,
            deviceScaleFactor: 1,
            isMobile: false,
            hasTouch: false,
            userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
          }
        : {
            viewport: PHONE_VIEWPORT,
            screen: PHONE_VIEWPORT,
            deviceScaleFactor: 3,
            isMobile: true,
            hasTouch: true,
            userAgent:
              'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
          }
      const context = await browser.newContext({
        ...device,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        geolocation: FIX,
        permissions: ['geolocation'],
        baseURL: baseUrl(),
        storageState: stored ? { cookies: [], origins: [{ origin: baseUrl(), localStorage: storageEntries(stored) }] } : undefined,
      })
      await context.tracing.start({ screenshots: true, snapshots: true })
      const phone = new Phone(context, await context.newPage())
      phones.push(phone)
      options.onPage?.(phone.page)
      await phone.open(options.path ?? HOME)
      return phone
    },
  }
}
