// What an order's status allows on the order screens: the list's tabs and card actions, the detail's
// payment, paid line and QR-code icon, and the check before ending an order.
import type { Order } from '@/core/api'
import { OrderStatus, statusMap } from '@/core/enums'
import { storedImageUrl } from '@/core/upload/storedImage'

export interface OrderTab {
  name: string
  /** The status code as text; null for every order. */
  status: string | null
}

/** "全部", then one tab per status: 0 to 4 rising, then -1 last. */
export function orderTabs(): OrderTab[] {
  const rising = [...statusMap.items].sort((a, b) => {
    const [x, y] = [Number(a.code), Number(b.code)]
    return x < 0 ? 1 : y < 0 ? -1 : x - y
  })
  return [{ name: '全部', status: null }, ...rising.map((item) => ({ name: item.text, status: item.code }))]
}

export type OrderAction = 'terminate' | 'cancel' | 'issueAgain' | 'pay' | 'rate' | 'remove'

export interface OrderActionButton {
  action: OrderAction
  text: string
  type: 'default' | 'warning' | 'danger'
}

const ACTIONS: (OrderActionButton & { statuses: readonly OrderStatus[] })[] = [
  { action: 'terminate', text: '结束', type: 'default', statuses: [OrderStatus.WORKING] },
  { action: 'cancel', text: '取消', type: 'default', statuses: [OrderStatus.TO_BE_PAID, OrderStatus.HIRING] },
  { action: 'issueAgain', text: '再次发单', type: 'default', statuses: [OrderStatus.TO_BE_RATED, OrderStatus.FINISHED] },
  { action: 'pay', text: '去支付', type: 'warning', statuses: [OrderStatus.TO_BE_PAID] },
  { action: 'rate', text: '去评价', type: 'default', statuses: [OrderStatus.TO_BE_RATED] },
  { action: 'remove', text: '删除', type: 'danger', statuses: [OrderStatus.EXPIRED, OrderStatus.TO_BE_RATED, OrderStatus.FINISHED] },
]

/** The card's buttons for a status, left to right. */
export function orderActions(status: number): OrderActionButton[] {
  return ACTIONS.filter((a) => (a.statuses as readonly number[]).includes(Number(status))).map(({ action, text, type }) => ({
    action,
    text,
    type,
  }))
}

export interface DetailConditions {
  /** The bottom bar offers "确认支付". */
  payable: boolean
  /** The line "已支付工资" shows. */
  paid: boolean
  /** The bar's grid icon leads to the QR code. */
  scannable: boolean
}

/** Without a status (the order not loaded) nothing is offered. */
export function detailConditions(status: number | null | undefined): DetailConditions {
  if (status === null || status === undefined) return { payable: false, paid: false, scannable: false }
  const s = Number(status)
  return { payable: s === OrderStatus.TO_BE_PAID, paid: s !== OrderStatus.TO_BE_PAID, scannable: s === OrderStatus.HIRING }
}

/** Ending an order: wages earned but not settled send the employer to settle them first. */
export function terminateStep(order: Pick<Order, 'paidSalary' | 'realSalary'>): 'settleFirst' | 'confirm' {
  return Number(order.paidSalary) < Number(order.realSalary) ? 'settleFirst' : 'confirm'
}

export interface SitePhoto {
  url: string
  name: string
}

/** The order's site photos: one per object name in `siteImg` (joined by ";"), read back from storage. */
export function sitePhotos(siteImg: string | null | undefined): SitePhoto[] {
  if (!siteImg) return []
  return siteImg
    .split(';')
    .filter((name) => name !== '')
    .map((name) => ({ url: storedImageUrl(name), name }))
}
