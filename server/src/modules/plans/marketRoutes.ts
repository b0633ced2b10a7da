// The plan market's lists and plan likes (buying lives beside it in its own routes).
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { idOf } from '../../lib/ids'
import { apiRoute } from '../../lib/routes'
import { setPlanLike } from './likes'
import { plansOnSale } from './onSale'
import { OnSaleQuerySchema, PlanLikeBody } from './schemas'

const { homeApi } = endpoints

export const planMarketRoutes: FastifyPluginAsync = async (app) => {
  apiRoute<OnSaleQuerySchema>(app, homeApi.getSchemeListPage, {
    auth: 'optional',
    schema: { querystring: OnSaleQuerySchema },
    handler: async (req) => ok(await plansOnSale(app.db, app.clock.now(), req.userId, req.query)),
  })
  apiRoute<unknown, PlanLikeBody>(app, homeApi.okCancelLike, {
    auth: 'required',
    schema: { body: PlanLikeBody },
    handler: async (req) => {
      const state = await setPlanLike(app.db, app.clock.now(), req.userId!, idOf(req.body.betId), req.body.operation)
      return ok(state, state.isLike === 1 ? '点赞成功' : '取消点赞成功')
    },
  })
}
