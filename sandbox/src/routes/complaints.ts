// Complaints about a worker of an order, and their handling.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../http/auth'
import { operation } from '../http/operation'
import { complain, complaintDetails, complaintPage } from '../domain/complaints'

/**
 * The employer is taken from the request by employerId and never from the path or the body, so
 * each domain call gets the id of the caller beside the data sent.
 */
export const complaintsRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  api.route({ ...operation('complaints', 'complain'), handler: async (request) => complain(ctx, employerId(request), request.body) })

  api.route({
    ...operation('complaints', 'getComplaintPage'),
    // The handled filter is passed on its own, and the whole query follows for the rest.
    handler: async (request) => complaintPage(ctx, employerId(request), request.query.handled, request.query),
  })

  api.route({
    ...operation('complaints', 'getComplaint'),
    handler: async (request) => complaintDetails(ctx, employerId(request), request.params.id),
  })
}
