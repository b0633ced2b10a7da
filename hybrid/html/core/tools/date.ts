// The client's one set of date texts: the calendar-date form every screen sends and shows,
// the range bounds sent for calendar ranges, and the short day labels of the match lists.
import dayjs from 'dayjs'
import type { ConfigType } from 'dayjs'

/** The calendar-date form, sent as `conditionDate` and shown beside it. */
export const DATE_FORM = 'YYYY-MM-DD'
export const DATE_TIME_FORM = 'YYYY-MM-DD HH:mm:ss'

/** A moment as a calendar date, or "" when it cannot be read. */
export function formatDate(value: ConfigType, pattern = DATE_FORM): string {
  if (value === null || value === undefined || value === '') return ''
  const moment = dayjs(value)
  return moment.isValid() ? moment.format(pattern) : ''
}

/** The first second of a range's first day. */
export function startOfRange(value: ConfigType): string {
  return formatDate(dayjs(value).startOf('day'), DATE_TIME_FORM)
}

/** The last second of a range's last day, so that day is included whole. */
export function endOfRange(value: ConfigType): string {
  return formatDate(dayjs(value).endOf('day'), DATE_TIME_FORM)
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
