// The plan market's lists and plan likes (buying lives beside it in its own routes). The
// square is a prepared answer (lib/readCache.ts) but for the followed experts' sort, which is
// the reader's own; a like moves the data version on.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { userIdForRequest } from '../../lib/auth'
import { dataChanged } from '../../lib/dataVersion'
import { ok } from '../../lib/envelope'
import { idOf } from '../../lib/ids'
import { sendPrepared } from '../../lib/readCache'
import { apiRoute } from '../../lib/routes'
import { setPlanLike } from './likes'
import { plansOnSale } from './onSale'
import { OnSaleQuerySchema, PlanLikeBody } from './schemas'

const { homeApi } = endpoints

export const planMarketRoutes: FastifyPluginAsync = async (app) => {
  apiRoute<OnSaleQuerySchema>(app, homeApi.getSchemeListPage, {
    // Only the followed experts' sort is the reader's own; the others need no session lookup.
    schema: { querystring: OnSaleQuerySchema },
    handler: async (req, reply) => {
      if (req.query.sortType === 'concern') return ok(await plansOnSale(app.db, app.clock.now(), await userIdForRequest(app, req), req.query))
      return sendPrepared(app, req, reply, (at) => plansOnSale(app.db, at, null, req.query))
    },
  })
  apiRoute<unknown, PlanLikeBody>(app, homeApi.okCancelLike, {
    auth: 'required',
    schema: { body: PlanLikeBody },
    handler: async (req) => {
      const state = await setPlanLike(app.db, app.clock.now(), req.userId!, idOf(req.body.betId), req.body.operation)
      dataChanged()
      return ok(state, state.isLike === 1 ? '点赞成功' : '取消点赞成功')
    },
  })
}
