import dayjs, { type ConfigType } from 'dayjs'
import { formatFriendlyDateTime, formatRelativeTime } from '@/core/utils/dates'

/**
 * A message's time: a relative phrase ("3 分钟前", "1 天前") from `yesterday` (the list's creation less
 * one day) on, the date and time before it. `now` is when the text is drawn.
 */
export function messageTimeText(createTime: ConfigType, yesterday: ConfigType, now: ConfigType = Date.now()): string {
  const created = dayjs(createTime)
  if (!created.isValid()) return ''
  if (created.isBefore(dayjs(yesterday))) return formatFriendlyDateTime(created)
  return formatRelativeTime(created, now ?? Date.now())
}
