// The employer's messages: stored, pushed to the employer's phones, listed, read and cleared.
import type { MessageRecord } from '../../../app/src/core/contract/messages'
import type { SandboxContext } from '../context'
import { pagedList, selectPage, type Page, type PageQuery } from '../db/paging'
import { notFound } from './errors'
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

const MESSAGES = pagedList('messages', {
  columns: 'id, type, title, body, payload, read, created_at',
  from: 'FROM messages WHERE user_id = ?',
  orderBy: 'created_at DESC, id DESC',
})

interface MessageRow {
  id: number
  type: MessageRecord['type']
  title: string
  body: string
  payload: string
  read: number
  created_at: string
}

/** Newest first. */
export function messagePage(ctx: SandboxContext, userId: number, q: PageQuery): Page<MessageRecord> {
  return selectPage(ctx.db, q, MESSAGES, [userId], (r: MessageRow) => ({
    id: r.id,
    type: r.type,
    title: r.title,
    body: r.body,
    payload: r.payload,
    read: !!r.read,
    createTime: r.created_at,
  }))
}

export function readMessage(ctx: SandboxContext, userId: number, id: number): void {
  const changed = ctx.db.prepare('UPDATE messages SET read = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes
  if (changed === 0) notFound('消息不存在')
}

export function readAllMessages(ctx: SandboxContext, userId: number): void {
  ctx.db.prepare('UPDATE messages SET read = 1 WHERE user_id = ? AND read = 0').run(userId)
}

export function clearMessages(ctx: SandboxContext, userId: number): void {
  ctx.db.prepare('DELETE FROM messages WHERE user_id = ?').run(userId)
}
