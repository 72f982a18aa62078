import { http } from '@/core/http'

export interface RechargeRequest {
  amount: number | string
  /** "0" Alipay, "1" WeChat Pay. */
  method: '0' | '1'
  /** The payment bridge's provider. */
  name: 'alipay' | 'wxpay'
  /** The session's wechat_app_id. */
  appId: string
}

export interface WxPayOrder {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
  [field: string]: unknown
}

/** Alipay answers a text handed to the bridge unchanged; WeChat Pay a record. */
export type PaymentOrder = string | WxPayOrder

export const payApi = {
  recharge: (request: RechargeRequest) => http.post<PaymentOrder>('/pay/recharge', request),
}
