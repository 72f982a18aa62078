import type { SandboxContext } from '../context'
import { notFound, refuse } from './errors'
import { isTimeOfDay } from './pricing'
import { listQuery } from '../http/paging'

export interface TimeRangeRecord {
  id: number
  start: string
  end: string
}

const TIME_RANGES = listQuery('time ranges', 'SELECT id, start, "end" FROM time_ranges WHERE user_id = ? ORDER BY start, "end"')

export function listTimeRanges(ctx: SandboxContext, userId: number): TimeRangeRecord[] {
  return ctx.db.prepare(TIME_RANGES).all(userId) as TimeRangeRecord[]
}

/** Adds a range of the day; touching ranges are fine, overlapping ones are refused. */
export function saveTimeRange(ctx: SandboxContext, userId: number, start: string, end: string): TimeRangeRecord {
  if (!isTimeOfDay(start) || !isTimeOfDay(end)) refuse('时间格式不正确')
  // "HH:mm" texts compare as times.
  if (start >= end) refuse('时间区间选择有问题')
  const ranges = listTimeRanges(ctx, userId)
  if (ranges.some((r) => start < r.end && end > r.start)) refuse('时间区间有重叠')
  // The list is not paged: the cap keeps it short.
  if (ranges.length >= ctx.config.maxTimeRanges) refuse(`最多保存${ctx.config.maxTimeRanges}个时间段`)
  const id = Number(ctx.db.prepare('INSERT INTO time_ranges (user_id, start, "end") VALUES (?, ?, ?)').run(userId, start, end).lastInsertRowid)
  return { id, start, end }
}

/** Removes the range as listed: by its id, or by its start and end when the record carries no id. */
export function removeTimeRange(ctx: SandboxContext, userId: number, range: { id?: number; start?: string; end?: string }): void {
  const changes =
    range.id !== undefined
      ? ctx.db.prepare('DELETE FROM time_ranges WHERE id = ? AND user_id = ?').run(range.id, userId).changes
      : ctx.db.prepare('DELETE FROM time_ranges WHERE user_id = ? AND start = ? AND "end" = ?').run(userId, range.start ?? '', range.end ?? '').changes
  if (changes === 0) notFound('时间段不存在')
}
