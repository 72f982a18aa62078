// The add-card form's rule: "确认添加" only while all four fields pass their tests.
import type { BankCardForm } from '@/core/api'
import { isEmpty, isIdCardNumber, isMobile } from '@/core/utils/validators'

export function cardFormReady(form: BankCardForm): boolean {
  return !isEmpty(form.name) && isIdCardNumber(form.idNumber) && !isEmpty(form.cardNumber) && isMobile(form.mobile)
}

/** What adding a card says when its answer was lost; the cards are read again. */
export const ADD_CARD_LOST = '网络异常，请稍后在银行卡列表中确认'
