// The home screen's own sections: the slides and the ticker of fresh plans, both prepared
// answers (lib/readCache.ts).
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { sendPrepared } from '../../lib/readCache'
import { apiRoute } from '../../lib/routes'
import { bannerList } from './banners'
import { freshPlans } from './ticker'

const { homeApi } = endpoints

export const homeRoutes: FastifyPluginAsync = async (app) => {
  apiRoute(app, homeApi.bannerList, { handler: (req, reply) => sendPrepared(app, req, reply, () => bannerList(app.db)) })
  apiRoute(app, homeApi.getRecommendList, { handler: (req, reply) => sendPrepared(app, req, reply, (at) => freshPlans(app.db, at)) })
}
