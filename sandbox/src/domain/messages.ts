import type { SandboxContext } from '../context'
import { formatDateTime } from '../clock'
import { textForType } from '../../../app/src/core/enums/message'

export interface MessagePayload {
  /** a message page code: where a tap on the message leads */
  page: number
  id?: number
  [field: string]: unknown
}

export interface Notice {
  /** a message type code */
  type: number
  body: string
  title?: string
  payload: MessagePayload
}

/**
 * Stores a message for the employer and pushes it to every client id the employer registered.
 * The push is skipped when the employer turned system notifications off; the message is kept anyway.
 */
export function notify(ctx: SandboxContext, employerId: number, notice: Notice): number {
  const title = notice.title ?? textForType(notice.type) ?? '系统消息'
  const payload = JSON.stringify(notice.payload)
  const id = Number(
    ctx.db
      .prepare('INSERT INTO messages (user_id, type, title, body, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(employerId, notice.type, title, notice.body, payload, formatDateTime(ctx.clock.now())).lastInsertRowid,
  )
  const settings = ctx.db.prepare('SELECT system FROM settings WHERE user_id = ?').get(employerId) as { system: number } | undefined
  if (settings && !settings.system) return id
  const cids = ctx.db.prepare('SELECT cid FROM cids WHERE user_id = ?').all(employerId) as { cid: string }[]
  for (const { cid } of cids) ctx.push.publish(cid, { title, content: notice.body, payload: notice.payload })
  return id
}

/** What the employer hears of an order: one stored and pushed message, leading to the screen it concerns. */
export function tell(
  ctx: SandboxContext,
  employerId: number,
  type: number,
  body: string,
  page: number,
  id: number,
  extra: Record<string, unknown> = {},
): void {
  notify(ctx, employerId, { type, body, payload: { page, id, ...extra } })
}
