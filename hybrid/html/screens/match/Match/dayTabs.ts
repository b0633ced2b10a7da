// The seven day tabs of the fixtures and results lists.
import dayjs from 'dayjs'
import type { ConfigType } from 'dayjs'
import { formatDate, weekdayName } from '@/core/tools/date'

export interface DayTab {
  /** Sent as `conditionDate`. */
  date: string
  week: string
  day: string
}

const dayTab = (day: dayjs.Dayjs): DayTab => ({ date: formatDate(day), week: `周${weekdayName(day)}`, day: day.format('MM/DD') })

/** Today and the next six days; today, the first, is selected. */
export function fixtureDays(today: ConfigType): DayTab[] {
  return Array.from({ length: 7 }, (_, i) => dayTab(dayjs(today).add(i, 'day')))
}

/** The six days before today and today, oldest first; today, the last, is selected. */
export function resultDays(today: ConfigType): DayTab[] {
  return Array.from({ length: 7 }, (_, i) => dayTab(dayjs(today).subtract(6 - i, 'day')))
}
