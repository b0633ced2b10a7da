// Experts: the hot strips and leaderboard, the full list with its name filter, the search,
// the famous cases, and following.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { idOf } from '../../lib/ids'
import { toPage } from '../../lib/paging'
import { apiRoute } from '../../lib/routes'
import { famousCases } from './famous'
import { follow, followedExperts, ownUserId, unfollow } from './follows'
import { displayName } from './names'
import { rankedExperts } from './ranking'
import { AllExpertsQuery, FollowBody, FollowListQuery, HotExpertsQuery, SearchQuery } from './schemas'

const { homeApi } = endpoints

/** The search answers with at most one page of experts. */
const SEARCH_LIMIT = 10
/** The leaderboard asks without a limit and shows the whole ranking. */
const LEADERBOARD_LIMIT = 50

export const expertsRoutes: FastifyPluginAsync = async (app) => {
  const now = () => app.clock.now()

  apiRoute<HotExpertsQuery>(app, homeApi.getHotExperts, {
    auth: 'optional',
    schema: { querystring: HotExpertsQuery },
    handler: async (req) => {
      const topType = req.query.topType ?? 0
      const query = { ...req.query, topType, limit: req.query.limit ?? (topType === 4 ? LEADERBOARD_LIMIT : undefined) }
      const { rows, total } = await rankedExperts(app.db, now(), req.userId, query)
      const { list, ...paging } = toPage(rows, total, query)
      return ok({ export: list, ...paging })
    },
  })

  apiRoute<AllExpertsQuery>(app, homeApi.getAllExperts, {
    auth: 'optional',
    schema: { querystring: AllExpertsQuery },
    handler: async (req) => {
      const query = { ...req.query, topType: req.query.topType ?? 0, name: req.query.userName?.trim() }
      const { rows, total } = await rankedExperts(app.db, now(), req.userId, query)
      return ok(toPage(rows, total, query))
    },
  })

  apiRoute<SearchQuery>(app, homeApi.queryExperts, {
    auth: 'optional',
    schema: { querystring: SearchQuery },
    handler: async (req) => {
      const name = req.query.userName.trim()
      if (name === '') return ok([])
      const { rows } = await rankedExperts(app.db, now(), req.userId, { topType: 0, name, limit: SEARCH_LIMIT })
      return ok(rows)
    },
  })

  apiRoute(app, homeApi.famousList, {
    handler: async () => ok(await famousCases(app.db)),
  })

  // okCancelConcern and operateConcerApi share this path.
  apiRoute<unknown, FollowBody>(app, homeApi.okCancelConcern, {
    auth: 'required',
    schema: { body: FollowBody },
    handler: async (req) => {
      const userId = ownUserId(req.userId!, req.body.userId === undefined ? undefined : idOf(req.body.userId))
      const expertId = idOf(req.body.concernId)
      if (req.body.operation === 'add') {
        await follow(app.db, now(), userId, expertId)
        return ok({ concern: 1 }, '关注成功')
      }
      await unfollow(app.db, userId, expertId)
      return ok({ concern: 0 }, '取消关注成功')
    },
  })

  // hadConcern and concernListApi share this path.
  apiRoute<FollowListQuery>(app, homeApi.hadConcern, {
    auth: 'required',
    schema: { querystring: FollowListQuery },
    handler: async (req) => {
      const userId = ownUserId(req.userId!, req.query.id)
      const experts = await followedExperts(app.db, userId)
      return ok(
        experts.map((expert) => ({
          id: expert.id,
          avatar: expert.avatar ?? '',
          nickname: displayName(expert),
          userName: displayName(expert),
          fansNum: expert.fans_num,
          concern: 1,
        })),
      )
    },
  })
}
