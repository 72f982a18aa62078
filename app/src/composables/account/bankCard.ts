// The add-card form's rule: "确认添加" only while all four fields pass their tests.
import type { BankCardForm } from '@/core/api'
import { isEmpty, isIdCardNumber, isMobile } from '@/core/utils/validators'

export function cardFormReady(form: BankCardForm): boolean {
  return !isEmpty(form.name) && isIdCardNumber(form.idNumber) && !isEmpty(form.cardNumber) && isMobile(form.mobile)
}
