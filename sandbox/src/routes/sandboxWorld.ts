// Sandbox controls for what the worker side and the platform's staff would do: workers joining an
// order, clocking in and out, asking for a make-up and leaving; withdrawal and complaint reviews; the
// payment cashier's confirmation. Registered below /sandbox, where only loopback calls in sandbox mode
// get through.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { isMobile } from '../../../app/src/core/utils/validators'
import { notFound } from '../domain/errors'
import { bodyOrNothing, dateField, done, idParam, positiveId } from '../http/fields'
import { handleComplaint } from '../domain/complaints'
import { isTimeOfDay } from '../domain/pricing'
import { cancelPayment, confirmPayment, paymentDetails } from '../domain/account'
import { reviewWithdrawal } from '../domain/withdrawals'
import { orderById } from '../domain/orders'
import { applyMakeup, clock, leaveOrder, orderWorkerRecord, workersOf } from '../domain/work'
import { clockPhotoName, storeClockPhoto } from '../sim/clockPhoto'
import { joinAsWorker } from '../sim/workers'

/**
 * Both ids are checked before a handler runs, so the worker routes below can pass them on as they
 * are.
 */
const workerParams = z.object({ id: positiveId, workerId: positiveId })
const date = dateField('日期格式须为YYYY-MM-DD')
const optionalText = z.string().max(500).optional()

/**
 * Every field is optional, but one that is given must pass its check: an age of 15 or 56 is
 * refused, and a nickName of spaces only fails because it is trimmed before its length is
 * measured.
 */
const joinBody = bodyOrNothing(
  z.object({
    workerId: positiveId.optional(),
    nickName: z.string().trim().min(1).max(20).optional(),
    mobile: z.string().refine(isMobile, '手机号不正确').optional(),
    gender: z.union([z.literal(1), z.literal(2)]).optional(),
    age: z.number().int().min(16).max(55).optional(),
    portrait: optionalText,
  }),
)

/**
 * Only kind is required. An absent date, time or valid is handed on as absent, and clock deals
 * with it.
 */
const clockBody = z.object({
  kind: z.enum(['in', 'out']),
  valid: z.boolean().optional(),
  date: date.optional(),
  time: z.string().refine(isTimeOfDay, '时间格式须为HH:mm').optional(),
  img: optionalText,
  /** The sandbox draws and stores the photo itself (in place of `img`). */
  photo: z.boolean().optional(),
  mobile: z.string().max(20).optional(),
})

/**
 * The amount may come as text or as a number; no range or format is checked here, so applyMakeup
 * receives it as sent.
 */
const makeupBody = z.object({
  date: date.optional(),
  amount: z.union([z.string(), z.number()]),
  remark: z.string().max(200).default('加班'),
})

const reviewBody = z.object({ accepted: z.boolean(), remark: optionalText })
const complaintReviewBody = bodyOrNothing(z.object({ reply: optionalText }))
/**
 * A payment is addressed by its trade number, which is text and is what GET /payments lists as id;
 * the numeric idParam does not fit here.
 */
const tradeParam = z.object({ id: z.string().min(1).max(80) })

export const worldControls: FastifyPluginAsyncZod = async (sandbox) => {
  const { ctx } = sandbox

  sandbox.get('/orders/:id/workers', { schema: { params: idParam } }, async (request) => {
    const { id } = request.params
    // Checked first so that an unknown order is an error, while a known order without workers
    // gives an empty list.
    if (!orderById(ctx, id)) notFound('订单不存在')
    return workersOf(ctx, id).map((ow) => orderWorkerRecord(ctx, ow))
  })

  sandbox.post('/orders/:id/join', { schema: { params: idParam, body: joinBody } }, async (request) =>
    joinAsWorker(ctx, request.params.id, request.body),
  )

  sandbox.post('/orders/:id/workers/:workerId/clock', { schema: { params: workerParams, body: clockBody } }, async (request) => {
    const { id, workerId } = request.params
    // photo is taken out here so that clock receives only the remaining fields.
    const { photo, ...body } = request.body
    // Without photo, or with it false, the caller's own img goes through unchanged.
    if (!photo) return clock(ctx, id, workerId, body)
    // Stored only once the clocking is recorded: a refused one leaves nothing behind.
    const img = clockPhotoName(id, workerId, body.date ?? ctx.clock.today(), body.kind)
    // img comes after the spread, so the generated name replaces any img the caller sent along
    // with photo.
    const record = clock(ctx, id, workerId, { ...body, img })
    storeClockPhoto(ctx, img, workerId, body.kind)
    return record
  })

  sandbox.post('/orders/:id/workers/:workerId/makeup', { schema: { params: workerParams, body: makeupBody } }, async (request) => {
    const { params, body } = request
    // A missing date means today on the sandbox clock, which POST /clock can move, not the
    // machine's date.
    return applyMakeup(ctx, params.id, params.workerId, body.date ?? ctx.clock.today(), body.amount, body.remark)
  })

  sandbox.post('/orders/:id/workers/:workerId/leave', { schema: { params: workerParams, response: { 200: done } } }, async (request) => {
    leaveOrder(ctx, request.params.id, request.params.workerId)
    return true as const
  })

  // Amounts are stored in fen and answered in yuan. Dividing by 100.0 forces real division in
  // SQLite: 1250 gives 12.5, where dividing by the integer 100 would give 12. Only the 50 highest
  // ids are listed, highest first.
  sandbox.get('/withdrawals', async () =>
    ctx.db
      .prepare(
        `SELECT w.id, w.employer_id AS employerId, u.mobile, w.method, w.amount_fen / 100.0 AS amount, w.status, w.created_at AS createTime
           FROM withdrawals w LEFT JOIN users u ON u.id = w.employer_id ORDER BY w.id DESC LIMIT 50`,
      )
      .all(),
  )

  // accepted must be sent explicitly; there is no default outcome for a withdrawal, whereas the
  // complaint review below can go without a reply.
  sandbox.post('/withdrawals/:id/review', { schema: { params: idParam, body: reviewBody } }, async (request) =>
    reviewWithdrawal(ctx, request.params.id, request.body.accepted, request.body.remark),
  )

  sandbox.post('/complaints/:id/review', { schema: { params: idParam, body: complaintReviewBody } }, async (request) =>
    handleComplaint(ctx, request.params.id, request.body.reply),
  )

  // The left join keeps a payment whose employer has no users row; its mobile is then null.
  // Ordering uses the internal p.id, which is not the id in the answer.
  sandbox.get('/payments', async () =>
    ctx.db
      .prepare(
        `SELECT p.trade_no AS id, p.employer_id AS employerId, u.mobile, p.provider, p.amount_fen / 100.0 AS amount, p.status, p.created_at AS createTime
           FROM payments p LEFT JOIN users u ON u.id = p.employer_id ORDER BY p.id DESC LIMIT 50`,
      )
      .all(),
  )

  sandbox.get('/payments/:id', { schema: { params: tradeParam } }, async (request) => paymentDetails(ctx, request.params.id))

  // The trade number is all that confirm and cancel pass on; whether a payment's present status
  // allows the step is left to the account domain.
  sandbox.post('/payments/:id/confirm', { schema: { params: tradeParam } }, async (request) => confirmPayment(ctx, request.params.id))

  sandbox.post('/payments/:id/cancel', { schema: { params: tradeParam } }, async (request) => cancelPayment(ctx, request.params.id))
}
