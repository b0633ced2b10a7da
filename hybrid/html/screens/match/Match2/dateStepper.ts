// The match tab's date range: seven days either side of the moment the screen opened.
import dayjs from 'dayjs'

export interface DateBounds {
  min: Date
  max: Date
}

export const RANGE_DAYS = 7

export function dateBounds(openedAt: Date, days = RANGE_DAYS): DateBounds {
  return { min: dayjs(openedAt).subtract(days, 'day').toDate(), max: dayjs(openedAt).add(days, 'day').toDate() }
}

/** One day on or back, keeping the time of day; null when that leaves the bounds. */
export function stepDate(date: Date, step: 1 | -1, bounds: DateBounds): Date | null {
  const next = dayjs(date).add(step, 'day')
  if (next.isBefore(bounds.min) || next.isAfter(bounds.max)) return null
  return next.toDate()
}

/** The calendar offers whole days from the lower bound's day to the upper bound's. */
export function calendarDays(bounds: DateBounds): { minDate: Date; maxDate: Date } {
  return { minDate: dayjs(bounds.min).startOf('day').toDate(), maxDate: dayjs(bounds.max).startOf('day').toDate() }
}
