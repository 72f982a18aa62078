// The platform calls of money, orders and work. Every call but the activity feed needs a signed-in
// employer (the /api hook sees to that); every id names one of the employer's own records or is
// answered as missing.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../../http/auth'
import { createIdempotency } from '../../http/idempotency'
import { operation } from '../../http/operation'
import { complain, complaintDetails, complaintPage } from '../../domain/complaints'
import { activityFeed } from '../../domain/portal'
import { accountRecord, ledgerPage, recharge, summary } from '../../domain/account'
import { applyWithdrawal, withdrawalPage } from '../../domain/withdrawals'
import { bankCards, bindBankCard, removeBankCard } from '../../domain/bankCards'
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
} from '../../domain/orders'
import {
  attendanceDetails,
  fireWorker,
  orderWorkers,
  payMakeup,
  settleDay,
  settlementDetails,
  singleOrderWorker,
} from '../../domain/work'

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
  api.route({ ...operation('account', 'getUserAccount'), handler: async (request) => accountRecord(ctx, employerId(request)) })

  api.route({ ...operation('account', 'getUserSummary'), handler: async (request) => summary(ctx, employerId(request)) })

  api.route({ ...operation('portal', 'getFadeInOut'), handler: async () => activityFeed(ctx) })

  api.route({ ...operation('account', 'getAccountLogPage'), handler: async (request) =>
    ledgerPage(ctx, employerId(request), request.query) })

  // A payment order is a text for Alipay and a record for WeChat Pay: no one answer schema.
  api.route({ ...operation('account', 'recharge'), ...moves, handler: async (request) => recharge(ctx, employerId(request), request.body) })

  api.route({ ...operation('withdrawals', 'withdraw'), ...moves, handler: async (request) => applyWithdrawal(ctx, employerId(request), request.body) })

  api.route({ ...operation('withdrawals', 'getWithdrawalPage'), handler: async (request) =>
    withdrawalPage(ctx, employerId(request), request.query) })

  api.route({ ...operation('bankCards', 'bindBankCard'), ...moves, handler: async (request) =>
    bindBankCard(ctx, employerId(request), request.body) })

  api.route({ ...operation('bankCards', 'getBankCards'), handler: async (request) => bankCards(ctx, employerId(request)) })

  api.route({ ...operation('bankCards', 'removeBankCard'), handler: async (request) => {
    removeBankCard(ctx, employerId(request), request.params.id)
    return true as const
  } })

  // ---- orders ----

  // A text answer: no answer schema.
  api.route({ ...operation('orders', 'getServiceInsurance'), handler: async (_request, reply) => reply.type('text/plain; charset=utf-8').send(serviceInsuranceText(ctx)) })

  // The order's terms are checked one by one in the employer's words (pricing.ts), so the body is only a record here.
  api.route({ ...operation('orders', 'submitOrder'), handler: async (request) => submitOrder(ctx, employerId(request), request.body) })

  api.route({ ...operation('orders', 'getOrder'), handler: async (request) => orderDetails(ctx, employerId(request), request.params.id) })

  api.route({ ...operation('orders', 'getOrderPage'), handler: async (request) => {
    const { status, ...q } = request.query
    return orderPage(ctx, employerId(request), status, q)
  } })

  api.route({ ...operation('orders', 'payOrder'), ...moves, handler: async (request) => {
      await payOrder(ctx, employerId(request), request.params.id, request.query.password)
      return true as const
    } })

  api.route({ ...operation('orders', 'cancelOrder'), handler: async (request) => {
    cancelOrder(ctx, employerId(request), request.params.id)
    return true as const
  } })

  api.route({ ...operation('orders', 'terminateOrder'), handler: async (request) => {
    terminateOrder(ctx, employerId(request), request.params.id)
    return true as const
  } })

  api.route({ ...operation('orders', 'removeOrder'), handler: async (request) => {
    removeOrder(ctx, employerId(request), request.params.id)
    return true as const
  } })

  api.route({ ...operation('orders', 'rateOrder'), handler: async (request) => {
    const { body } = request
    rateOrder(
      ctx,
      employerId(request),
      body.id,
      body.list.map((s) => ({ userId: s.userId, workerScoreOne: s.workerScoreOne ?? undefined, workerScoreTwo: s.workerScoreTwo ?? undefined })),
    )
    return true as const
  } })

  api.route({ ...operation('complaints', 'complain'), handler: async (request) => complain(ctx, employerId(request), request.body) })

  // ---- work ----

  api.route({ ...operation('work', 'getOrderWorkers'), handler: async (request) =>
    orderWorkers(ctx, employerId(request), request.params.orderId) })

  api.route({ ...operation('work', 'getOrderWorker'), handler: async (request) =>
    singleOrderWorker(ctx, employerId(request), request.params.orderId, request.params.workerId) })

  api.route({ ...operation('work', 'fireOrderWorker'), handler: async (request) => {
    fireWorker(ctx, employerId(request), request.params.orderId, request.params.workerId)
    return true as const
  } })

  api.route({ ...operation('work', 'getOrderAttendanceDetails'), handler: async (request) =>
    attendanceDetails(ctx, employerId(request), request.params.orderId, request.query.workDate ?? today()) })

  api.route({ ...operation('work', 'getOrderSettlementDetails'), handler: async (request) =>
    settlementDetails(ctx, employerId(request), request.params.orderId, request.query.workDate ?? today()) })

  api.route({ ...operation('work', 'settleOrder'), ...moves, handler: async (request) => {
    await settleDay(ctx, employerId(request), request.body.id, request.body.password)
    return true as const
  } })

  api.route({ ...operation('work', 'makeupOrder'), ...moves, handler: async (request) => {
    const { body } = request
    await payMakeup(ctx, employerId(request), body.id, body.amount, body.password)
    return true as const
  } })

  // ---- complaints ----

  api.route({ ...operation('complaints', 'getComplaintPage'), handler: async (request) =>
    complaintPage(ctx, employerId(request), request.query.handled, request.query) })

  api.route({ ...operation('complaints', 'getComplaint'), handler: async (request) => complaintDetails(ctx, employerId(request), request.params.id) })
}
