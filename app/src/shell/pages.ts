// Every page of the app and its window settings, in the order the app declares them. The navigator, the
// page frame and the tab bar all read this one table.
import type { Order } from '@/core/api'

export interface TitleButton {
  /** The exact text, trailing blank included. */
  text: string
  fontSize: number
  /** The button takes the width of its text instead of a fixed slot. */
  autoWidth?: boolean
}

export interface PageDef {
  path: TablePath
  title: string
  /** The page draws its own bar under the status bar; the frame draws none. */
  customBar: boolean
  /** Hosts a platform map view as a native component. */
  nativeRendered: boolean
  refresh: boolean
  /** The page lays white cards on the page grey, which the frame paints; otherwise the page is white. */
  cards: boolean
  titleButton?: TitleButton
  tabIndex?: number
}

type Row = readonly [path: string, title: string, refresh: boolean, extra?: Partial<Omit<PageDef, 'path' | 'title' | 'refresh'>>]

// The one place a page path is written: every other piece names a page through PagePath, which the
// compiler checks against these rows.
const rows = [
  ['pages/recruit/portal', '首页', false, { tabIndex: 0, customBar: true, nativeRendered: true }],
  ['pages/recruit/message', '消息', true, { tabIndex: 1, customBar: true, cards: true }],
  ['pages/recruit/attendance', '选择订单', true, { tabIndex: 2, customBar: true, cards: true }],
  ['pages/recruit/mine', '我的', true, { tabIndex: 3, cards: true }],
  ['pages/recruit/mine/site/index', '用工地点', true, { cards: true }],
  ['pages/recruit/mine/site/add', '新建用工地点', false, { cards: true }],
  ['pages/recruit/mine/site/chooseLocation', '选择定位点', false, { nativeRendered: true, titleButton: { text: '确定 ', fontSize: 16 } }],
  ['pages/recruit/mine/login/index', '登录', false],
  ['pages/recruit/mine/login/bindMobile', '绑定手机号', false],
  ['pages/recruit/mine/login/term', '统一认证服务条款', false],
  ['pages/recruit/mine/company/index', '企业认证', true, { cards: true }],
  ['pages/recruit/mine/account/details', '账户总览', false, { cards: true }],
  ['pages/recruit/mine/account/log', '收支明细', true],
  ['pages/recruit/mine/account/recharge', '余额充值', true, { cards: true }],
  [
    'pages/recruit/mine/account/withdraw',
    '余额提现',
    true,
    { titleButton: { text: '提现记录 ', fontSize: 14, autoWidth: true }, cards: true },
  ],
  ['pages/recruit/mine/account/withdrawList', '提现记录', true],
  ['pages/recruit/mine/bankCard/index', '银行卡', true],
  ['pages/recruit/mine/bankCard/add', '添加银行卡', false, { cards: true }],
  ['pages/recruit/mine/timeRange/index', '上班时间段', true, { titleButton: { text: '确定 ', fontSize: 14 }, cards: true }],
  ['pages/recruit/mine/setting/index', '设置', false, { cards: true }],
  ['pages/recruit/mine/userInfo/index', '个人信息', false, { cards: true }],
  ['pages/recruit/mine/userInfo/changeMobile', '修改手机号', false],
  ['pages/recruit/mine/userInfo/changePayPassword', '修改支付密码', false],
  ['pages/recruit/mine/invitation/index', '我的邀请', true, { cards: true }],
  ['pages/recruit/mine/worker/chooseOrder', '选择订单', true, { customBar: true, cards: true }],
  ['pages/recruit/mine/worker/index', '已雇员工', true, { cards: true }],
  ['pages/recruit/mine/complaint/index', '投诉记录', true, { cards: true }],
  ['pages/recruit/mine/complaint/details', '投诉状态', true],
  ['pages/recruit/order/index', '订单', true, { cards: true }],
  ['pages/recruit/order/issue', '快速发单', false, { cards: true }],
  ['pages/recruit/order/detail', '订单详情', true, { customBar: true, cards: true }],
  ['pages/recruit/order/qrCode', '面对面招工', false, { cards: true }],
  ['pages/recruit/order/rate', '员工评价', false, { titleButton: { text: '完成 ', fontSize: 14 }, cards: true }],
  ['pages/recruit/order/complain', '发起投诉', false, { cards: true }],
  ['pages/recruit/attendance/index', '考勤', true, { cards: true }],
] as const satisfies readonly Row[]

/** A page path exactly as the table holds it, without the leading "/". */
export type TablePath = (typeof rows)[number][0]

/**
 * A page path as callers write it: with or without the leading "/", optionally followed by "?" and a
 * query text of its own (params passed beside it are appended to that).
 */
export type PagePath = TablePath | `/${TablePath}` | `${TablePath | `/${TablePath}`}?${string}`

export const PAGES: readonly PageDef[] = rows.map(([path, title, refresh, extra]) => ({
  path,
  title,
  refresh,
  customBar: false,
  nativeRendered: false,
  cards: false,
  ...extra,
}))

export const ENTRY_PAGE: TablePath = 'pages/recruit/portal'

const byPath = new Map<string, PageDef>(PAGES.map((p) => [p.path, p]))

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

/** The table path of a page path (its leading "/" and its query text dropped). */
export function tablePath(url: PagePath): TablePath {
  return url.split('?')[0].replace(/^\//, '') as TablePath
}

/** For a path that comes as text at run time (a page parameter, a message): whether it names a page of the table. */
export function isPagePath(url: string): url is PagePath {
  return byPath.has(url.split('?')[0].replace(/^\//, ''))
}

export function isTabPage(path: string): boolean {
  return byPath.get(path)?.tabIndex !== undefined
}

// ---- page parameters ---------------------------------------------------------------------------

/**
 * One kind of page parameter: how its value is written into the address and read back from it. Every
 * parameter travels as text; the kind keeps its type the same where the page is opened and where it reads it.
 */
export interface ParamKind<T, Read = T> {
  write(value: T): string
  /** The value of the text in the address, undefined when the text holds none. */
  read(text: string): Read | undefined
}

const text: ParamKind<string> = { write: (value) => value, read: (value) => value }
/** A record's id or a code: given as a number or a text, read back as the text. */
const key: ParamKind<number | string, string> = { write: String, read: (value) => value }
/** Anything but "false" reads as true, so that a flag given in any other form keeps the page's default meaning. */
const flag: ParamKind<boolean> = { write: String, read: (value) => value !== 'false' }
/** A plain record as JSON, URI-encoded once more than the address encodes it (the form links already carry). */
function record<T extends object>(): ParamKind<T> {
  return {
    write: (value) => encodeURIComponent(JSON.stringify(value)),
    read(value) {
      try {
        const parsed: unknown = JSON.parse(decodeURIComponent(value))
        return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as T) : undefined
      } catch {
        return undefined
      }
    },
  }
}

// The parameters each page is opened with, by the table's paths; a page not named here takes none.
const params = {
  'pages/recruit/mine/site/add': { id: key },
  'pages/recruit/mine/login/index': { redirectUrl: text, redirectType: text },
  'pages/recruit/mine/login/bindMobile': { wechatCode: text, appleOpenId: text },
  'pages/recruit/mine/login/term': { type: key },
  'pages/recruit/mine/userInfo/changePayPassword': { oldNeeded: flag },
  'pages/recruit/mine/worker/index': { id: key },
  'pages/recruit/mine/complaint/details': { id: key },
  'pages/recruit/order/issue': { fromId: key },
  'pages/recruit/order/detail': { id: key },
  'pages/recruit/order/qrCode': { id: key },
  'pages/recruit/order/rate': { id: key },
  'pages/recruit/order/complain': { id: key, workerId: key },
  'pages/recruit/attendance/index': { id: key, order: record<Partial<Order>>(), workDate: text },
} as const satisfies Partial<Record<TablePath, Record<string, { write(value: never): string; read(text: string): unknown }>>>

type ParamTable = typeof params
type Written<K> = K extends ParamKind<infer T, unknown> ? T : never
type Read<K> = K extends ParamKind<never, infer R> ? R : never

/** The table path a page path names, as a type. */
export type TableOf<P extends PagePath> = Extract<WithoutQuery<WithoutSlash<P>>, TablePath>
type WithoutSlash<P> = P extends `/${infer R}` ? R : P
type WithoutQuery<P> = P extends `${infer T}?${string}` ? T : P

/** A page's parameters as it is opened with them, each one optional. */
export type PageParams<P extends TablePath> = P extends keyof ParamTable
  ? { -readonly [K in keyof ParamTable[P]]?: Written<ParamTable[P][K]> }
  : Record<string, never>

/** A page's parameters as the page reads them: any may be missing (an address typed in, a message's route). */
export type ReadPageParams<P extends TablePath> = P extends keyof ParamTable
  ? { -readonly [K in keyof ParamTable[P]]?: Read<ParamTable[P][K]> }
  : Record<string, never>

/** The texts of a page's parameters as they travel in the address; a name the page does not declare travels as its text. */
export function writeParams(path: string, values: Record<string, unknown>): Record<string, string> {
  const kinds: Record<string, ParamKind<unknown>> = (params as Record<string, Record<string, ParamKind<unknown>>>)[path] ?? {}
  const texts: Record<string, string> = {}
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue
    texts[name] = kinds[name] ? kinds[name].write(value) : String(value)
  }
  return texts
}

/** A page's declared parameters read from the texts of its address; those missing or unreadable are left out. */
export function readParams<P extends TablePath>(path: P, query: Readonly<Record<string, string>>): ReadPageParams<P> {
  const kinds: Record<string, ParamKind<unknown>> = (params as Record<string, Record<string, ParamKind<unknown>>>)[path] ?? {}
  const values: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(kinds)) {
    if (query[name] === undefined) continue
    const value = kind.read(query[name])
    if (value !== undefined) values[name] = value
  }
  return values as ReadPageParams<P>
}
