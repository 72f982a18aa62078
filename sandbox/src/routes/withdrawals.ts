// Withdrawals and their history.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../http/auth'
import { movesMoney } from '../http/idempotency'
import { operation } from '../http/operation'
import { applyWithdrawal, withdrawalPage } from '../domain/withdrawals'

export const withdrawalsRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  // The options from movesMoney are spread after the operation's, so they win where both set the
  // same key. Reading the history below moves nothing and goes without them.
  api.route({
    ...operation('withdrawals', 'withdraw'),
    ...movesMoney(api),
    handler: async (request) => applyWithdrawal(ctx, employerId(request), request.body),
  })

  api.route({
    ...operation('withdrawals', 'getWithdrawalPage'),
    handler: async (request) => withdrawalPage(ctx, employerId(request), request.query),
  })
}
