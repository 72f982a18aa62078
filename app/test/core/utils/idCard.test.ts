// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { genderNameMap } from '@/core/enums'
import { calcAgeAndGenderByIDCard } from '@/core/utils'

// Born 15 June 1990; the 17th character is the gender digit.
const idWithGenderDigit = (digit: string) => `1101011990061512${digit}X`

/**
 * The codes come from the enum as the app uses it, converted because the results are compared as
 * numbers.
 */
const MALE = Number(genderNameMap.MALE.value)
const FEMALE = Number(genderNameMap.FEMALE.value)

describe('calcAgeAndGenderByIDCard', () => {
  // Months count from zero: 14 June 2024 is the day before the 34th birthday and gives 33, the
  // 15th gives 34. On 1 January 2025 the years differ by 35, less one because June is still to
  // come.
  it.each([
    [new Date(2024, 5, 14), 33],
    [new Date(2024, 5, 15), 34],
    [new Date(2024, 6, 1), 34],
    [new Date(2024, 4, 30), 33],
    [new Date(2025, 0, 1), 34],
  ])('counts the birthday as passed from the day itself (on %s: %i)', (today, age) => {
    expect(calcAgeAndGenderByIDCard(idWithGenderDigit('7'), today)?.age).toBe(age)
  })

  // Odd digits are male and even ones female, with 0 counting as even.
  it.each([
    ['7', MALE],
    ['1', MALE],
    ['4', FEMALE],
    ['0', FEMALE],
  ])('reads gender digit %s as code %i', (digit, gender) => {
    expect(calcAgeAndGenderByIDCard(idWithGenderDigit(digit), new Date(2024, 5, 15))?.gender).toBe(gender)
  })

  // The birth date row has a letter O in place of the zero in 1990. An X is accepted as the last
  // character, but a letter before it is not.
  it.each([
    ['a 15-character number', '110101900615123'],
    ['an absent number', undefined],
    ['an empty number', ''],
    ['a letter as gender digit', '1101011990061512AX'],
    ['letters in the birth date', '110101199O06151271'],
  ])('gives nothing for %s', (_, id) => {
    expect(calcAgeAndGenderByIDCard(id, new Date(2024, 5, 15))).toBeUndefined()
  })
})
