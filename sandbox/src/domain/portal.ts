// The home screen's ticker: what happened lately across the sandbox's companies, newest first.
import type { SandboxContext } from '../context'
import { WorkerStatus } from './codes'
import { listQuery } from '../db/paging'

const FEED_LENGTH = 10

// Each kind newest first by its own index, at most a feed's length of each; the two are merged here.
const PAID_ORDERS = listQuery(
  'activity feed: paid orders',
  `SELECT c.name AS company, NULL AS worker, o.paid_at AS at, o.id AS k
     FROM orders o JOIN companies c ON c.user_id = o.employer_id
    WHERE o.paid_at IS NOT NULL ORDER BY o.paid_at DESC, o.id DESC LIMIT ?`,
)
const HIRINGS = listQuery(
  'activity feed: hirings',
  `SELECT c.name AS company, w.nick_name AS worker, ow.apply_time AS at, ow.id AS k
     FROM order_workers ow
     JOIN orders o ON o.id = ow.order_id
     JOIN companies c ON c.user_id = o.employer_id
     JOIN workers w ON w.id = ow.worker_id
    WHERE ow.status <> ? ORDER BY ow.apply_time DESC, ow.id DESC LIMIT ?`,
)

interface FeedRow {
  company: string
  worker: string | null
  at: string
  k: number
}

/**
 * Paid orders ("发布新的招工信息") and hirings ("已经接受…邀约") of every employer whose company has a
 * name on file. Only the company and the worker's nickname leave the server: this call is open.
 */
export function activityFeed(ctx: SandboxContext): { company: string; worker?: string }[] {
  const rows = [
    ...(ctx.db.prepare(PAID_ORDERS).all(FEED_LENGTH) as FeedRow[]),
    ...(ctx.db.prepare(HIRINGS).all(WorkerStatus.EXPIRED, FEED_LENGTH) as FeedRow[]),
  ]
    .sort((a, b) => (a.at === b.at ? b.k - a.k : a.at < b.at ? 1 : -1))
    .slice(0, FEED_LENGTH)
  return rows.map((r) => (r.worker ? { company: r.company, worker: r.worker } : { company: r.company }))
}
