// The workers of an order and its working days: clock-ins, settling a day, make-ups, dismissal.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../http/auth'
import { movesMoney } from '../http/idempotency'
import { operation } from '../http/operation'
import { attendanceDetails, fireWorker, orderWorkers, payMakeup, settleDay, settlementDetails, singleOrderWorker } from '../domain/work'

export const workRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api
  // A function rather than a stored value: the sandbox clock can be moved while the server runs,
  // so the day has to be read for each request.
  const today = () => ctx.clock.today()

  api.route({
    ...operation('work', 'getOrderWorkers'),
    handler: async (request) => orderWorkers(ctx, employerId(request), request.params.orderId),
  })

  api.route({
    ...operation('work', 'getOrderWorker'),
    handler: async (request) => singleOrderWorker(ctx, employerId(request), request.params.orderId, request.params.workerId),
  })

  api.route({
    ...operation('work', 'fireOrderWorker'),
    // fireWorker's own result is not passed on; reaching the return means it did not throw, and
    // that is what true reports.
    handler: async (request) => {
      fireWorker(ctx, employerId(request), request.params.orderId, request.params.workerId)
      return true as const
    },
  })

  api.route({
    ...operation('work', 'getOrderAttendanceDetails'),
    // Without workDate the current sandbox day is used; the settlement details below follow the
    // same rule, so both views default to the same day.
    handler: async (request) => attendanceDetails(ctx, employerId(request), request.params.orderId, request.query.workDate ?? today()),
  })

  api.route({
    ...operation('work', 'getOrderSettlementDetails'),
    handler: async (request) => settlementDetails(ctx, employerId(request), request.params.orderId, request.query.workDate ?? today()),
  })

  api.route({
    ...operation('work', 'settleOrder'),
    ...movesMoney(api),
    handler: async (request) => {
      // Awaited so that a failed settlement, for instance a rejected promise over the password,
      // becomes an error answer and true is sent only after it completes.
      await settleDay(ctx, employerId(request), request.body.id, request.body.password)
      return true as const
    },
  })

  api.route({
    ...operation('work', 'makeupOrder'),
    ...movesMoney(api),
    handler: async (request) => {
      const { body } = request
      // The order of arguments matters: amount comes before password, and the id is taken from the
      // body, not from the path.
      await payMakeup(ctx, employerId(request), body.id, body.amount, body.password)
      return true as const
    },
  })
}
