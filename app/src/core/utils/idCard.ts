import { PersonGender } from '../enums/gender'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/**
 * An 18-character resident ID number whose last character is its GB 11643 check character (X in either case)
 * and whose birth date (characters 7 to 14) is a real date, not after `today` (local dates).
 */
export function isIdCardNumber(text: string | null | undefined, today: Date = new Date()): boolean {
  if (!text || !/^\d{17}[\dXx]$/.test(text)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11] === text[17].toUpperCase() && isPastBirthDate(text.slice(6, 14), today)
}

/** "YYYYMMDD" naming a day of the calendar that is not later than today. */
function isPastBirthDate(yyyymmdd: string, today: Date): boolean {
  const [year, month, day] = [Number(yyyymmdd.slice(0, 4)), Number(yyyymmdd.slice(4, 6)), Number(yyyymmdd.slice(6, 8))]
  const birth = new Date(year, month - 1, day)
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false
  const lastDay = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return birth.getTime() <= lastDay.getTime()
}

export interface AgeAndGender {
  gender: PersonGender
  age: number
}

/** Gender and age from an 18-character ID number, against today's local date; any other number gives nothing. */
export function calcAgeAndGenderByIDCard(idNumber: string | null | undefined, today: Date = new Date()): AgeAndGender | undefined {
  if (!idNumber || idNumber.length !== 18) return undefined
  const genderDigit = idNumber[16]
  const birth = idNumber.slice(6, 14)
  if (!/^\d$/.test(genderDigit) || !/^\d{8}$/.test(birth)) return undefined
  const year = Number(birth.slice(0, 4))
  const month = Number(birth.slice(4, 6))
  const day = Number(birth.slice(6, 8))
  const thisMonth = today.getMonth() + 1
  let age = today.getFullYear() - year - 1
  if (month < thisMonth || (month === thisMonth && day <= today.getDate())) age += 1
  return { gender: Number(genderDigit) % 2 === 1 ? PersonGender.MALE : PersonGender.FEMALE, age }
}
