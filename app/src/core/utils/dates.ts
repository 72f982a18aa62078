import dayjs, { type ConfigType } from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'

// The start-up extends dayjs the same way; the relative phrases must not depend on it having run.
dayjs.extend(relativeTime)

/** Anything dayjs reads: a Date, milliseconds, a Dayjs, or a text such as "2024-06-15 08:30:00" (local time). */
export type DateInput = Exclude<ConfigType, null | undefined>

function format(value: ConfigType, pattern: string): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(pattern) : ''
}

/** "YYYY-MM-DD"; without a value, today. */
export function formatDate(value?: DateInput | null): string {
  return format(value ?? new Date(), 'YYYY-MM-DD')
}

/** "HH:mm" */
export function formatTime(value: DateInput | null | undefined): string {
  return format(value, 'HH:mm')
}

/** "YYYY-MM-DD HH:mm:ss"; an absent or unreadable value gives the empty text. */
export function formatDateTime(value: DateInput | null | undefined): string {
  return format(value, 'YYYY-MM-DD HH:mm:ss')
}

/** "YYYY-MM-DD HH:mm"; an absent or unreadable value gives the empty text. */
export function formatFriendlyDateTime(value: DateInput | null | undefined): string {
  return format(value, 'YYYY-MM-DD HH:mm')
}

/** A time of day "HH:mm:ss" (or "HH:mm") as "H:mm": 09:05:00 reads 9:05. */
export function formatFriendlyTime(time: string | null | undefined): string {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time ?? '')
  return m ? `${Number(m[1])}:${m[2]}` : ''
}

/** How long before `now` the time lies, as a Chinese phrase: "几秒前", "3 分钟前", "1 天前". */
export function formatRelativeTime(value: DateInput, now: DateInput = Date.now()): string {
  const d = dayjs(value)
  return d.isValid() ? d.locale('zh-cn').from(dayjs(now)) : ''
}
