import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = import('better-sqlite3').Database
type Statement = import('better-sqlite3').Statement

// Far more than the sandbox's distinct statements; a bound only so that SQL built from data could not grow it for ever.
const STATEMENT_CACHE_SIZE = 1000

const schemaDir = join(dirname(fileURLToPath(import.meta.url)), 'schema')

/**
 * Opens the database and runs every schema file in name order. The files are written to be re-run
 * (CREATE … IF NOT EXISTS), so opening an existing file is the same call as creating one.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  reusePreparedStatements(db)
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  for (const name of readdirSync(schemaDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()) {
    db.exec(readFileSync(join(schemaDir, name), 'utf8'))
  }
  return db
}

/**
 * Every module writes `db.prepare(sql)` where it runs a statement; preparing is the costly part of a
 * short query, so each SQL text is prepared once and the statement handed out again. A statement's modes
 * (pluck, raw, expand, safeIntegers) are therefore shared by every caller of the same text: leave them unset.
 */
function reusePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db)
  const prepared = new Map<string, Statement>()
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql)
    if (statement === undefined) {
      statement = prepare(sql)
      if (prepared.size >= STATEMENT_CACHE_SIZE) prepared.delete(prepared.keys().next().value as string)
      prepared.set(sql, statement)
    }
    return statement
  }) as Db['prepare']
}

/** Runs fn in one transaction (nested calls become savepoints). */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}

/** Names of the tables, so a reset can empty them all whoever owns them. */
export function tableNames(db: Db): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map(
    (r) => r.name,
  )
}
