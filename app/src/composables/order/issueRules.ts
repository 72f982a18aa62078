// The issue form's own rules, apart from the screen: what blocks "提交发布" and in which order, how an
// earlier order becomes a new form, how the site is laid over the order at submit, and the small
// toggles and choice lists of the controls. The form computes no money.
import dayjs from 'dayjs'
import type { Order, Site, TimeRange } from '@/core/api'
import { isEmpty } from '@/core/utils/validators'

/** The order record the form edits; a copy carries every other field of the earlier order too. */
export interface IssueModel {
  highlight: string | null
  /** Bit set: 1 men, 2 women. */
  gender: number
  minAge: number | null
  maxAge: number | null
  startDate: string | null
  endDate: string | null
  timeRanges: TimeRange[]
  /** Cycle code, null when the chosen tag was tapped again. */
  cycle: number | null
  timeFixed: boolean
  /** The typed digits as text; a copy's numbers as the server sent them. */
  count: string | number | null
  unitSalary: string | number | null
  insuranceChecked: boolean
  [field: string]: unknown
}

/** The fields the form shows and edits: a site made from the copied order leaves these alone at submit. */
export const FORM_FIELDS = [
  'highlight',
  'gender',
  'minAge',
  'maxAge',
  'startDate',
  'endDate',
  'timeRanges',
  'cycle',
  'timeFixed',
  'count',
  'unitSalary',
  'insuranceChecked',
] as const

export const MEN = 1
export const WOMEN = 2

export function newIssueModel(): IssueModel {
  return {
    highlight: null,
    gender: MEN | WOMEN,
    minAge: null,
    maxAge: null,
    startDate: null,
    endDate: null,
    timeRanges: [],
    cycle: 0,
    timeFixed: false,
    count: null,
    unitSalary: null,
    insuranceChecked: true,
  }
}

function missing(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/**
 * The submit condition, one check after another in the order the form lists them. The first that
 * fails names what is missing (shown under the disabled button); undefined: "提交发布" may be tapped.
 */
export function unmetIssueCheck(model: IssueModel, site: FormSite | null | undefined): string | undefined {
  if (!model.gender) return '请选择员工性别'
  if (isEmpty(model.highlight)) return '请输入招工简介'
  if (!site || !site.name) return '请选择用工地点'
  if (missing(model.minAge) || missing(model.maxAge)) return '请选择年龄'
  if (missing(model.startDate) || missing(model.endDate)) return '请选择上班日期'
  if (!model.timeRanges || model.timeRanges.length === 0) return '请选择上班时间段'
  if (missing(model.count)) return '请输入招聘人数'
  if (missing(model.unitSalary)) return '请输入薪资'
  if (missing(model.cycle)) return '请选择薪资结算周期'
  return undefined
}

/**
 * An earlier order as a new form: every field kept (id emptied), insurance on again, and new dates
 * from today, the end `days` days later (not `days` − 1).
 */
export function copyForIssue(order: Order, today: Date = new Date()): IssueModel {
  const start = dayjs(today).startOf('day')
  return {
    ...order,
    id: null,
    insuranceChecked: true,
    startDate: start.format('YYYY-MM-DD'),
    endDate: start.add(Number(order.days) || 0, 'day').format('YYYY-MM-DD'),
  }
}

/** The form's site: a `Site` as the home screen or the site list gives it, or one made from a copied order (id null). */
export type FormSite = {
  // A copied order may lack any of its site's fields.
  [K in 'name' | 'contactor' | 'mobile' | 'locationAddress' | 'location' | 'address' | 'img' | 'defaultSite']?: Site[K] | null
} & {
  id?: number | null
  [field: string]: unknown
}

/** The site a copied order brings when the form has none: the order itself, named and pictured as its site. */
export function siteFromOrder(order: Order): FormSite {
  return { ...order, name: order.siteName, img: order.siteImg, id: null }
}

/**
 * The body of POST /employer/order/submit: the form's order with every field of the site laid over it
 * (so the body's `id` is the site's), then the site's name and photos as `siteName` and `siteImg`. A
 * site that came from the copied order brings only the fields the form does not edit.
 */
export function composeOrder(model: IssueModel, site: FormSite, siteFromCopy: boolean): IssueModel {
  const composed: IssueModel = { ...model, ...site } as IssueModel
  if (siteFromCopy) for (const field of FORM_FIELDS) (composed as Record<string, unknown>)[field] = model[field]
  composed.siteName = site.name
  composed.siteImg = site.img
  return composed
}

export interface UnitPrices {
  service: string
  insurance: string
}

/** "service,insurance" from the server; anything but exactly two parts is no answer. */
export function parseUnitPrices(text: unknown): UnitPrices | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  const parts = String(text).split(',')
  if (parts.length !== 2) return undefined
  return { service: parts[0], insurance: parts[1] }
}

/** Tapping a gender tag: its bit off when set, else on. */
export function toggleGender(gender: number, bit: number): number {
  return gender & bit ? gender & ~bit : gender | bit
}

/** Tapping a cycle tag: the chosen one again clears the cycle, the other one is chosen. */
export function toggleCycle(cycle: number | null, value: number): number | null {
  return cycle === value ? null : value
}
