// The bank cards a withdrawal can go to.
import { z } from 'zod'
import { done, idParam, int, text } from './fields'

/**
 * Only the end of cardNumber is tested, so the mask may take any form: "**** 1234" passes, "1234
 * ****" is refused.
 */
export const bankCard = z.object({
  id: int,
  bank: text,
  formatBankName: text,
  cardType: text,
  /** Masked to the last four digits. */
  cardNumber: z.string().refine((v) => /\d{4}$/.test(v), { message: 'not a number ending in four digits' }),
  /** Image address. */
  logo: text,
})

/**
 * The messages answer a missing or non-text field; an empty text passes. Only idNumber and mobile
 * are trimmed.
 */
export const bankCardForm = z.object({
  name: z.string({ error: '请输入持卡人姓名' }),
  idNumber: z.string({ error: '身份证号不正确' }).trim(),
  cardNumber: z.string({ error: '银行卡号不正确' }),
  mobile: z.string({ error: '预留手机号不正确' }).trim(),
})

export type BankCard = z.infer<typeof bankCard>
export type BankCardForm = z.input<typeof bankCardForm>

/**
 * Keys must match routes.bankCards, or the `satisfies` check in index.ts fails to compile.
 */
export const operations = {
  bindBankCard: { body: bankCardForm, answer: bankCard },
  getBankCards: { answer: z.array(bankCard) },
  removeBankCard: { params: idParam, answer: done },
}
