// Experts: the hot strips and leaderboard, the full list with its name filter, the search,
// the famous cases, and following. The lists are prepared answers (lib/readCache.ts) with the
// reader's follows laid over them; a follow moves the data version on.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { dataChanged } from '../../lib/dataVersion'
import { ok } from '../../lib/envelope'
import { idOf } from '../../lib/ids'
import { toPage } from '../../lib/paging'
import type { Page } from '../../lib/paging'
import { sendPrepared } from '../../lib/readCache'
import { apiRoute } from '../../lib/routes'
import { famousCases } from './famous'
import { follow, followedExperts, ownUserId, unfollow, withFollowFlags } from './follows'
import { displayName } from './names'
import { rankedExperts } from './ranking'
import type { ExpertRow } from './ranking'
import { AllExpertsQuery, FollowBody, FollowListQuery, HotExpertsQuery, SearchQuery } from './schemas'

const { homeApi } = endpoints

/** The search answers with at most one page of experts. */
const SEARCH_LIMIT = 10
/** The leaderboard asks without a limit and shows the whole ranking. */
const LEADERBOARD_LIMIT = 50

/**
 * The usual page answer with its `list` renamed to `export`; the other paging fields keep their
 * names.
 */
type HotAnswer = Omit<Page<ExpertRow>, 'list'> & { export: ExpertRow[] }

export const expertsRoutes: FastifyPluginAsync = async (app) => {
  const now = () => app.clock.now()
  // For answers that are a bare array of experts. The two page answers spell out their own
  // `personal` step, because their rows sit one level down, under `export` or `list`.
  const flagRows = { personal: (rows: ExpertRow[], userId: number) => withFollowFlags(app, rows, userId) }

  apiRoute<HotExpertsQuery>(app, homeApi.getHotExperts, {
    auth: 'optional',
    schema: { querystring: HotExpertsQuery },
    handler: (req, reply) => {
      const topType = req.query.topType ?? 0
      // Only topType 4 gets a default limit: without one it asks for 50 rows, while limit=10 stays
      // 10. For the other types a missing limit is passed on as undefined.
      const query = { ...req.query, topType, limit: req.query.limit ?? (topType === 4 ? LEADERBOARD_LIMIT : undefined) }
      return sendPrepared(
        app,
        req,
        reply,
        async (at): Promise<HotAnswer> => {
          const { rows, total } = await rankedExperts(app.db, at, query)
          // `toPage` gets the same `query` as the ranking, so the paging fields describe the very
          // rows that were fetched.
          const { list, ...paging } = toPage(rows, total, query)
          return { export: list, ...paging }
        },
        { personal: async (answer, userId) => ({ ...answer, export: await withFollowFlags(app, answer.export, userId) }) },
      )
    },
  })

  apiRoute<AllExpertsQuery>(app, homeApi.getAllExperts, {
    auth: 'optional',
    schema: { querystring: AllExpertsQuery },
    handler: (req, reply) => {
      // A missing `userName` leaves `name` undefined, while one of nothing but spaces becomes the
      // empty string.
      const query = { ...req.query, topType: req.query.topType ?? 0, name: req.query.userName?.trim() }
      return sendPrepared(
        app,
        req,
        reply,
        async (at) => {
          const { rows, total } = await rankedExperts(app.db, at, query)
          return toPage(rows, total, query)
        },
        { personal: async (page, userId) => ({ ...page, list: await withFollowFlags(app, page.list, userId) }) },
      )
    },
  })

  apiRoute<SearchQuery>(app, homeApi.queryExperts, {
    auth: 'optional',
    schema: { querystring: SearchQuery },
    handler: (req, reply) => {
      const name = req.query.userName.trim()
      // The schema's minimum length counts spaces, so " " gets this far and trims to nothing. It
      // is answered with an empty list, without asking for a ranking.
      return sendPrepared(app, req, reply, async (at) => (name === '' ? [] : (await rankedExperts(app.db, at, { topType: 0, name, limit: SEARCH_LIMIT })).rows), flagRows)
    },
  })

  apiRoute(app, homeApi.famousList, {
    handler: (req, reply) => sendPrepared(app, req, reply, () => famousCases(app.db)),
  })

  // okCancelConcern and operateConcerApi share this path.
  apiRoute<unknown, FollowBody>(app, homeApi.okCancelConcern, {
    auth: 'required',
    schema: { body: FollowBody },
    handler: async (req) => {
      // An id that was not sent stays undefined instead of going through `idOf`, so `ownUserId`
      // can tell "not sent" from a sent id. The writes below use the id it returns, not the one in
      // the body.
      const userId = ownUserId(req.userId!, req.body.userId === undefined ? undefined : idOf(req.body.userId))
      const expertId = idOf(req.body.concernId)
      // The schema admits only 'add' and 'remove', so whatever is not 'add' is a removal.
      const adding = req.body.operation === 'add'
      if (adding) await follow(app.db, now(), userId, expertId)
      else await unfollow(app.db, userId, expertId)
      // Must come after the awaited write. Moved before it, an answer could be prepared from the
      // old follows under the new version. A write that throws never gets here.
      dataChanged()
      return adding ? ok({ concern: 1 }, '关注成功') : ok({ concern: 0 }, '取消关注成功')
    },
  })

  // hadConcern and concernListApi share this path.
  apiRoute<FollowListQuery>(app, homeApi.hadConcern, {
    auth: 'required',
    schema: { querystring: FollowListQuery },
    // Read from the database on each request, not prepared. Every row is a followed expert, so
    // `concern` is a fixed 1.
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
