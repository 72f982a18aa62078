import type { Db } from './index'

export interface PageQuery {
  page: number
  size: number
}

export interface Page<T> {
  content: T[]
  last: boolean
  number: number
  size: number
  totalElements: number
}

export function pageOf<T>(content: T[], total: number, q: PageQuery): Page<T> {
  return { content, last: (q.page + 1) * q.size >= total, number: q.page, size: q.size, totalElements: total }
}

// Every list the API answers is read through a query named here, so that a test can walk them all and
// show each one's plan: an index for its WHERE and its ORDER BY, never a scan of a whole table or a sort.
const lists = new Map<string, string>()

/** The list queries registered so far, by name (every module registers its own as it loads). */
export function listQueries(): ReadonlyMap<string, string> {
  return lists
}

/** Registers a list query under a name and gives its SQL back. */
export function listQuery(name: string, sql: string): string {
  const known = lists.get(name)
  if (known !== undefined && known !== sql) throw new Error(`two list queries named ${name}`)
  lists.set(name, sql)
  return sql
}

/** A paged list: `SELECT <columns> <from> ORDER BY <orderBy>` a page at a time, and the count of its rows. */
export interface PagedList {
  columns?: string
  from: string
  orderBy: string
}

const countSql = (sql: PagedList) => `SELECT COUNT(*) AS n ${sql.from}`
const pageSql = (sql: PagedList) => `SELECT ${sql.columns ?? '*'} ${sql.from} ORDER BY ${sql.orderBy} LIMIT ? OFFSET ?`

/** Registers both queries of a paged list under its name; gives the list back for selectPage. */
export function pagedList(name: string, sql: PagedList): PagedList {
  listQuery(`${name}: count`, countSql(sql))
  listQuery(name, pageSql(sql))
  return sql
}

/**
 * One page of `SELECT <columns> <from> ORDER BY <orderBy>` and the count of every row it pages through.
 * The SQL parts are the caller's own literals (registered with pagedList); outside input travels only in `args`.
 */
export function selectPage<Row, T>(db: Db, q: PageQuery, sql: PagedList, args: readonly unknown[], record: (row: Row) => T): Page<T> {
  const total = (db.prepare(countSql(sql)).get(...args) as { n: number }).n
  const rows = db.prepare(pageSql(sql)).all(...args, q.size, q.page * q.size) as Row[]
  return pageOf(rows.map(record), total, q)
}
