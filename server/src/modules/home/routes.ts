// The home screen's own sections: the slides and the ticker of fresh plans.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { apiRoute } from '../../lib/routes'
import { bannerList } from './banners'
import { freshPlans } from './ticker'

const { homeApi } = endpoints

export const homeRoutes: FastifyPluginAsync = async (app) => {
  apiRoute(app, homeApi.bannerList, { handler: async () => ok(await bannerList(app.db)) })
  apiRoute(app, homeApi.getRecommendList, { handler: async () => ok(await freshPlans(app.db, app.clock.now())) })
}
