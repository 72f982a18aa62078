/*
 * Checks that preparing the same SQL text again gives back the same statement object, and that
 * this object still reads rows inserted after it was first prepared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../src/db/index'

let db: Db
afterEach(() => db.close())

describe('the data layer', () => {
  it('prepares each SQL text once and answers fresh rows from the reused statement', () => {
    db = openDb(':memory:')
    const count = 'SELECT COUNT(*) AS n FROM customer_services'
    expect(db.prepare(count)).toBe(db.prepare(count))
    expect(db.prepare(count)).not.toBe(db.prepare('SELECT 1'))
    expect(db.prepare(count).get()).toEqual({ n: 0 })
    db.prepare('INSERT INTO customer_services (phone) VALUES (?)').run('400-000-0000')
    expect(db.prepare(count).get()).toEqual({ n: 1 })
  })

  it('still refuses SQL that does not prepare, every time', () => {
    db = openDb(':memory:')
    // The second pass shows that a failed prepare leaves nothing behind that a repeat could get as
    // a statement.
    for (let i = 0; i < 2; i++) expect(() => db.prepare('SELECT * FROM no_such_table')).toThrow(/no such table/)
  })
})
