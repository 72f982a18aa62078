/*
 * Checks the calculating and validating functions directly, with no world or database. Wages and
 * typed amounts are in yuan, while computed sums are whole fen. checkOrderTerms answers with
 * either `terms` or `error`, and the tests look for the key to tell which. The ID numbers made for
 * simulated workers are read back with the app's own functions, so the two sides must agree.
 */
import { describe, expect, it } from 'vitest'
import { luhn } from '../../src/domain/bankCards'
import { parseYuan, perMille } from '../../src/domain/yuan'
import { checkOrderTerms, priceOrder, type OrderTerms } from '../../src/domain/pricing'
import { makeIdNumber } from '../../src/sim/workers'
import { isIdCardNumber, calcAgeAndGenderByIDCard } from '../../../app/src/core/utils/idCard'

const terms: OrderTerms = {
  highlight: '分拣',
  gender: 3,
  minAge: 18,
  maxAge: 45,
  startDate: '2030-05-15',
  endDate: '2030-05-17',
  timeRanges: [
    { start: '08:00', end: '12:00' },
    { start: '13:30', end: '17:30' },
  ],
  cycle: 0,
  timeFixed: false,
  count: 2,
  unitSalary: 20,
  insuranceChecked: true,
}
/**
 * Fen for one worker and one day: 10 yuan of service and 3 of insurance.
 */
const units = { serviceFen: 1000, insuranceFen: 300 }

describe('order pricing', () => {
  it('prices wage, service fee and insurance per worker per day', () => {
    expect(priceOrder(terms, units)).toMatchObject({
      workHours: 8,
      days: 3,
      dayWageFen: 16000,
      salaryFen: 96000,
      serviceFen: 6000,
      insuranceFen: 1800,
      amountFen: 103800,
    })
  })

  it('charges no insurance and shows a zero unit price when the order carries none', () => {
    // The unit price must drop to zero together with the sum, leaving 96000 of salary and 6000 of
    // service.
    const p = priceOrder({ ...terms, insuranceChecked: false }, units)
    expect(p.insuranceFen).toBe(0)
    expect(p.unitInsuranceFen).toBe(0)
    expect(p.amountFen).toBe(96000 + 6000)
  })

  it('rounds the day wage once so that the salary is an exact multiple of it', () => {
    // 13 yuan for 7 h 40 min is 99.666… yuan a day.
    const p = priceOrder({ ...terms, unitSalary: 13, timeRanges: [{ start: '08:00', end: '15:40' }] }, units)
    // The rounded hours are for display only: 13 × 7.67 would give 9971 fen, not the 9967 that the
    // exact 7 h 40 min give.
    expect(p.workHours).toBe(7.67)
    expect(p.dayWageFen).toBe(9967)
    // This makes 59802 fen. Rounding only the total would give 59800, which six day wages of 9967
    // could not add up to.
    expect(p.salaryFen).toBe(9967 * 2 * 3)
  })

  it('sorts the ranges and accepts a start date equal to the end date and to today', () => {
    // The ranges go in reversed and the count as text; both must come back in order, the count as
    // a number.
    const check = checkOrderTerms(
      { ...terms, endDate: terms.startDate, timeRanges: [terms.timeRanges[1], terms.timeRanges[0]], count: '7', unitSalary: 25 },
      terms.startDate,
    )
    // When the check answers with an error, the expression is false and the comparison fails.
    expect('terms' in check && check.terms.timeRanges.map((r) => r.start)).toEqual(['08:00', '13:30'])
    expect('terms' in check && [check.terms.count, check.terms.unitSalary]).toEqual([7, 25])
  })

  it('lets ranges touch but not overlap', () => {
    const touching = [
      { start: '08:00', end: '12:00' },
      { start: '12:00', end: '13:00' },
    ]
    expect('terms' in checkOrderTerms({ ...terms, timeRanges: touching }, terms.startDate)).toBe(true)
    // One minute of overlap is enough to be refused.
    const overlapping = [touching[0], { start: '11:59', end: '13:00' }]
    expect(checkOrderTerms({ ...terms, timeRanges: overlapping }, terms.startDate)).toEqual({ error: '上班时间段不能重叠' })
  })
})

describe('money arithmetic', () => {
  it.each([
    ['100', 10000],
    ['0.1', 10],
    ['12.34', 1234],
    [0.3, 30],
    [1038, 103800],
  ])('reads %s yuan as %i fen', (input, fen) => expect(parseYuan(input)).toBe(fen))

  // The form of the text counts, not just its value: Number would read both "1e3" and "01". Three
  // decimals would go below a fen. Refused input gives undefined and no exception.
  it.each(['', '-1', '1.234', '01', 'abc', '1e3', NaN, null, {}])('refuses %s as an amount', (input) =>
    expect(parseYuan(input)).toBeUndefined(),
  )

  it('rounds a per-mille fee half up to the fen', () => {
    expect(perMille(1250, 6)).toBe(8) // 7.5 fen
    expect(perMille(83, 6)).toBe(0) // 0.498 fen
    expect(perMille(100000, 6)).toBe(600)
  })
})

describe('worker identities', () => {
  it('makes ID numbers that pass the check and give the wanted gender and age', () => {
    for (const [gender, age, serial] of [
      [1, 16, 1],
      [2, 55, 2],
      [1, 33, 977],
    ]) {
      const id = makeIdNumber('2030-12-31', gender, age, serial)
      expect(isIdCardNumber(id)).toBe(true)
      // Months count from 0 in Date, so 11 is December, the same day the number was made for.
      expect(calcAgeAndGenderByIDCard(id, new Date(2030, 11, 31))).toEqual({ gender, age })
    }
  })

  it('checks card numbers with the Luhn rule', () => {
    // Only the last digit, the check digit, differs between the two numbers.
    expect(luhn('6222020200112345679')).toBe(true)
    expect(luhn('6222020200112345678')).toBe(false)
  })
})
