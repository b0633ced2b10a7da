// The client's one set of date texts: the calendar-date form every screen sends and shows,
// and the short day labels of the match lists.
import dayjs from 'dayjs'
import type { ConfigType } from 'dayjs'

/** The calendar-date form, sent as `conditionDate` and shown beside it. */
export const DATE_FORM = 'YYYY-MM-DD'

/** A moment as a calendar date, or "" when it cannot be read. */
export function formatDate(value: ConfigType, pattern = DATE_FORM): string {
  if (value === null || value === undefined || value === '') return ''
  const moment = dayjs(value)
  return moment.isValid() ? moment.format(pattern) : ''
}

/** "今天", "明天", else "MM-DD", for a kick-off compared with now by calendar day. */
export function dayLabel(value: ConfigType, now: ConfigType = new Date()): string {
  const day = dayjs(value)
  if (!day.isValid()) return ''
  const today = dayjs(now).startOf('day')
  if (day.isSame(today, 'day')) return '今天'
  if (day.isSame(today.add(1, 'day'), 'day')) return '明天'
  return day.format('MM-DD')
}

const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六']

/** The weekday's one-character name, Sunday "日" to Saturday "六". */
export function weekdayName(value: ConfigType): string {
  return WEEKDAY_NAMES[dayjs(value).day()]
}
