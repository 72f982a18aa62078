// The recharge screen's rules: the two methods, which one was used last, when "确认充值" is disabled,
// and the payment order as the payment bridge takes it.
import type { PaymentOrder, RechargeRequest } from '@/core/api'
import { sameCode } from '@/core/enums'
import { parseYuan } from '@/core/utils/money'
import { isAmount, isEmpty } from '@/core/utils/validators'

export interface RechargeMethod {
  method: RechargeRequest['method']
  name: RechargeRequest['name']
  text: string
}

export const RECHARGE_METHODS: readonly RechargeMethod[] = [
  { method: '0', name: 'alipay', text: '支付宝' },
  { method: '1', name: 'wxpay', text: '微信支付' },
]

/** The method the account used last, whether the server names it by number or by text. */
export function recentlyUsedMethod(recent: string | number | null | undefined): RechargeMethod | undefined {
  return RECHARGE_METHODS.find((m) => sameCode(m.method, recent ?? undefined))
}

export function rechargeDisabled(amount: string, method: RechargeMethod | undefined): boolean {
  if (isEmpty(amount) || !isAmount(amount)) return true
  const fen = parseYuan(amount)
  return fen === undefined || fen <= 0 || !method
}

// The WeChat Pay bridge reads the parameters under its own names; the server's names stay as well.
const BRIDGE_NAMES = [
  ['package', 'packageValue'],
  ['appid', 'appId'],
  ['prepayid', 'prepayId'],
  ['partnerid', 'partnerId'],
  ['timestamp', 'timeStamp'],
  ['noncestr', 'nonceStr'],
] as const

/** A WeChat Pay record gains the bridge's names of its fields; an Alipay text goes unchanged. */
export function forPaymentBridge(order: PaymentOrder): PaymentOrder {
  if (typeof order !== 'object' || order === null) return order
  const copies: Record<string, unknown> = {}
  for (const [bridgeName, serverName] of BRIDGE_NAMES) copies[bridgeName] = order[serverName]
  return { ...order, ...copies }
}

/** What a recharge says when the payment order's answer was lost; the next tap asks for the same order again. */
export const RECHARGE_LOST = '网络异常，未能确认充值订单，请稍后再试'
