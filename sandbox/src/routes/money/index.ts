// The platform calls of money, orders and work. Every call but the activity feed needs a signed-in
// employer (the /api hook sees to that); every id names one of the employer's own records or is
// answered as missing.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { employerId } from '../../http/auth'
import { boundAccount, dateField, done, idParam, positiveId } from '../../http/fields'
import { pageQueryUpTo } from '../../http/paging'
import { createIdempotency } from '../../http/idempotency'
import {
  attendanceDetailsAnswer,
  cardAnswer,
  complaintAnswer,
  complaintPageAnswer,
  ledgerPageAnswer,
  orderAnswer,
  orderPageAnswer,
  orderWorkersAnswer,
  settlementDetailsAnswer,
  singleOrderWorkerAnswer,
  withdrawalAnswer,
  withdrawalPageAnswer,
} from './answers'
import { OrderStatus } from '../../domain/money/codes'
import { isPayPassword } from '../../domain/payPassword'
import { complain, complaintDetails, complaintPage } from '../../domain/money/complaints'
import { activityFeed } from '../../domain/money/feed'
import {
  accountRecord,
  applyWithdrawal,
  bankCards,
  bindBankCard,
  ledgerPage,
  recharge,
  removeBankCard,
  summary,
  withdrawalPage,
} from '../../domain/money/funds'
import {
  cancelOrder,
  orderPage,
  orderDetails,
  payOrder,
  rateOrder,
  removeOrder,
  serviceInsuranceText,
  submitOrder,
  terminateOrder,
} from '../../domain/money/orders'
import {
  attendanceDetails,
  fireWorker,
  orderWorkers,
  payMakeup,
  settleDay,
  settlementDetails,
  singleOrderWorker,
} from '../../domain/money/work'

const orderIdParam = z.object({ orderId: positiveId })
const orderWorkerParams = z.object({ orderId: positiveId, workerId: positiveId })

const pageQuery = pageQueryUpTo(50)

const STATUS_CODES = new Set<number>(Object.values(OrderStatus))

/** One status code, several joined by ",", or nothing for every status. */
const statusFilter = z
  .union([z.string(), z.number()])
  .optional()
  .transform((value, ctx) => {
    const parts = value === undefined ? [] : String(value).split(',').map((p) => p.trim()).filter((p) => p !== '')
    const codes = parts.map(Number)
    if (codes.some((c) => !Number.isInteger(c) || !STATUS_CODES.has(c))) {
      ctx.addIssue({ code: 'custom', message: '参数错误：status' })
      return z.NEVER
    }
    return codes
  })

const workDateQuery = z.object({ workDate: dateField('参数错误：workDate').optional() })

const looseBody = z.record(z.string(), z.unknown(), { error: '参数错误' })

const password = z.string({ error: '请输入支付密码' }).refine(isPayPassword, '请输入6位支付密码')
const amount = z.union([z.string(), z.number()], { error: '请输入合适金额' })

const settleBody = z.object({ id: positiveId, password })
const makeupBody = z.object({ id: positiveId, password, amount })

const score = z.number({ error: '评分须在0至5分之间' }).nullable().optional()
const rateBody = z.object({
  id: positiveId,
  list: z
    .array(z.object({ userId: positiveId, workerScoreOne: score, workerScoreTwo: score }))
    .default([]),
})

const complainBody = z.object({
  orderId: positiveId,
  workerId: positiveId,
  content: z.string({ error: '请输入投诉内容' }),
  img: z.string().nullable().optional(),
})

const withdrawBody = z.object({
  amount,
  method: z.coerce.number({ error: '请选择提现方式' }).int(),
  cardId: z
    .union([positiveId, z.literal(''), z.null()])
    .optional()
    .transform((v) => (v === '' || v === undefined ? null : v)),
})

const cardBody = z.object({
  name: z.string({ error: '请输入持卡人姓名' }),
  idNumber: z.string({ error: '身份证号不正确' }).trim(),
  cardNumber: z.string({ error: '银行卡号不正确' }),
  mobile: z.string({ error: '预留手机号不正确' }).trim(),
})

const rechargeBody = z.object({
  amount,
  method: z.union([z.string(), z.number()]).transform(String),
  name: z.enum(['alipay', 'wxpay'], { error: '请选择充值方式' }),
  appId: z.string().nullable().optional(),
})

const complaintQuery = pageQuery.extend({
  handled: z
    .enum(['0', '1', 'true', 'false'])
    .optional()
    .transform((v) => (v === undefined ? undefined : v === '1' || v === 'true')),
})

const orderPageQuery = pageQuery.extend({ status: statusFilter })

const accountAnswer = z.object({
  amount: z.number(),
  balance: z.number(),
  frozen: z.number(),
  paidYesterday: z.number(),
  recentlyUsedRechargeMethod: z.string().nullable(),
  supportedWithdrawMethods: z.number(),
  withdrawServiceCharge: z.number(),
  alipayUser: boundAccount.optional(),
  wechatUser: boundAccount.optional(),
})

const summaryAnswer = z.object({
  account: accountAnswer,
  orderCounts: z.array(z.object({ status: z.number(), count: z.number() })),
  certificateNeeded: z.boolean(),
})

const activityAnswer = z.array(z.object({ company: z.string(), worker: z.string().optional() }))

/** Money, orders and work of the signed-in employer, and the open activity feed. */
export const moneyRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api
  const today = () => ctx.clock.today()
  // Every call that moves money answers a repeated Idempotency-Key with its first answer.
  const once = createIdempotency(ctx)
  const moves = { preHandler: once.claim, onSend: once.keep }

  // ---- account ----

  // openAccount is the withdrawal screen asking for the payout side of the record; every account
  // record here already carries it.
  api.get('/user/account', { schema: { response: { 200: accountAnswer } } }, async (request) => accountRecord(ctx, employerId(request)))

  api.get('/user/summary', { schema: { response: { 200: summaryAnswer } } }, async (request) => summary(ctx, employerId(request)))

  api.get('/user/fade_in_out', { schema: { response: { 200: activityAnswer } } }, async () => activityFeed(ctx))

  api.get('/employer/user/account_log_page', { schema: { querystring: pageQuery, response: { 200: ledgerPageAnswer } } }, async (request) =>
    ledgerPage(ctx, employerId(request), request.query),
  )

  // A payment order is a text for Alipay and a record for WeChat Pay: no one answer schema.
  api.post('/pay/recharge', { ...moves, schema: { body: rechargeBody } }, async (request) => recharge(ctx, employerId(request), request.body))

  api.post('/user/withdraw', { ...moves, schema: { body: withdrawBody, response: { 200: withdrawalAnswer } } }, async (request) => applyWithdrawal(ctx, employerId(request), request.body))

  api.get('/user/withdraw/page', { schema: { querystring: pageQuery, response: { 200: withdrawalPageAnswer } } }, async (request) =>
    withdrawalPage(ctx, employerId(request), request.query),
  )

  api.post('/user/bind_bank_card', { ...moves, schema: { body: cardBody, response: { 200: cardAnswer } } }, async (request) =>
    bindBankCard(ctx, employerId(request), request.body),
  )

  api.get('/user/bank_cards', { schema: { response: { 200: z.array(cardAnswer) } } }, async (request) => bankCards(ctx, employerId(request)))

  api.post('/user/remove_bank_card/:id', { schema: { params: idParam, response: { 200: done } } }, async (request) => {
    removeBankCard(ctx, employerId(request), request.params.id)
    return true as const
  })

  // ---- orders ----

  // A text answer: no answer schema.
  api.get('/employer/order/service_insurance', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(serviceInsuranceText(ctx)))

  // The order's terms are checked one by one in the employer's words (pricing.ts), so the body is only a record here.
  api.post('/employer/order/submit', { schema: { body: looseBody, response: { 200: orderAnswer } } }, async (request) => submitOrder(ctx, employerId(request), request.body))

  api.get('/employer/order/details/:id', { schema: { params: idParam, response: { 200: orderAnswer } } }, async (request) => orderDetails(ctx, employerId(request), request.params.id))

  api.get('/employer/order/page', { schema: { querystring: orderPageQuery, response: { 200: orderPageAnswer } } }, async (request) => {
    const { status, ...q } = request.query
    return orderPage(ctx, employerId(request), status, q)
  })

  api.post(
    '/employer/order/pay/:id',
    { ...moves, schema: { params: idParam, querystring: z.object({ password }), response: { 200: done } } },
    async (request) => {
      await payOrder(ctx, employerId(request), request.params.id, request.query.password)
      return true as const
    },
  )

  api.post('/employer/order/cancel/:id', { schema: { params: idParam, response: { 200: done } } }, async (request) => {
    cancelOrder(ctx, employerId(request), request.params.id)
    return true as const
  })

  api.post('/employer/order/terminate/:id', { schema: { params: idParam, response: { 200: done } } }, async (request) => {
    terminateOrder(ctx, employerId(request), request.params.id)
    return true as const
  })

  api.post('/employer/order/remove/:id', { schema: { params: idParam, response: { 200: done } } }, async (request) => {
    removeOrder(ctx, employerId(request), request.params.id)
    return true as const
  })

  api.post('/employer/order/rate', { schema: { body: rateBody, response: { 200: done } } }, async (request) => {
    const { body } = request
    rateOrder(
      ctx,
      employerId(request),
      body.id,
      body.list.map((s) => ({ userId: s.userId, workerScoreOne: s.workerScoreOne ?? undefined, workerScoreTwo: s.workerScoreTwo ?? undefined })),
    )
    return true as const
  })

  api.post('/employer/order/complain', { schema: { body: complainBody, response: { 200: complaintAnswer } } }, async (request) => complain(ctx, employerId(request), request.body))

  // ---- work ----

  api.get('/employer/order/workers/:orderId', { schema: { params: orderIdParam, response: { 200: orderWorkersAnswer } } }, async (request) =>
    orderWorkers(ctx, employerId(request), request.params.orderId),
  )

  api.get('/employer/order/worker/:orderId/:workerId', { schema: { params: orderWorkerParams, response: { 200: singleOrderWorkerAnswer } } }, async (request) =>
    singleOrderWorker(ctx, employerId(request), request.params.orderId, request.params.workerId),
  )

  api.post('/employer/order/fire/:orderId/:workerId', { schema: { params: orderWorkerParams, response: { 200: done } } }, async (request) => {
    fireWorker(ctx, employerId(request), request.params.orderId, request.params.workerId)
    return true as const
  })

  api.get('/employer/attendance/details/:orderId', { schema: { params: orderIdParam, querystring: workDateQuery, response: { 200: attendanceDetailsAnswer } } }, async (request) =>
    attendanceDetails(ctx, employerId(request), request.params.orderId, request.query.workDate ?? today()),
  )

  api.get('/employer/settlement/details/:orderId', { schema: { params: orderIdParam, querystring: workDateQuery, response: { 200: settlementDetailsAnswer } } }, async (request) =>
    settlementDetails(ctx, employerId(request), request.params.orderId, request.query.workDate ?? today()),
  )

  api.post('/employer/order/settle', { ...moves, schema: { body: settleBody, response: { 200: done } } }, async (request) => {
    await settleDay(ctx, employerId(request), request.body.id, request.body.password)
    return true as const
  })

  api.post('/employer/order/makeup', { ...moves, schema: { body: makeupBody, response: { 200: done } } }, async (request) => {
    const { body } = request
    await payMakeup(ctx, employerId(request), body.id, body.amount, body.password)
    return true as const
  })

  // ---- complaints ----

  api.get('/complaint/page', { schema: { querystring: complaintQuery, response: { 200: complaintPageAnswer } } }, async (request) =>
    complaintPage(ctx, employerId(request), request.query.handled, request.query),
  )

  api.get('/complaint/details/:id', { schema: { params: idParam, response: { 200: complaintAnswer } } }, async (request) => complaintDetails(ctx, employerId(request), request.params.id))
}
