// Every page of the app and its window settings, in the order the app declares them. The navigator, the
// page frame and the tab bar all read this one table.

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
  titleButton?: TitleButton
  tabIndex?: number
}

type Row = readonly [path: string, title: string, refresh: boolean, extra?: Partial<Omit<PageDef, 'path' | 'title' | 'refresh'>>]

// The one place a page path is written: every other piece names a page through PagePath, which the
// compiler checks against these rows.
const rows = [
  ['pages/recruit/portal', '首页', false, { tabIndex: 0, customBar: true, nativeRendered: true }],
  ['pages/recruit/message', '消息', true, { tabIndex: 1, customBar: true }],
  ['pages/recruit/attendance', '选择订单', true, { tabIndex: 2, customBar: true }],
  ['pages/recruit/mine', '我的', true, { tabIndex: 3 }],
  ['pages/recruit/mine/site/index', '用工地点', true],
  ['pages/recruit/mine/site/add', '新建用工地点', false],
  ['pages/recruit/mine/site/chooseLocation', '选择定位点', false, { nativeRendered: true, titleButton: { text: '确定 ', fontSize: 16 } }],
  ['pages/recruit/mine/login/index', '登录', false],
  ['pages/recruit/mine/login/bindMobile', '绑定手机号', false],
  ['pages/recruit/mine/login/term', '统一认证服务条款', false],
  ['pages/recruit/mine/company/index', '企业认证', true],
  ['pages/recruit/mine/account/details', '账户总览', false],
  ['pages/recruit/mine/account/log', '收支明细', true],
  ['pages/recruit/mine/account/recharge', '余额充值', true],
  ['pages/recruit/mine/account/withdraw', '余额提现', true, { titleButton: { text: '提现记录 ', fontSize: 14, autoWidth: true } }],
  ['pages/recruit/mine/account/withdrawList', '提现记录', true],
  ['pages/recruit/mine/bankCard/index', '银行卡', true],
  ['pages/recruit/mine/bankCard/add', '添加银行卡', false],
  ['pages/recruit/mine/timeRange/index', '上班时间段', true, { titleButton: { text: '确定 ', fontSize: 14 } }],
  ['pages/recruit/mine/setting/index', '设置', false],
  ['pages/recruit/mine/userInfo/index', '个人信息', false],
  ['pages/recruit/mine/userInfo/changeMobile', '修改手机号', false],
  ['pages/recruit/mine/userInfo/changePayPassword', '修改支付密码', false],
  ['pages/recruit/mine/invitation/index', '我的邀请', true],
  ['pages/recruit/mine/worker/chooseOrder', '选择订单', true, { customBar: true }],
  ['pages/recruit/mine/worker/index', '已雇员工', true],
  ['pages/recruit/mine/complaint/index', '投诉记录', true],
  ['pages/recruit/mine/complaint/details', '投诉状态', true],
  ['pages/recruit/order/index', '订单', true],
  ['pages/recruit/order/issue', '快速发单', false],
  ['pages/recruit/order/detail', '订单详情', true, { customBar: true }],
  ['pages/recruit/order/qrCode', '面对面招工', false],
  ['pages/recruit/order/rate', '员工评价', false, { titleButton: { text: '完成 ', fontSize: 14 } }],
  ['pages/recruit/order/complain', '发起投诉', false],
  ['pages/recruit/attendance/index', '考勤', true],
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
