import type { FastifyInstance } from 'fastify'
import { oauthRoutes } from './oauth'
import { userRoutes } from './user'
import { portalRoutes } from './portal'
import { employerRoutes } from './employer'

/** The platform calls this side of the sandbox answers, registered below /api. */
export async function coreApiRoutes(api: FastifyInstance): Promise<void> {
  await api.register(oauthRoutes)
  await api.register(userRoutes)
  await api.register(portalRoutes)
  await api.register(employerRoutes)
}
