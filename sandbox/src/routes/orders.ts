// Orders: issuing, the list and the detail, payment, cancelling, ending, removal and rating. Every id
// names one of the employer's own orders or is answered as missing.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../http/auth'
import { movesMoney } from '../http/idempotency'
import { operation } from '../http/operation'
import {
  cancelOrder,
  orderDetails,
  orderPage,
  payOrder,
  rateOrder,
  removeOrder,
  serviceInsuranceText,
  submitOrder,
  terminateOrder,
} from '../domain/orders'

export const ordersRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  // A text answer: no answer schema.
  api.route({
    ...operation('orders', 'getServiceInsurance'),
    handler: async (_request, reply) => reply.type('text/plain; charset=utf-8').send(serviceInsuranceText(ctx)),
  })

  // The order's terms are checked one by one in the employer's words (pricing.ts), so the body is only a record here.
  api.route({ ...operation('orders', 'submitOrder'), handler: async (request) => submitOrder(ctx, employerId(request), request.body) })

  api.route({ ...operation('orders', 'getOrder'), handler: async (request) => orderDetails(ctx, employerId(request), request.params.id) })

  api.route({
    ...operation('orders', 'getOrderPage'),
    handler: async (request) => {
      const { status, ...q } = request.query
      return orderPage(ctx, employerId(request), status, q)
    },
  })

  api.route({
    ...operation('orders', 'payOrder'),
    ...movesMoney(api),
    handler: async (request) => {
      await payOrder(ctx, employerId(request), request.params.id, request.query.password)
      return true as const
    },
  })

  api.route({
    ...operation('orders', 'cancelOrder'),
    handler: async (request) => {
      cancelOrder(ctx, employerId(request), request.params.id)
      return true as const
    },
  })

  api.route({
    ...operation('orders', 'terminateOrder'),
    handler: async (request) => {
      terminateOrder(ctx, employerId(request), request.params.id)
      return true as const
    },
  })

  api.route({
    ...operation('orders', 'removeOrder'),
    handler: async (request) => {
      removeOrder(ctx, employerId(request), request.params.id)
      return true as const
    },
  })

  api.route({
    ...operation('orders', 'rateOrder'),
    handler: async (request) => {
      const { body } = request
      rateOrder(
        ctx,
        employerId(request),
        body.id,
        body.list.map((s) => ({
          userId: s.userId,
          workerScoreOne: s.workerScoreOne ?? undefined,
          workerScoreTwo: s.workerScoreTwo ?? undefined,
        })),
      )
      return true as const
    },
  })
}
