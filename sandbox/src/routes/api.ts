import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './account'
import { bankCardsRoutes } from './bankCards'
import { complaintsRoutes } from './complaints'
import { messagesRoutes } from './messages'
import { oauthRoutes } from './oauth'
import { ordersRoutes } from './orders'
import { portalRoutes } from './portal'
import { sitesRoutes } from './sites'
import { userRoutes } from './user'
import { withdrawalsRoutes } from './withdrawals'
import { workRoutes } from './work'

/**
 * The platform calls, registered below /api, by the areas of the contract. Every call but the portal's
 * needs a signed-in employer (the /api hook sees to that); every id names one of the employer's own
 * records or is answered as missing.
 */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  for (const routes of [
    oauthRoutes,
    portalRoutes,
    userRoutes,
    sitesRoutes,
    ordersRoutes,
    workRoutes,
    accountRoutes,
    withdrawalsRoutes,
    bankCardsRoutes,
    complaintsRoutes,
    messagesRoutes,
  ]) {
    await api.register(routes)
  }
}
