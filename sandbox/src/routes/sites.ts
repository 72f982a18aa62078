/*
 * Serves an employer's sites and time ranges by joining each operation definition to a thin
 * handler. The employer comes from the request through employerId and goes into each domain call
 * along with the validated input. Handlers settle only the shape of that input and of the answer,
 * such as null ids and empty results.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { employerId } from '../http/auth'
import { emptyAnswer } from '../http/fields'
import { operation } from '../http/operation'
import { defaultSite, getSite, listSites, listTimeRanges, removeSite, removeTimeRange, saveSite, saveTimeRange } from '../domain/sites'

/** Work sites and the working-time ranges an order is issued with. */
export const sitesRoutes: FastifyPluginAsyncZod = async (api) => {
  const { ctx } = api

  api.route({ ...operation('sites', 'getSiteList'), handler: async (request) => listSites(ctx, employerId(request)) })

  api.route({
    ...operation('sites', 'getDefaultSite'),
    handler: async (request, reply) => {
      const site = defaultSite(ctx, employerId(request))
      // Having no default site is a normal result, answered as empty rather than as an error.
      return site ?? emptyAnswer(reply)
    },
  })

  api.route({ ...operation('sites', 'getSite'), handler: async (request) => getSite(ctx, employerId(request), request.params.id) })

  api.route({
    ...operation('sites', 'saveSite'),
    handler: async (request) => {
      const { body } = request
      // A null id becomes undefined, so null and absent reach saveSite alike. The overrides must
      // follow the spread to take effect; a null or missing defaultSite is passed as false.
      return saveSite(ctx, employerId(request), { ...body, id: body.id ?? undefined, defaultSite: body.defaultSite ?? false })
    },
  })

  api.route({
    ...operation('sites', 'removeSite'),
    handler: async (request) => {
      removeSite(ctx, employerId(request), request.params.id)
      return true as const
    },
  })

  api.route({ ...operation('sites', 'getTimeRangeList'), handler: async (request) => listTimeRanges(ctx, employerId(request)) })

  api.route({
    ...operation('sites', 'saveTimeRange'),
    handler: async (request) => saveTimeRange(ctx, employerId(request), request.body.start, request.body.end),
  })

  api.route({
    ...operation('sites', 'removeTimeRange'),
    handler: async (request) => {
      const { body } = request
      // The id is optional here too, with null turned into undefined; start and end are passed
      // along whether or not it is given.
      removeTimeRange(ctx, employerId(request), { id: body.id ?? undefined, start: body.start, end: body.end })
      return true as const
    },
  })
}
