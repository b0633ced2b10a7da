// The shared-bet square and its likes.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { idOf } from '../../lib/ids'
import { apiRoute } from '../../lib/routes'
import { toggleSingleLike } from './likes'
import { singlesPage } from './list'
import { SingleLikeBody, SinglesQuery } from './schemas'

const { homeApi } = endpoints

export const singlesRoutes: FastifyPluginAsync = async (app) => {
  apiRoute<SinglesQuery>(app, homeApi.getSingles, {
    auth: 'optional',
    schema: { querystring: SinglesQuery },
    handler: async (req) => ok(await singlesPage(app.db, app.clock.now(), req.userId, { ...req.query, order: req.query.order ?? 1 })),
  })
  apiRoute<unknown, SingleLikeBody>(app, homeApi.like, {
    auth: 'required',
    schema: { body: SingleLikeBody },
    handler: async (req) => {
      const state = await toggleSingleLike(app.db, app.clock.now(), req.userId!, idOf(req.body.id))
      return ok(state, state.likeStatus === 1 ? '点赞成功' : '取消点赞成功')
    },
  })
}
