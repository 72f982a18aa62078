// The terms an employer may ask for and the price the platform puts on them. Pure: the caller brings
// today's date and the unit prices.
import { isTimeOfDay } from '../../../app/src/core/utils/validators'
import { normalDate, parseDate } from '../clock'

export interface TimeSpan {
  start: string
  end: string
}

export interface OrderTerms {
  highlight: string
  gender: number
  minAge: number
  maxAge: number
  startDate: string
  endDate: string
  timeRanges: TimeSpan[]
  cycle: number
  timeFixed: boolean
  count: number
  /** Whole yuan per hour. */
  unitSalary: number
  insuranceChecked: boolean
}

export interface UnitPrices {
  serviceFen: number
  insuranceFen: number
}

export interface OrderPrice {
  /** Working minutes of one day. */
  minutes: number
  workHours: number
  days: number
  /** One worker's wage for one day. */
  dayWageFen: number
  salaryFen: number
  serviceFen: number
  insuranceFen: number
  amountFen: number
  unitServiceFen: number
  /** 0 when the order carries no insurance. */
  unitInsuranceFen: number
}

export type TermsCheck = { terms: OrderTerms } | { error: string }

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/
const MIN_AGE = 16
const MAX_AGE = 55

export { isTimeOfDay }

export function minutesOf(time: string): number {
  const m = TIME.exec(time)
  if (!m) return NaN
  return Number(m[1]) * 60 + Number(m[2])
}

/** Minutes as the hours the screens show, to two decimals. */
export function hoursOf(minutes: number): number {
  return Math.round((minutes / 60) * 100) / 100
}

/** Calendar days from one "YYYY-MM-DD" to another (rounded, so a DST shift does not cost a day). */
export function daysBetween(from: string, to: string): number {
  const a = parseDate(from)
  const b = parseDate(to)
  if (!a || !b) return NaN
  return Math.round((b.getTime() - a.getTime()) / 86_400_000)
}

/** Counts and wages travel as typed digits or as numbers: positive, whole, at most three digits. */
function smallWhole(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,3}$/.test(text)) return undefined
  const n = Number(text)
  return n > 0 ? n : undefined
}

function age(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

function checkRanges(value: unknown): { ranges: TimeSpan[] } | { error: string } {
  if (!Array.isArray(value) || value.length === 0) return { error: '请选择上班时间段' }
  const ranges: TimeSpan[] = []
  for (const item of value) {
    const start = (item as { start?: unknown } | null)?.start
    const end = (item as { end?: unknown } | null)?.end
    if (typeof start !== 'string' || typeof end !== 'string' || !isTimeOfDay(start) || !isTimeOfDay(end)) {
      return { error: '上班时间段格式不正确' }
    }
    if (minutesOf(end) <= minutesOf(start)) return { error: '上班时间段的结束时间须晚于开始时间' }
    ranges.push({ start, end })
  }
  ranges.sort((a, b) => minutesOf(a.start) - minutesOf(b.start))
  for (let i = 1; i < ranges.length; i++) {
    if (minutesOf(ranges[i].start) < minutesOf(ranges[i - 1].end)) return { error: '上班时间段不能重叠' }
  }
  return { ranges }
}

/** Checks every term the issue form sends; the first fault found is answered in the employer's words. */
export function checkOrderTerms(body: Record<string, unknown>, today: string): TermsCheck {
  const highlight = typeof body.highlight === 'string' ? body.highlight.trim() : ''
  if (highlight === '') return { error: '请输入招工简介' }
  if ([...highlight].length > 50) return { error: '招工简介不能超过50个字' }

  const gender = body.gender
  if (gender !== 1 && gender !== 2 && gender !== 3) return { error: '请选择员工性别' }

  const minAge = age(body.minAge)
  const maxAge = age(body.maxAge)
  if (minAge === undefined || maxAge === undefined) return { error: '请选择年龄' }
  if (minAge < MIN_AGE || maxAge > MAX_AGE) {
    return { error: `年龄须在${MIN_AGE}至${MAX_AGE}岁之间` }
  }
  if (minAge > maxAge) return { error: '最低年龄不能大于最高年龄' }

  const startDate = typeof body.startDate === 'string' ? normalDate(body.startDate) : undefined
  const endDate = typeof body.endDate === 'string' ? normalDate(body.endDate) : undefined
  if (startDate === undefined || endDate === undefined) return { error: '请选择上班日期' }
  if (daysBetween(startDate, endDate) < 0) return { error: '上班开始日期不能晚于结束日期' }
  if (daysBetween(today, startDate) < 0) return { error: '上班开始日期不能早于今天' }

  const ranges = checkRanges(body.timeRanges)
  if ('error' in ranges) return ranges

  if (body.count === undefined || body.count === null || body.count === '') return { error: '请输入招聘人数' }
  const count = smallWhole(body.count)
  if (count === undefined) return { error: '招聘人数须为1至999的整数' }

  if (body.unitSalary === undefined || body.unitSalary === null || body.unitSalary === '') return { error: '请输入薪资' }
  const unitSalary = smallWhole(body.unitSalary)
  if (unitSalary === undefined) return { error: '薪资须为1至999的整数' }

  const cycle = body.cycle
  if (cycle !== 0 && cycle !== 1) return { error: '请选择薪资结算周期' }

  if (body.insuranceChecked !== undefined && body.insuranceChecked !== null && typeof body.insuranceChecked !== 'boolean') {
    return { error: '参数错误：insuranceChecked' }
  }

  return {
    terms: {
      highlight,
      gender,
      minAge,
      maxAge,
      startDate,
      endDate,
      timeRanges: ranges.ranges,
      cycle,
      timeFixed: body.timeFixed === true,
      count,
      unitSalary,
      // Insurance is paid for only when the employer asked for it.
      insuranceChecked: body.insuranceChecked === true,
    },
  }
}

/**
 * The wage of a day is rounded to the fen once, and every total is a whole multiple of it, so the
 * day-by-day settlements of a fully worked order add up to exactly the salary that was frozen.
 */
export function priceOrder(terms: OrderTerms, units: UnitPrices): OrderPrice {
  const minutes = terms.timeRanges.reduce((sum, r) => sum + minutesOf(r.end) - minutesOf(r.start), 0)
  const days = daysBetween(terms.startDate, terms.endDate) + 1
  const dayWageFen = Math.round((terms.unitSalary * 100 * minutes) / 60)
  const personDays = terms.count * days
  const unitInsuranceFen = terms.insuranceChecked ? units.insuranceFen : 0
  const salaryFen = dayWageFen * personDays
  const serviceFen = units.serviceFen * personDays
  const insuranceFen = unitInsuranceFen * personDays
  return {
    minutes,
    workHours: hoursOf(minutes),
    days,
    dayWageFen,
    salaryFen,
    serviceFen,
    insuranceFen,
    amountFen: salaryFen + serviceFen + insuranceFen,
    unitServiceFen: units.serviceFen,
    unitInsuranceFen,
  }
}
