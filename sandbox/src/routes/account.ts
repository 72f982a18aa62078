// The account: its figures, the ledger and recharging.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../http/auth'
import { movesMoney } from '../http/idempotency'
import { operation } from '../http/operation'
import { accountRecord, ledgerPage, recharge, summary } from '../domain/account'

export const accountRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  // openAccount is the withdrawal screen asking for the payout side of the record; every account
  // record here already carries it.
  api.route({ ...operation('account', 'getUserAccount'), handler: async (request) => accountRecord(ctx, employerId(request)) })

  api.route({ ...operation('account', 'getUserSummary'), handler: async (request) => summary(ctx, employerId(request)) })

  api.route({
    ...operation('account', 'getAccountLogPage'),
    handler: async (request) => ledgerPage(ctx, employerId(request), request.query),
  })

  // A payment order is a text for Alipay and a record for WeChat Pay: no one answer schema.
  api.route({
    ...operation('account', 'recharge'),
    ...movesMoney(api),
    handler: async (request) => recharge(ctx, employerId(request), request.body),
  })
}
