/*
 * Checks the date texts against fixed local times, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, formatDate, weekdayName } from './date'

describe('date helpers', () => {
  it('give one calendar-date form', () => {
    // Months count from 0, so 2 is March.
    expect(formatDate(new Date(2024, 2, 5, 21, 30))).toBe('2024-03-05')
    expect(formatDate('2024-03-05 08:00:00', 'MM/DD')).toBe('03/05')
    expect([formatDate(''), formatDate(null), formatDate('not a date')]).toEqual(['', '', ''])
  })

  it.each([
    ['2024-03-05 23:59:00', '今天'],
    ['2024-03-05 00:00:00', '今天'],
    ['2024-03-06 00:30:00', '明天'],
    ['2024-03-07 12:00:00', '03-07'],
    ['2024-03-04 20:00:00', '03-04'],
    ['2025-03-05 10:00:00', '03-05'],
    ['', ''],
  ])('a kick-off at %s reads "%s" on 2024-03-05', (kickOff, label) => {
    // At 10:00, 00:30 the next day is only 14.5 hours away yet reads "明天": calendar days count,
    // not hours.
    expect(dayLabel(kickOff, new Date(2024, 2, 5, 10, 0))).toBe(label)
  })

  it('names weekdays Sunday "日" to Saturday "六"', () => {
    // 3 March 2024 is a Sunday.
    const week = Array.from({ length: 7 }, (_, i) => weekdayName(new Date(2024, 2, 3 + i)))
    expect(week).toEqual(['日', '一', '二', '三', '四', '五', '六'])
  })
})
