// The betting endpoints: the prize range of a slip being written.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { apiRoute } from '../../lib/routes'
import { bonusOf } from './bonus'
import { BonusBody } from './schemas'

export const bettingRoutes: FastifyPluginAsync = async (app) => {
  apiRoute<unknown, BonusBody>(app, endpoints.planApi.getBonus, {
    schema: { body: BonusBody },
    handler: async (req) => ok(await bonusOf(app.db, app.clock.now(), req.body)),
  })
}
