// The shared-bet square and its likes. The square is a prepared answer (lib/readCache.ts)
// with the reader's likes laid over it; a like moves the data version on.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { dataChanged } from '../../lib/dataVersion'
import { ok } from '../../lib/envelope'
import { idOf } from '../../lib/ids'
import { sendPrepared } from '../../lib/readCache'
import { apiRoute } from '../../lib/routes'
import { toggleSingleLike, withOwnLikes } from './likes'
import { singlesPage } from './list'
import { SingleLikeBody, SinglesQuery } from './schemas'

const { homeApi } = endpoints

export const singlesRoutes: FastifyPluginAsync = async (app) => {
  apiRoute<SinglesQuery>(app, homeApi.getSingles, {
    auth: 'optional',
    schema: { querystring: SinglesQuery },
    handler: (req, reply) =>
      sendPrepared(app, req, reply, (at) => singlesPage(app.db, at, { ...req.query, order: req.query.order ?? 1 }), {
        personal: (page, userId) => withOwnLikes(app, page, userId),
      }),
  })
  apiRoute<unknown, SingleLikeBody>(app, homeApi.like, {
    auth: 'required',
    schema: { body: SingleLikeBody },
    handler: async (req) => {
      const state = await toggleSingleLike(app.db, app.clock.now(), req.userId!, idOf(req.body.id))
      dataChanged()
      return ok(state, state.likeStatus === 1 ? '点赞成功' : '取消点赞成功')
    },
  })
}
