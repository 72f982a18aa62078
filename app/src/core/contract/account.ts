// The account: its overview, the ledger of every movement and recharging it.
import { z } from 'zod'
import { EmployerLogAccount, EmployerLogType } from '../enums/ledger'
import { OrderStatus } from '../enums/order'
import { boundAccount, dateTime, int, pageOf, pageQueryUpTo, text, yuan } from './fields'

export const account = z.object({
  /** The balance and the frozen money together. */
  amount: yuan,
  balance: yuan,
  frozen: yuan,
  paidYesterday: yuan,
  recentlyUsedRechargeMethod: z.string().nullable(),
  /** Bit set: 1 Alipay, 2 WeChat, 4 bank card. */
  supportedWithdrawMethods: int,
  /** Withdrawal fee rate, per mille. */
  withdrawServiceCharge: z.number(),
  alipayUser: boundAccount.optional(),
  wechatUser: boundAccount.optional(),
})

export const orderCount = z.object({ status: z.enum(OrderStatus), count: int })

export const summary = z.object({ account, orderCounts: z.array(orderCount), certificateNeeded: z.boolean() })

export const ledgerEntry = z.object({
  id: int,
  type: z.enum(EmployerLogType),
  /** The pot the money left and the pot it went to; either may be absent. */
  source: z.enum(EmployerLogAccount).optional(),
  dest: z.enum(EmployerLogAccount).optional(),
  /** Signed: negative for money going out of the account. */
  amount: yuan,
  /** The balance after the movement. */
  left: yuan,
  createTime: dateTime,
  orderId: int.optional(),
})

/** The amount in yuan as typed. */
export const amountField = z.union([z.string(), z.number()], { error: '请输入合适金额' })

export const rechargeForm = z.object({
  amount: amountField,
  /** "0" Alipay, "1" WeChat Pay. */
  method: z.union([z.string(), z.number()]).transform(String),
  /** The payment bridge's provider. */
  name: z.enum(['alipay', 'wxpay'], { error: '请选择充值方式' }),
  /** The session's wechat_app_id. */
  appId: z.string().nullable().optional(),
})

/** WeChat Pay's payment order; Alipay's is a text handed to the bridge unchanged. */
export const wxPayOrder = z.object({
  appId: text,
  partnerId: text,
  prepayId: text,
  packageValue: text,
  nonceStr: text,
  timeStamp: text,
  sign: text,
})

export type Account = z.infer<typeof account>
export type OrderCount = z.infer<typeof orderCount>
export type UserSummary = z.infer<typeof summary>
export type LedgerEntry = z.infer<typeof ledgerEntry>
export type RechargeRequest = z.input<typeof rechargeForm>
export type WxPayOrder = z.infer<typeof wxPayOrder>

export const operations = {
  // openAccount is the withdrawal screen asking for the payout side of the record.
  getUserAccount: { answer: account },
  getUserSummary: { answer: summary },
  getAccountLogPage: { query: pageQueryUpTo(50), answer: pageOf(ledgerEntry) },
  // A payment order is a text for Alipay and a record for WeChat Pay: no one answer schema.
  recharge: { body: rechargeForm },
}
