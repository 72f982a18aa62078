// Every page of the page table in two states: as the demo employer sees it (the demo world, full of
// orders, workers, money and messages) and as a new employer sees it (nothing yet). The screen gallery
// and the accessibility journey both walk this list; the journey fails when a page of the table has no state.
//
//   const ids = await demoIds(baseUrl)
//   for (const s of PAGE_STATES) { …open addressOf(s, ids) signed in as s.as…; await settle(page, pending) }
import type { Page } from 'playwright-core'
import { PAGES, type TablePath } from '../app/src/shell/pages'

export type Variant = 'filled' | 'empty'

export interface PageState {
  page: TablePath
  variant: Variant
  /** Who is signed in: the demo employer, the new one, or no one. */
  as: 'demo' | 'fresh' | 'none'
  /** The address opened: the page path with its query, which may name records of the demo world. */
  path: string | ((ids: DemoIds) => string)
  /** A text the state shows once it is loaded. */
  shows?: string | RegExp
}

/** The demo world's records the pages of one record open. */
export interface DemoIds {
  /** At work: workers, clock-ins, settlements. */
  working: number
  toRate: number
  /** Hiring, nobody on it yet. */
  hiring: number
  unpaid: number
  handledComplaint: number
  openComplaint: number
  /** A worker of the order at work. */
  workerId: number
  siteId: number
}

interface OrderRow {
  id: number
  status: number
}

async function call<T>(base: string, method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`)
  return (await res.json()) as T
}

export const DEMO_MOBILE = '13800138000'

/** A session token of the number (registered when new), straight from the sandbox. */
export async function tokenFor(base: string, mobile: string): Promise<string> {
  return (await call<{ access_token: string }>(base, 'POST', '/sandbox/session', undefined, { mobile })).access_token
}

/** The demo world's records as the sandbox holds them now (journeys before may have added some). */
export async function demoIds(base: string): Promise<DemoIds> {
  const demo = await tokenFor(base, DEMO_MOBILE)
  const orders = (await call<{ content: OrderRow[] }>(base, 'GET', '/api/employer/order/page?page=0&size=50', demo)).content
  const byStatus = (status: number) => orders.find((o) => o.status === status)?.id
  const working = byStatus(2) ?? orders[0].id
  const hiring = byStatus(1) ?? working
  const complaints = (
    await call<{ content: { id: number; handled: boolean; toUser: { id: number } }[] }>(
      base,
      'GET',
      '/api/complaint/page?page=0&size=20',
      demo,
    )
  ).content
  const handled = complaints.find((c) => c.handled) ?? complaints[0]
  const open = complaints.find((c) => !c.handled) ?? complaints[0]
  const workers = await call<{ orderWorkers?: { userId: number }[] }>(base, 'GET', `/api/employer/order/workers/${working}`, demo)
  const sites = await call<{ id: number }[]>(base, 'GET', '/api/employer/site/list', demo)
  return {
    working,
    toRate: byStatus(3) ?? working,
    hiring,
    unpaid: byStatus(0) ?? hiring,
    handledComplaint: handled.id,
    openComplaint: open.id,
    workerId: workers.orderWorkers?.[0]?.userId ?? open.toUser.id,
    siteId: sites[0].id,
  }
}

export function addressOf(state: PageState, ids: DemoIds): string {
  return typeof state.path === 'string' ? state.path : state.path(ids)
}

const both = (page: TablePath, extra: Partial<PageState> = {}, empty: Partial<PageState> = {}): PageState[] => [
  { page, variant: 'filled', as: 'demo', path: page, ...extra },
  { page, variant: 'empty', as: 'fresh', path: page, ...extra, ...empty },
]
// Pages of one record: the demo's fullest record, and its emptiest one (a new employer has none).
const record = (page: TablePath, filled: (ids: DemoIds) => string, empty: (ids: DemoIds) => string): PageState[] => [
  { page, variant: 'filled', as: 'demo', path: (ids) => `${page}?${filled(ids)}` },
  { page, variant: 'empty', as: 'demo', path: (ids) => `${page}?${empty(ids)}` },
]

export const PAGE_STATES: readonly PageState[] = [
  ...both('pages/recruit/portal', { shows: '快速发单' }, { as: 'none', shows: '请选择用工地点' }),
  ...both('pages/recruit/message'),
  ...both('pages/recruit/attendance'),
  ...both('pages/recruit/mine'),
  ...both('pages/recruit/mine/site/index'),
  ...record(
    'pages/recruit/mine/site/add',
    (ids) => `id=${ids.siteId}`,
    () => '',
  ),
  ...both('pages/recruit/mine/site/chooseLocation'),
  ...both('pages/recruit/mine/login/index', { as: 'none', shows: '获取验证码' }, { as: 'none' }),
  ...both(
    'pages/recruit/mine/login/bindMobile',
    { as: 'none', path: 'pages/recruit/mine/login/bindMobile?wechatCode=gallery' },
    { as: 'none' },
  ),
  ...both(
    'pages/recruit/mine/login/term',
    { as: 'none', path: 'pages/recruit/mine/login/term?type=1' },
    { as: 'none', path: 'pages/recruit/mine/login/term?type=0' },
  ),
  ...both('pages/recruit/mine/company/index'),
  ...both('pages/recruit/mine/account/details'),
  ...both('pages/recruit/mine/account/log'),
  ...both('pages/recruit/mine/account/recharge'),
  ...both('pages/recruit/mine/account/withdraw'),
  ...both('pages/recruit/mine/account/withdrawList'),
  ...both('pages/recruit/mine/bankCard/index'),
  ...both('pages/recruit/mine/bankCard/add'),
  ...both('pages/recruit/mine/timeRange/index'),
  ...both('pages/recruit/mine/setting/index'),
  ...both('pages/recruit/mine/userInfo/index'),
  ...both('pages/recruit/mine/userInfo/changeMobile'),
  ...both('pages/recruit/mine/userInfo/changePayPassword', {}, { path: 'pages/recruit/mine/userInfo/changePayPassword?oldNeeded=false' }),
  ...both('pages/recruit/mine/invitation/index'),
  ...both('pages/recruit/mine/worker/chooseOrder'),
  ...record(
    'pages/recruit/mine/worker/index',
    (ids) => `id=${ids.working}`,
    (ids) => `id=${ids.hiring}`,
  ),
  ...both('pages/recruit/mine/complaint/index'),
  ...record(
    'pages/recruit/mine/complaint/details',
    (ids) => `id=${ids.handledComplaint}`,
    (ids) => `id=${ids.openComplaint}`,
  ),
  ...both('pages/recruit/order/index'),
  ...both('pages/recruit/order/issue'),
  ...record(
    'pages/recruit/order/detail',
    (ids) => `id=${ids.working}`,
    (ids) => `id=${ids.unpaid}`,
  ),
  ...record(
    'pages/recruit/order/qrCode',
    (ids) => `id=${ids.hiring}`,
    (ids) => `id=${ids.unpaid}`,
  ),
  ...record(
    'pages/recruit/order/rate',
    (ids) => `id=${ids.toRate}`,
    (ids) => `id=${ids.toRate}`,
  ),
  ...record(
    'pages/recruit/order/complain',
    (ids) => `id=${ids.working}&workerId=${ids.workerId}`,
    (ids) => `id=${ids.working}&workerId=${ids.workerId}`,
  ),
  ...record(
    'pages/recruit/attendance/index',
    (ids) => `id=${ids.working}`,
    (ids) => `id=${ids.hiring}`,
  ),
]

/** The pages of the table without a state here: none, or the list is out of date. */
export const pagesWithoutState = (): string[] => PAGES.filter((p) => !PAGE_STATES.some((s) => s.page === p.path)).map((p) => p.path)

/** A file-name-like name of the state: "order-detail--filled". */
export const stateName = (s: PageState) => `${s.page.replace(/^pages\/recruit\/?/, '').replace(/\//g, '-') || 'portal'}--${s.variant}`

/**
 * Waits until the page has come to rest: no call to the platform, storage or place service under way,
 * the fonts in, no loading mask, and every transition and animation that ends (a spinner does not)
 * ended, so that nothing is judged or pictured mid-fade.
 */
export async function settle(page: Page, pending: () => number, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout
  let quietSince = 0
  // Two polls in a row without a call under way: an answer may start the next call.
  while (Date.now() < until) {
    const quiet = pending() === 0
    if (quiet && quietSince >= 2) break
    quietSince = quiet ? quietSince + 1 : 0
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
  await page.evaluate(async () => {
    await document.fonts.ready
    const ending = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    for (let round = 0; round < 20; round++) {
      const running = ending()
      if (running.length === 0 && !document.querySelector('.van-toast--loading')) return
      // A frame or fifteen at most: an animation may start its successor.
      const frames = new Promise<void>((r) => {
        let left = 15
        const tick = () => (--left <= 0 ? r() : requestAnimationFrame(tick))
        requestAnimationFrame(tick)
      })
      await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), frames])
    }
  })
}

/** Counts the page's calls to the sandbox under way (the push stream, which never ends, left out). */
export function watchCalls(page: Page): () => number {
  const open = new Set<unknown>()
  page.on('request', (r) => {
    if (!/\/push\/stream/.test(r.url())) open.add(r)
  })
  const done = (r: unknown) => open.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => open.size
}
