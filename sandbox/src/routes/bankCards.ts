// The bank cards a withdrawal can go to.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../http/auth'
import { movesMoney } from '../http/idempotency'
import { operation } from '../http/operation'
import { bankCards, bindBankCard, removeBankCard } from '../domain/bankCards'

export const bankCardsRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  // Binding spreads the options of movesMoney into its route; listing and removing cards go
  // without them.
  api.route({
    ...operation('bankCards', 'bindBankCard'),
    ...movesMoney(api),
    handler: async (request) => bindBankCard(ctx, employerId(request), request.body),
  })

  api.route({ ...operation('bankCards', 'getBankCards'), handler: async (request) => bankCards(ctx, employerId(request)) })

  api.route({
    ...operation('bankCards', 'removeBankCard'),
    handler: async (request) => {
      // The answer is a fixed true, so a failure can only reach the caller as an error thrown by
      // removeBankCard. The const assertion keeps the type at the literal true instead of boolean.
      removeBankCard(ctx, employerId(request), request.params.id)
      return true as const
    },
  })
}
