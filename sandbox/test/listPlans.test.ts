// Every list the API answers reads an index for its WHERE and its ORDER BY: no scan of a whole table and
// no sort in a temporary B-tree, whatever one employer has piled up. The plans are SQLite's own
// (EXPLAIN QUERY PLAN), for the registered list queries and for every statement the list calls run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listQueries } from '../src/db/paging'
import { DEMO, sandbox, signIn, type App } from './helpers'

let app: App
beforeAll(async () => {
  app = await sandbox({ seed: true })
})
afterAll(() => app.close())

/** The steps of a statement's plan that read more than they must. */
function costlySteps(sql: string): string[] {
  const args = Array((sql.match(/\?/g) ?? []).length).fill(1)
  const plan = app.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]
  // A scan through an index in its order (the newest ten of the activity feed) stops at its LIMIT; a bare
  // scan reads the whole table, and a temporary B-tree sorts all it found.
  return plan.map((p) => p.detail).filter((d) => (/^SCAN /.test(d) && !/ USING (COVERING )?INDEX /.test(d)) || /TEMP B-TREE/.test(d))
}

// The platform's own short table of customer-service numbers, which no caller adds to.
const PLATFORM_ONLY = /FROM customer_services/

describe('list queries', () => {
  it('are registered for every list the API answers', () => {
    const names = [...listQueries().keys()]
    for (const list of [
      'orders',
      'orders of some statuses',
      'ledger',
      'withdrawals',
      'complaints',
      'complaints by state',
      'messages',
      'bank cards',
      'sites',
      'time ranges',
    ]) {
      expect(names).toContain(list)
      expect(names).toContain(list === 'bank cards' || list === 'sites' || list === 'time ranges' ? list : `${list}: count`)
    }
  })

  it.each([...listQueries()])('%s: read by an index, without a sort', (_name, sql) => {
    expect(costlySteps(sql)).toEqual([])
  })

  it('every statement the list calls run reads by an index, and every ordered one is a registered list', async () => {
    const headers = await signIn(app, DEMO)
    const get = async (url: string) => {
      const res = await app.inject({ method: 'GET', url: `/api${url}`, headers })
      expect(res.statusCode, `${url}: ${res.body}`).toBe(200)
      return res.json()
    }
    const seen = new Set<string>()
    const db = app.ctx.db
    const prepare = db.prepare
    db.prepare = ((sql: string) => {
      seen.add(sql)
      return prepare.call(db, sql)
    }) as typeof db.prepare
    try {
      const orders = (await get('/employer/order/page?page=0&size=5')).content as { id: number; hiredCount: number }[]
      await get('/employer/order/page?page=1&size=5&status=2,3')
      const worked = orders.find((o) => o.hiredCount > 0) ?? orders[0]
      for (const url of [
        `/employer/order/details/${worked.id}`,
        `/employer/order/workers/${worked.id}`,
        `/employer/attendance/details/${worked.id}`,
        `/employer/settlement/details/${worked.id}`,
        '/employer/user/account_log_page?page=0&size=10',
        '/user/withdraw/page?page=0',
        '/complaint/page?page=0&size=5',
        '/complaint/page?page=0&size=5&handled=1',
        '/user/message?page=0',
        '/user/bank_cards',
        '/employer/site/list',
        '/employer/time_range/list',
        '/user/account',
        '/user/summary',
        '/user/fade_in_out',
      ]) {
        await get(url)
      }
    } finally {
      db.prepare = prepare
    }
    const registered = new Set(listQueries().values())
    const statements = [...seen].filter((sql) => !PLATFORM_ONLY.test(sql) && /^\s*(SELECT|UPDATE|DELETE)/i.test(sql))
    expect(statements.length).toBeGreaterThan(20)
    for (const sql of statements) {
      expect(costlySteps(sql), sql).toEqual([])
      if (/ORDER BY/i.test(sql)) expect(registered.has(sql), sql).toBe(true)
    }
  })
})
