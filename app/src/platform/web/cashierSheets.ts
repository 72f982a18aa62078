// The sandbox's cashier and Alipay authorisation sheets. The cashier shows the order the server
// created, as the sandbox holds it, and completes or cancels it there: the sandbox credits the
// account, never this code. The authorisation sheet has the sandbox issue the code the Alipay app
// would hand back.
import type { AlipayAuthService, PaymentProvider, PaymentService } from '../types'
import { showYuan } from '@/core/utils/money'
import { createRow, failure, h, sandboxCaller, withSheet } from './sandboxSheet'

export interface SandboxBridgeOptions {
  /** Where the sandbox controls answer; same origin by default. */
  sandboxBaseUrl?: string
}

/**
 * An order as the sandbox answers it, for both the lookup and the confirmation. Only `pending` can
 * still be paid; the other two states leave the pay button disabled.
 */
interface PaymentState {
  id: string
  status: 'pending' | 'paid' | 'cancelled'
  amount: number
}

const PROVIDER_TEXT: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The trade number in what the server handed over: WeChat Pay's prepay id, or Alipay's out_trade_no. */
export function tradeNumberOf(provider: PaymentProvider, orderInfo: unknown): string | undefined {
  if (provider === 'wxpay' && typeof orderInfo === 'object' && orderInfo !== null) {
    const o = orderInfo as { prepayid?: unknown; prepayId?: unknown }
    // Either spelling is accepted, and `prepayId` is read only when `prepayid` is null or absent.
    // A number or other non-string id counts as no trade number.
    const id = o.prepayid ?? o.prepayId
    return typeof id === 'string' && id !== '' ? id : undefined
  }
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    try {
      // URLSearchParams undoes the percent-encoding before the JSON is parsed: a `biz_content` of
      // {"out_trade_no":"T1"} gives T1. Text that is not JSON throws and yields undefined through
      // the catch.
      const biz: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
      const id = (biz as { out_trade_no?: unknown } | null)?.out_trade_no
      return typeof id === 'string' && id !== '' ? id : undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

export function createSheetPayment(options: SandboxBridgeOptions = {}): PaymentService {
  const call = sandboxCaller(options.sandboxBaseUrl ?? '/sandbox', 'requestPayment')
  return {
    pay(provider, orderInfo) {
      const tradeNo = tradeNumberOf(provider, orderInfo)
      // Without a trade number there is no order to look up, so the request fails before a sheet
      // opens.
      if (!tradeNo) return Promise.reject(failure('requestPayment:fail 支付参数不正确'))
      // Encoded so that a slash or question mark in the number stays within its path segment.
      const path = `/payments/${encodeURIComponent(tradeNo)}`
      return withSheet<void>(
        {
          title: '沙箱收银台',
          note: `${PROVIDER_TEXT[provider]}在沙箱里的替身：确认后由沙箱完成这笔支付并为账户入账。`,
          api: 'requestPayment',
          // withSheet waits for this call before rejecting as cancelled, and ignores its failure.
          cancel: () => call('POST', `${path}/cancel`),
        },
        (sheet, finish) => {
          const amount = h('div', 'sbx-amount', '…')
          const line = (label: string, value: string) => {
            const row = h('div', 'sbx-line')
            row.append(h('span', '', label), h('span', '', value))
            return row
          }
          const pay = h('button', 'sbx-btn sbx-block', '确认支付')
          // Stays disabled until the lookup below finds the order pending.
          pay.disabled = true
          sheet.body.append(amount, line('支付方式', PROVIDER_TEXT[provider]), line('订单号', tradeNo), pay)
          // `finish` ignores further clicks once a task has started, so one sheet confirms at most
          // once. It closes the sheet whether the task succeeds or fails.
          pay.addEventListener('click', () =>
            finish(async () => {
              const state = await call<PaymentState>('POST', `${path}/confirm`)
              // A successful answer alone is not proof of payment: the promise resolves only when
              // the returned state is `paid`.
              if (state.status !== 'paid') throw failure('requestPayment:fail 支付未完成')
            }),
          )
          // The lookup runs outside `finish`, so its failure leaves the sheet open with payment
          // disabled, and the user ends it by cancelling.
          call<PaymentState>('GET', path).then(
            (state) => {
              amount.textContent = `¥${showYuan(state.amount)}`
              pay.disabled = state.status !== 'pending'
              if (state.status !== 'pending')
                sheet.body.appendChild(h('div', 'sbx-empty', state.status === 'paid' ? '这笔订单已支付' : '这笔订单已取消'))
            },
            () => {
              amount.textContent = '—'
              sheet.body.appendChild(h('div', 'sbx-empty', '沙箱里没有这笔订单'))
            },
          )
        },
      )
    },
  }
}

export function createSheetAlipayAuth(options: SandboxBridgeOptions = {}): AlipayAuthService {
  const call = sandboxCaller(options.sandboxBaseUrl ?? '/sandbox', 'alipayAuth')
  return {
    authorize(authRequest) {
      // Used only in the note; the request text itself is not sent to the sandbox.
      const target = new URLSearchParams(authRequest).get('target_id')
      return withSheet<string>(
        {
          title: '支付宝授权',
          note: `应用请求获取你的支付宝账户信息${target ? `（请求号 ${target}）` : ''}。新建一个沙箱支付宝身份并授权。`,
          api: 'alipayAuth',
        },
        (sheet, finish) => {
          // createRow trims the nickname, and a blank one is left out of the body. The caller
          // receives just the `code` string.
          sheet.body.appendChild(
            createRow('支付宝昵称（可不填）', '授权', (nickName) =>
              finish(() => call<{ code: string }>('POST', '/alipay/authorize', nickName ? { nickName } : {}).then((a) => a.code)),
            ),
          )
        },
      )
    },
  }
}
