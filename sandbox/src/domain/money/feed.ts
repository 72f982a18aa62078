// The home screen's ticker: what happened lately across the sandbox's companies, newest first.
import type { SandboxContext } from '../../context'
import { WorkerStatus } from './codes'

const FEED_LENGTH = 10

/**
 * Paid orders ("发布新的招工信息") and hirings ("已经接受…邀约") of every employer whose company has a
 * name on file. Only the company and the worker's nickname leave the server: this call is open.
 */
export function activityFeed(ctx: SandboxContext): { company: string; worker?: string }[] {
  const rows = ctx.db
    .prepare(
      `SELECT company, worker, at FROM (
         SELECT c.name AS company, NULL AS worker, o.paid_at AS at, o.id AS k
           FROM orders o JOIN companies c ON c.user_id = o.employer_id
          WHERE o.paid_at IS NOT NULL
         UNION ALL
         SELECT c.name, w.nick_name, ow.apply_time, ow.id
           FROM order_workers ow
           JOIN orders o ON o.id = ow.order_id
           JOIN companies c ON c.user_id = o.employer_id
           JOIN workers w ON w.id = ow.worker_id
          WHERE ow.status <> ?
       ) ORDER BY at DESC, k DESC LIMIT ?`,
    )
    .all(WorkerStatus.EXPIRED, FEED_LENGTH) as { company: string; worker: string | null }[]
  return rows.map((r) => (r.worker ? { company: r.company, worker: r.worker } : { company: r.company }))
}
