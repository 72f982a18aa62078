import type { Company } from '@/core/api'
import { isEmpty } from '@/core/utils/validators'

/** The validity terms of a business licence, in picker order. */
export const VALIDITY_CHOICES = [
  { text: '1年', value: 1 },
  { text: '10年', value: 10 },
  { text: '30年', value: 30 },
  { text: '永久有效', value: -1 },
] as const

/** The company record as the form holds it: the loaded record's fields, plus the shown validity text. */
export type CompanyForm = Partial<Company> & { validityLabel?: string }

export function validityLabelOf(validity: unknown): string | undefined {
  return VALIDITY_CHOICES.find((choice) => choice.value === validity)?.text
}

/** A record under review or certified cannot be changed; a rejected one, or one never reviewed, can. */
export function isCompanyReadonly(status: number | null | undefined): boolean {
  return status !== null && status !== undefined && status >= 0
}

/** The form record of a loaded company: its fields kept, the validity text set from its term. */
export function companyForm(record: Company | null | undefined): CompanyForm {
  if (!record || typeof record !== 'object') return {}
  return { ...record, validityLabel: validityLabelOf(record.validity) }
}

/** Whether "提交" may be pressed: a name, a credit code, a chosen term and a photo. */
export function companyFormReady(form: CompanyForm, photoCount: number): boolean {
  return !isEmpty(form.name) && !isEmpty(form.creditCode) && validityLabelOf(form.validity) !== undefined && photoCount > 0
}
