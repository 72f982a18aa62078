// What the app asks before sign-in: the home screen's ticker (what happened lately across the sandbox's
// companies, newest first) and the failure reports the app sends.
import type { SandboxContext } from '../context'
import { formatDateTime } from '../clock'
import { tx } from '../db/index'
import { refuse } from './errors'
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

// A failure record nests a level or two; JSON deeper than this is no report, and stringifying it could
// run out of stack.
const REPORT_DEPTH = 16

/** Whether the parsed JSON nests no deeper than `max`, walked without recursion. */
function nestsWithin(value: unknown, max: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }]
  while (stack.length > 0) {
    const item = stack.pop()!
    if (typeof item.value !== 'object' || item.value === null) continue
    if (item.depth >= max) return false
    for (const child of Object.values(item.value)) stack.push({ value: child, depth: item.depth + 1 })
  }
  return true
}

/** Keeps a failure report, and of its sender's (or of all signed-out senders') only the newest ones. */
export function keepReport(ctx: SandboxContext, userId: number | null, body: unknown): void {
  if (!nestsWithin(body, REPORT_DEPTH)) refuse('报告内容层级过深')
  const text = JSON.stringify(body)
  if (Buffer.byteLength(text) > ctx.config.reportMaxBytes) refuse('报告内容过长')
  tx(ctx.db, () => {
    ctx.db
      .prepare('INSERT INTO exception_reports (user_id, body, created_at) VALUES (?, ?, ?)')
      .run(userId, text, formatDateTime(ctx.clock.now()))
    ctx.db
      .prepare(
        `DELETE FROM exception_reports WHERE user_id IS ? AND id NOT IN
           (SELECT id FROM exception_reports WHERE user_id IS ? ORDER BY id DESC LIMIT ?)`,
      )
      .run(userId, userId, ctx.config.reportsKept)
  })
}
