/*
 * Checks money arithmetic done in whole fen, a hundredth of a yuan. `parseYuan` turns input into
 * an integer or undefined, sums, comparisons and per mille fees work on those integers, and
 * `formatFen` or `toYuan` turns them back. `showYuan` and `showYuanAsSent` take a yuan amount
 * straight to text.
 */
import { describe, expect, it } from 'vitest'
import { formatFen, parseYuan, perMille, showYuan, showYuanAsSent, toYuan } from '@/core/utils/money'

describe('yuan to fen', () => {
  // Surrounding spaces are ignored and a single decimal counts as tens of fen: `12.3` is 1230.
  it.each([
    ['100', 10000],
    ['0.1', 10],
    [' 12.34 ', 1234],
    ['12.3', 1230],
    [0.3, 30],
    [1038, 103800],
    ['0', 0],
  ])('reads %s yuan as %i fen', (input, fen) => expect(parseYuan(input)).toBe(fen))

  // Refusal is undefined, while zero is a valid result, so callers have to test for undefined and
  // not for a falsy value. Extra decimals are refused, never rounded.
  it.each([
    ['an empty text', ''],
    ['more than two decimals', '1.234'],
    ['more than two decimals in a number', 0.125],
    ['a negative amount', '-1'],
    ['a leading zero', '01'],
    ['a lone point', '1.'],
    ['an exponent', '1e3'],
    ['not a number', NaN],
    ['nothing', null],
  ])('refuses %s', (_name, input) => expect(parseYuan(input)).toBeUndefined())

  it('reads a signed amount the platform answers when asked to', () => {
    expect(parseYuan(-12.5, { signed: true })).toBe(-1250)
    // `toBe` tells 0 from -0, so the result must be a plain zero.
    expect(parseYuan('-0', { signed: true })).toBe(0)
  })
})

describe('sums and comparisons on whole fen', () => {
  it('adds 0.1 and 0.2 to exactly 0.30', () => {
    // 10 + 20 fen is exactly 30, whereas 0.1 + 0.2 in floating point gives 0.30000000000000004.
    const sum = parseYuan('0.1')! + parseYuan('0.2')!
    expect(sum).toBe(parseYuan('0.3'))
    expect(formatFen(sum)).toBe('0.30')
    expect(toYuan(sum)).toBe(0.3)
  })

  it('sees one fen above a total', () => {
    const total = parseYuan(1000.1)!
    expect(parseYuan('1000.11')! > total).toBe(true)
    // `1000.10` and the number 1000.1 are both 100010 fen, so an equal amount is not above the
    // total.
    expect(parseYuan('1000.10')! > total).toBe(false)
  })
})

describe('fees in per mille, rounded half up to the fen', () => {
  // The fee is fen times rate divided by 1000: 1250 × 6 / 1000 = 7.5 becomes 8, and 83 × 6 / 1000
  // = 0.498 becomes 0. The rate itself may be a fraction.
  it.each([
    ['1000 yuan at 6‰', 100000, 6, 600, '6.00'],
    ['200 yuan at 5‰', 20000, 5, 100, '1.00'],
    ['12.50 yuan at 6‰: 7.5 fen rounds up', 1250, 6, 8, '0.08'],
    ['0.83 yuan at 6‰: 0.498 fen rounds down', 83, 6, 0, '0.00'],
    ['1000 yuan at 0.5‰', 100000, 0.5, 50, '0.50'],
    ['nothing at 6‰', 0, 6, 0, '0.00'],
  ])('%s', (_name, fen, rate, fee, shown) => {
    expect(perMille(fen, rate)).toBe(fee)
    expect(formatFen(perMille(fen, rate))).toBe(shown)
  })
})

describe('showing amounts', () => {
  // `showYuan` pads to two decimals and `showYuanAsSent` does not. A missing or unreadable amount
  // shows as empty text, so it cannot be mistaken for a zero, which shows as `0.00`.
  it.each([
    [1234.5, '1234.50', '1234.5'],
    [12, '12.00', '12'],
    [100, '100.00', '100'],
    ['0.05', '0.05', '0.05'],
    [0, '0.00', '0'],
    [-3.2, '-3.20', '-3.2'],
    [null, '', ''],
    ['abc', '', ''],
  ])('%s shows as "%s", as sent "%s"', (amount, text, asSent) => {
    expect(showYuan(amount)).toBe(text)
    expect(showYuanAsSent(amount)).toBe(asSent)
  })
})
