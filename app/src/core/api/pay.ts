import { http } from '@/core/http'
import type { PaymentOrder, RechargeRequest } from './records'

export const payApi = {
  recharge: (request: RechargeRequest) => http.post<PaymentOrder>('/pay/recharge', request),
}
