// The platform calls of money, orders and work. Every call but the activity feed needs a signed-in
// employer (the /api hook sees to that); every id names one of the employer's own records or is
// answered as missing.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { parseDate } from '../../clock'
import { employerId } from '../../http/auth'
import { idParam, positiveId } from '../../http/fields'
import { pageQueryUpTo } from '../../http/paging'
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

const workDateQuery = z.object({
  workDate: z
    .string()
    .refine((d) => parseDate(d) !== undefined, '参数错误：workDate')
    .optional(),
})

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

const orderPageQuery = z.object({ status: statusFilter })
const payQuery = z.object({ password })

export async function moneyRoutes(api: FastifyInstance): Promise<void> {
  const { ctx } = api
  const today = () => ctx.clock.today()

  // ---- account ----

  // openAccount is the withdrawal screen asking for the payout side of the record; every account
  // record here already carries it.
  api.get('/user/account', async (request) => accountRecord(ctx, employerId(request)))

  api.get('/user/summary', async (request) => summary(ctx, employerId(request)))

  api.get('/user/fade_in_out', async () => activityFeed(ctx))

  api.get('/employer/user/account_log_page', async (request) => ledgerPage(ctx, employerId(request), pageQuery.parse(request.query)))

  api.post('/pay/recharge', async (request) => recharge(ctx, employerId(request), rechargeBody.parse(request.body)))

  api.post('/user/withdraw', async (request) => applyWithdrawal(ctx, employerId(request), withdrawBody.parse(request.body)))

  api.get('/user/withdraw/page', async (request) => withdrawalPage(ctx, employerId(request), pageQuery.parse(request.query)))

  api.post('/user/bind_bank_card', async (request) => bindBankCard(ctx, employerId(request), cardBody.parse(request.body)))

  api.get('/user/bank_cards', async (request) => bankCards(ctx, employerId(request)))

  api.post('/user/remove_bank_card/:id', async (request) => {
    removeBankCard(ctx, employerId(request), idParam.parse(request.params).id)
    return true
  })

  // ---- orders ----

  api.get('/employer/order/service_insurance', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(serviceInsuranceText(ctx)))

  api.post('/employer/order/submit', async (request) => submitOrder(ctx, employerId(request), looseBody.parse(request.body)))

  api.get('/employer/order/details/:id', async (request) => orderDetails(ctx, employerId(request), idParam.parse(request.params).id))

  api.get('/employer/order/page', async (request) => {
    const q = pageQuery.parse(request.query)
    const { status } = orderPageQuery.parse(request.query)
    return orderPage(ctx, employerId(request), status, q)
  })

  api.post('/employer/order/pay/:id', async (request) => {
    const { password: pw } = payQuery.parse(request.query)
    payOrder(ctx, employerId(request), idParam.parse(request.params).id, pw)
    return true
  })

  api.post('/employer/order/cancel/:id', async (request) => {
    cancelOrder(ctx, employerId(request), idParam.parse(request.params).id)
    return true
  })

  api.post('/employer/order/terminate/:id', async (request) => {
    terminateOrder(ctx, employerId(request), idParam.parse(request.params).id)
    return true
  })

  api.post('/employer/order/remove/:id', async (request) => {
    removeOrder(ctx, employerId(request), idParam.parse(request.params).id)
    return true
  })

  api.post('/employer/order/rate', async (request) => {
    const body = rateBody.parse(request.body)
    rateOrder(
      ctx,
      employerId(request),
      body.id,
      body.list.map((s) => ({ userId: s.userId, workerScoreOne: s.workerScoreOne ?? undefined, workerScoreTwo: s.workerScoreTwo ?? undefined })),
    )
    return true
  })

  api.post('/employer/order/complain', async (request) => complain(ctx, employerId(request), complainBody.parse(request.body)))

  // ---- work ----

  api.get('/employer/order/workers/:orderId', async (request) =>
    orderWorkers(ctx, employerId(request), orderIdParam.parse(request.params).orderId),
  )

  api.get('/employer/order/worker/:orderId/:workerId', async (request) => {
    const p = orderWorkerParams.parse(request.params)
    return singleOrderWorker(ctx, employerId(request), p.orderId, p.workerId)
  })

  api.post('/employer/order/fire/:orderId/:workerId', async (request) => {
    const p = orderWorkerParams.parse(request.params)
    fireWorker(ctx, employerId(request), p.orderId, p.workerId)
    return true
  })

  api.get('/employer/attendance/details/:orderId', async (request) => {
    const { orderId } = orderIdParam.parse(request.params)
    const { workDate } = workDateQuery.parse(request.query)
    return attendanceDetails(ctx, employerId(request), orderId, workDate ?? today())
  })

  api.get('/employer/settlement/details/:orderId', async (request) => {
    const { orderId } = orderIdParam.parse(request.params)
    const { workDate } = workDateQuery.parse(request.query)
    return settlementDetails(ctx, employerId(request), orderId, workDate ?? today())
  })

  api.post('/employer/order/settle', async (request) => {
    const body = settleBody.parse(request.body)
    settleDay(ctx, employerId(request), body.id, body.password)
    return true
  })

  api.post('/employer/order/makeup', async (request) => {
    const body = makeupBody.parse(request.body)
    payMakeup(ctx, employerId(request), body.id, body.amount, body.password)
    return true
  })

  // ---- complaints ----

  api.get('/complaint/page', async (request) => {
    const q = complaintQuery.parse(request.query)
    return complaintPage(ctx, employerId(request), q.handled, q)
  })

  api.get('/complaint/details/:id', async (request) => complaintDetails(ctx, employerId(request), idParam.parse(request.params).id))
}
