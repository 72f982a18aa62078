// Payment and Alipay authorisation in the browser build. There is no provider SDK on the web: the
// sandbox's sheets stand in, and their code is fetched on first use so that it stays out of the first load.
import type { AlipayAuthService, PaymentService } from '../types'
import type { SandboxBridgeOptions } from './cashierSheets'

export function createWebPaymentBridges(options: SandboxBridgeOptions = {}): { payment: PaymentService; alipayAuth: AlipayAuthService } {
  let sheets: Promise<typeof import('./cashierSheets')> | undefined
  const load = () => (sheets ??= import('./cashierSheets'))
  return {
    payment: { pay: async (provider, orderInfo) => (await load()).createSheetPayment(options).pay(provider, orderInfo) },
    alipayAuth: { authorize: async (authRequest) => (await load()).createSheetAlipayAuth(options).authorize(authRequest) },
  }
}
