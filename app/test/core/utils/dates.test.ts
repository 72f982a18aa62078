// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate, formatDateTime, formatFriendlyDateTime, formatFriendlyTime, formatTime } from '@/core/utils'

describe('date formats', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Months count from zero, so 5 is June. Building the date from local parts lets the expectations
  // hold in any time zone.
  const when = new Date(2024, 5, 5, 7, 8, 9) // local time

  it('formats a date-time in local time, padded', () => {
    expect(formatDate(when)).toBe('2024-06-05')
    expect(formatTime(when)).toBe('07:08')
    expect(formatFriendlyDateTime(when)).toBe('2024-06-05 07:08')
    expect(formatDateTime(when)).toBe('2024-06-05 07:08:09')
  })

  it('reads the server text form of a date-time', () => {
    expect(formatFriendlyDateTime('2024-06-15 18:30:45')).toBe('2024-06-15 18:30')
    expect(formatDateTime(when.getTime())).toBe('2024-06-05 07:08:09')
  })

  it('gives today without a value', () => {
    vi.useFakeTimers()
    // In a zone west of Greenwich it is already 1 January 2025 in UTC at this moment, so a date
    // taken from UTC would show the wrong year.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59))
    expect(formatDate()).toBe('2024-12-31')
  })

  it('shows nothing for an absent or unreadable date-time', () => {
    expect(formatDateTime(undefined)).toBe('')
    expect(formatFriendlyDateTime(null)).toBe('')
    expect(formatDateTime('not a date')).toBe('')
  })

  // The hour loses its leading zero, the minutes keep theirs and the seconds are dropped. Text
  // that is not a time gives nothing rather than being passed through.
  it.each([
    ['09:05:00', '9:05'],
    ['18:30:00', '18:30'],
    ['00:00:00', '0:00'],
    ['', ''],
    [undefined, ''],
    ['9点', ''],
  ])('writes the time of day %j as %j', (time, text) => {
    expect(formatFriendlyTime(time)).toBe(text)
  })
})
