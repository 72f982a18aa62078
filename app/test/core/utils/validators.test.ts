// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isAmount, isCode, isEmpty, isIdCardNumber, isMobile, maskMobile, validNickName } from '@/core/utils'

describe('input validators', () => {
  // The text is matched whole and not trimmed, so a leading space is enough to refuse a valid
  // number.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('mobile number %j: %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })

  // The length must match exactly, and only ASCII digits count: the full-width digits in the last
  // row are refused.
  it.each([
    ['1234', 4, true],
    ['123', 4, false],
    ['12345', 4, false],
    ['12a4', 4, false],
    ['123456', 6, true],
    ['１２３４', 4, false],
  ])('code %j of length %i: %s', (text, length, ok) => {
    expect(isCode(text, length)).toBe(ok)
  })

  // Zero passes, so a true answer does not mean that there is something to pay.
  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['0.01', true],
    [100, true],
    ['12.345', false],
    ['-1', false],
    ['01', false],
    ['1.', false],
    ['.5', false],
    ['1e3', false],
    ['', false],
    [undefined, false],
  ])('money amount %j: %s', (text, ok) => {
    expect(isAmount(text)).toBe(ok)
  })

  // The last character is a checksum. For 440524188001010014 the weighted sum of the first 17
  // digits is 195, which leaves 8 when divided by 11 and stands for the check digit 4. A remainder
  // of 2 stands for X, accepted in either case.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['440524188001010014', true],
    ['44052418800101001X', false],
    ['X40524188001010014', false],
    ['11010519491231002', false],
    ['', false],
    // right check characters, impossible birth dates
    ['110105199013320024', false], // month 13
    ['110105199002290026', false], // 29 February of a common year
  ])('identity-card number %j: %s', (text, ok) => {
    expect(isIdCardNumber(text)).toBe(ok)
  })

  it('takes a birth date up to today and refuses one after it', () => {
    // Months count from zero in `Date`, so this is 15 May 2030. The two numbers carry the birth
    // dates 20300515 and 20300516.
    const today = new Date(2030, 4, 15)
    expect(isIdCardNumber('110105203005150028', today)).toBe(true)
    expect(isIdCardNumber('110105203005160023', today)).toBe(false)
  })

  // The blank row includes the full-width space used in Chinese text.
  it.each([
    ['', true],
    [' \t\n　', true],
    [undefined, true],
    [' a ', false],
  ])('empty text %j: %s', (text, ok) => {
    expect(isEmpty(text)).toBe(ok)
  })

  // Chinese characters, ASCII letters and digits pass. So does an empty name, so requiring one is
  // a separate check.
  it.each([
    ['张三abc123', true],
    ['', true],
    ['张 三', false],
    ['zhang_san', false],
    ['张三😀', false],
    ['ＡＢＣ', false],
  ])('nickname %j: %s', (text, ok) => {
    expect(validNickName(text)).toBe(ok)
  })
})

describe('maskMobile', () => {
  // Characters four to seven become stars, one for each character present: `1381` has only one
  // there and gives `138*`. Null gives empty text.
  it.each([
    ['13812345678', '138****5678'],
    ['1381', '138*'],
    ['', ''],
    [null, ''],
  ])('masks %j as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})
