// Complaints about a worker of an order, handled by the platform's staff.
import { formatDateTime } from '../clock'
import type { SandboxContext } from '../context'
import { notFound, refuse } from './errors'
import { areOwnObjects, isObjectName, NOT_STORED } from './objects'
import { listQuery, pagedList, selectPage, type PageQuery } from '../db/paging'
import { ownOrder } from './orders'

interface ComplaintRow {
  id: number
  employer_id: number
  order_id: number
  worker_id: number
  content: string
  img: string | null
  handled: number
  reply: string | null
  created_at: string
  handled_at: string | null
}

const MAX_PHOTOS = 6

export interface ComplaintRequest {
  orderId: number
  workerId: number
  content: string
  img?: string | null
}

/**
 * Times are compared as text, so the count is right only while created_at has the same layout as
 * the midnight bound that complain builds.
 */
const OF_THE_DAY = listQuery(
  'complaints of an employer since a time: count',
  'SELECT COUNT(*) AS n FROM complaints WHERE employer_id = ? AND created_at >= ?',
)

/**
 * Each check throws, so the insert is reached only when all have passed, and a refused attempt
 * leaves no row that would count towards the day's limit.
 */
export function complain(ctx: SandboxContext, employerId: number, req: ComplaintRequest) {
  ownOrder(ctx, employerId, req.orderId)
  const { complaintsPerDay } = ctx.config
  const today = (ctx.db.prepare(OF_THE_DAY).get(employerId, `${ctx.clock.today()} 00:00:00`) as { n: number }).n
  // With a limit of 3, a count of 2 lets this complaint through and a count of 3 refuses it.
  if (today >= complaintsPerDay) refuse(`每天最多投诉${complaintsPerDay}次，请明天再试`)
  // A row linking the worker to the order is enough whatever its status, so a worker whose part
  // has ended can still be complained about.
  const onOrder = ctx.db.prepare('SELECT 1 FROM order_workers WHERE order_id = ? AND worker_id = ?').get(req.orderId, req.workerId)
  if (!onOrder) notFound('该雇员不在此订单中')
  const content = req.content.trim()
  if (content === '') refuse('请输入投诉内容')
  // Spreading counts code points: an emoji that length would count as 2 counts as 1. The text was
  // trimmed first, so surrounding blanks do not use up the limit.
  if ([...content].length > 500) refuse('投诉内容不能超过500个字')
  // Empty parts are dropped, so "a;;b;" gives two photos. A missing, null or empty img gives an
  // empty list, which passes the checks below and is stored as null.
  const photos = req.img ? req.img.split(';').filter((p) => p !== '') : []
  if (photos.length > MAX_PHOTOS) refuse(`最多上传${MAX_PHOTOS}张图片`)
  // Tested apart from the storage check so that a malformed name and a well-formed one that was
  // never uploaded get different answers.
  if (!photos.every(isObjectName)) refuse('图片地址不正确')
  if (!areOwnObjects(ctx, photos, 'complaint', employerId)) refuse(NOT_STORED)
  const info = ctx.db
    .prepare('INSERT INTO complaints (employer_id, order_id, worker_id, content, img, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(employerId, req.orderId, req.workerId, content, photos.length ? photos.join(';') : null, formatDateTime(ctx.clock.now()))
  return complaintRecord(ctx, complaintById(ctx, Number(info.lastInsertRowid))!)
}

function complaintById(ctx: SandboxContext, id: number): ComplaintRow | undefined {
  return ctx.db.prepare('SELECT * FROM complaints WHERE id = ?').get(id) as ComplaintRow | undefined
}

/**
 * Order and worker are looked up by id alone, so a complaint still shows an order its employer has
 * since removed. Both rows must exist, since their fields are read without a test.
 */
function complaintRecord(ctx: SandboxContext, c: ComplaintRow) {
  const order = ctx.db.prepare('SELECT id, number, highlight, site_name FROM orders WHERE id = ?').get(c.order_id) as {
    id: number
    number: string
    highlight: string
    site_name: string | null
  }
  const worker = ctx.db.prepare('SELECT id, nick_name, portrait FROM workers WHERE id = ?').get(c.worker_id) as {
    id: number
    nick_name: string
    portrait: string | null
  }
  return {
    id: c.id,
    createTime: c.created_at,
    content: c.content,
    img: c.img ?? '',
    handled: c.handled === 1,
    reply: c.reply,
    handleTime: c.handled_at,
    order: { id: order.id, number: order.number, highlight: order.highlight, siteName: order.site_name },
    toUser: { id: worker.id, nickName: worker.nick_name, portrait: worker.portrait },
  }
}

export function complaintDetails(ctx: SandboxContext, employerId: number, id: number) {
  const c = complaintById(ctx, id)
  if (!c || c.employer_id !== employerId) notFound('投诉不存在')
  return complaintRecord(ctx, c)
}

const COMPLAINTS = pagedList('complaints', { from: 'FROM complaints WHERE employer_id = ?', orderBy: 'id DESC' })
const COMPLAINTS_BY_STATE = pagedList('complaints by state', {
  from: 'FROM complaints WHERE employer_id = ? AND handled = ?',
  orderBy: 'id DESC',
})

export function complaintPage(ctx: SandboxContext, employerId: number, handled: boolean | undefined, q: PageQuery) {
  const record = (c: ComplaintRow) => complaintRecord(ctx, c)
  // Only undefined means both states. False asks for the open complaints, so a plain truthiness
  // test here would lose that filter.
  if (handled === undefined) return selectPage(ctx.db, q, COMPLAINTS, [employerId], record)
  return selectPage(ctx.db, q, COMPLAINTS_BY_STATE, [employerId, handled ? 1 : 0], record)
}

/** The platform's staff close a complaint, with the answer they gave. */
export function handleComplaint(ctx: SandboxContext, id: number, reply?: string) {
  const c = complaintById(ctx, id)
  if (!c) notFound('投诉不存在')
  // A complaint is closed once; a second answer would overwrite the first reply and its time.
  if (c.handled) refuse('该投诉已处理')
  // The standard answer replaces only a missing reply; an empty text is stored as given.
  ctx.db
    .prepare('UPDATE complaints SET handled = 1, reply = ?, handled_at = ? WHERE id = ?')
    .run(reply ?? '平台已核实并处理', formatDateTime(ctx.clock.now()), id)
  return complaintRecord(ctx, complaintById(ctx, id)!)
}
