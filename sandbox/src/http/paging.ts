import { z } from 'zod'
import type { Db } from '../db/index'

const DEFAULT_PAGE_SIZE = 10

export interface PageQuery {
  page: number
  size: number
}

/** The `page` (from 0) and `size` of a paged call, a size above `maxSize` refused. */
export function pageQueryUpTo(maxSize: number) {
  return z.object({
    page: z.coerce.number().int().min(0).default(0),
    size: z.coerce.number().int().min(1).max(maxSize).default(DEFAULT_PAGE_SIZE),
  })
}

export interface Page<T> {
  content: T[]
  last: boolean
  number: number
  size: number
  totalElements: number
}

/** The answer shape of a page of `item`s. */
export const pageAnswer = <T extends z.ZodType>(item: T) =>
  z.object({ content: z.array(item), last: z.boolean(), number: z.number(), size: z.number(), totalElements: z.number() })

export function pageOf<T>(content: T[], total: number, q: PageQuery): Page<T> {
  return { content, last: (q.page + 1) * q.size >= total, number: q.page, size: q.size, totalElements: total }
}

/**
 * One page of `SELECT <columns> <from> ORDER BY <orderBy>` and the count of every row it pages through.
 * The SQL parts are the caller's own literals; outside input travels only in `args`.
 */
export function selectPage<Row, T>(
  db: Db,
  q: PageQuery,
  sql: { columns?: string; from: string; orderBy: string },
  args: readonly unknown[],
  record: (row: Row) => T,
): Page<T> {
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sql.from}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT ${sql.columns ?? '*'} ${sql.from} ORDER BY ${sql.orderBy} LIMIT ? OFFSET ?`)
    .all(...args, q.size, q.page * q.size) as Row[]
  return pageOf(rows.map(record), total, q)
}
