// Withdrawals from the account to Alipay, WeChat or a bank card, and their history.
import { z } from 'zod'
import { WithdrawStatus } from '../enums/withdraw'
import { amountField } from './account'
import { bankCard } from './bankCards'
import { dateTime, int, maybeText, pageOf, pageQueryUpTo, positiveId, yuan } from './fields'

/** Withdrawal methods, also the bits of the account's `supportedWithdrawMethods`. */
export const withdrawMethod = z.literal([1, 2, 4])
export type WithdrawMethod = z.infer<typeof withdrawMethod>

export const withdrawal = z.object({
  id: int,
  method: withdrawMethod,
  nickName: maybeText,
  card: bankCard.nullable(),
  status: z.enum(WithdrawStatus),
  createTime: dateTime,
  reviewTime: dateTime.nullable(),
  amount: yuan,
  serviceCharge: yuan,
  /** Customer service's note, given with a rejection. */
  remark: maybeText,
})

export const withdrawForm = z.object({
  amount: amountField,
  method: z.coerce.number<WithdrawMethod>({ error: '请选择提现方式' }).int(),
  /** For a bank card only. */
  cardId: z
    .union([positiveId, z.literal(''), z.null()])
    .optional()
    .transform((v) => (v === '' || v === undefined ? null : v)),
})

export type Withdrawal = z.infer<typeof withdrawal>
export type WithdrawRequest = z.input<typeof withdrawForm>

export const operations = {
  withdraw: { body: withdrawForm, answer: withdrawal },
  getWithdrawalPage: { query: pageQueryUpTo(50), answer: pageOf(withdrawal) },
}
