// The employer's messages: the list, reading one or all, clearing them.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../http/auth'
import { operation } from '../http/operation'
import { clearMessages, messagePage, readAllMessages, readMessage } from '../domain/messages'

/**
 * Reading one message passes the employer and the message id together. Reading all and clearing
 * get only the employer, so nothing in the request can narrow them to some messages.
 */
export const messagesRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  api.route({
    ...operation('messages', 'getMessagePage'),
    handler: async (request) => messagePage(ctx, employerId(request), request.query),
  })

  api.route({
    ...operation('messages', 'readMessage'),
    handler: async (request) => {
      // The result of the domain call is not used; the answer is true unless the call throws.
      readMessage(ctx, employerId(request), request.params.id)
      return true as const
    },
  })

  api.route({
    ...operation('messages', 'readAllMessages'),
    handler: async (request) => {
      readAllMessages(ctx, employerId(request))
      return true as const
    },
  })

  api.route({
    ...operation('messages', 'clearMessages'),
    // Takes no filter from the request, so read and unread messages are not told apart here.
    handler: async (request) => {
      clearMessages(ctx, employerId(request))
      return true as const
    },
  })
}
