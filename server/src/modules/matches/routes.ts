// The match centre's endpoints. The favourites list path is shared with the plan screens and
// registered once here. The reads serve prepared answers (lib/readCache.ts), the viewer's
// favourite flag laid over them; the favourite writes move the data version on.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { dataChanged } from '../../lib/dataVersion'
import { ok } from '../../lib/envelope'
import { sendPrepared } from '../../lib/readCache'
import { apiRoute } from '../../lib/routes'
import { pageWithConcern, recordWithConcern } from './concern'
import { hotPlans, withFollowedExperts } from './hotPlans'
import { FRESH_GOAL_MS } from './live'
import { DayListQuery, FavouriteListQuery, LeagueFilterQuery, RaceIdQuery, SportListQuery } from './schemas'
import { collect, dayList, favouriteList, leagueOptions, matchDetail, sportList, uncollect } from './service'
import { matchEvents, matchStats } from './timeline'

const { matchApi } = endpoints

/**
 * Euclid's method, for whole numbers: 1000 and 1500 go through (1500, 1000), (1000, 500) and (500,
 * 0) to 500.
 */
const greatestCommonDivisor = (a: number, b: number): number => (b === 0 ? a : greatestCommonDivisor(b, a % b))
/** The goal flag goes off part-way through a second, so the detail's slot is cut to meet it. */
const DETAIL_SLOT_MS = greatestCommonDivisor(1000, FRESH_GOAL_MS)

export const matchesRoutes: FastifyPluginAsync = async (app) => {
  // Read anew on each call, since the clock can be moved while the server runs. Prepared answers
  // use the moment handed to them as "at" instead.
  const now = () => app.clock.now()
  // The step that fits a shared page to one viewer, used by both list endpoints.
  const flagPage = { personal: (page: Parameters<typeof pageWithConcern>[1], userId: number) => pageWithConcern(app, page, userId) }

  apiRoute<DayListQuery>(app, matchApi.list2, {
    auth: 'optional',
    schema: { querystring: DayListQuery },
    // dayList is given no user, so one prepared answer can serve every viewer of the same query.
    handler: (req, reply) => sendPrepared(app, req, reply, (at) => dayList(app.db, at, req.query), flagPage),
  })
  apiRoute<SportListQuery>(app, matchApi.list, {
    auth: 'optional',
    schema: { querystring: SportListQuery },
    handler: async (req, reply) => {
      // The favourites tab is the user's own list through and through.
      if (req.query.subType === 'concern') return ok(await sportList(app.db, now(), req.userId, req.query))
      // The null stands for the user: an id passed here would put one viewer's favourites into an
      // answer shared with others.
      return sendPrepared(app, req, reply, (at) => sportList(app.db, at, null, req.query), flagPage)
    },
  })
  apiRoute<LeagueFilterQuery>(app, matchApi.filter, {
    schema: { querystring: LeagueFilterQuery },
    // The league options are the same for everyone, so there is no personal step.
    handler: (req, reply) => sendPrepared(app, req, reply, (at) => leagueOptions(app.db, at, req.query)),
  })
  apiRoute<RaceIdQuery>(app, matchApi.collect, {
    auth: 'required',
    schema: { querystring: RaceIdQuery },
    handler: async (req) => {
      // The required sign-in is what makes the non-null userId hold.
      await collect(app.db, now(), req.userId!, req.query.raceId)
      // Comes after the awaited write. Moved ahead of it, an answer could be prepared from the old
      // rows under the new version. If collect throws, as for an unknown match, the version stays
      // as it was.
      dataChanged()
      return ok(null)
    },
  })
  apiRoute<RaceIdQuery>(app, matchApi.cancleCollect, {
    auth: 'required',
    schema: { querystring: RaceIdQuery },
    handler: async (req) => {
      await uncollect(app.db, req.userId!, req.query.raceId)
      // Follows the delete for the same reason as in the collect handler.
      dataChanged()
      return ok(null)
    },
  })
  apiRoute<FavouriteListQuery>(app, matchApi.collectList, {
    auth: 'required',
    schema: { querystring: FavouriteListQuery },
    // The whole list belongs to one user, so it is worked out per request and not prepared for
    // sharing.
    handler: async (req) => ok(await favouriteList(app.db, now(), req.userId!, req.query)),
  })
  apiRoute<RaceIdQuery>(app, matchApi.detail, {
    auth: 'optional',
    schema: { querystring: RaceIdQuery },
    handler: (req, reply) =>
      sendPrepared(app, req, reply, (at) => matchDetail(app.db, at, req.query.raceId), {
        slotMs: DETAIL_SLOT_MS,
        // The detail is a single record, so it takes the record form of the flag step, not the
        // page form.
        personal: (detail, userId) => recordWithConcern(app, detail, userId),
      }),
  })
  apiRoute<RaceIdQuery>(app, matchApi.plans, {
    auth: 'optional',
    schema: { querystring: RaceIdQuery },
    handler: (req, reply) =>
      sendPrepared(app, req, reply, (at) => hotPlans(app.db, at, req.query.raceId), {
        // What differs between viewers here is which experts they follow, so that is laid over the
        // shared plans.
        personal: (plans, userId) => withFollowedExperts(app, plans, userId),
      }),
  })
  apiRoute<RaceIdQuery>(app, matchApi.matchDetail, {
    schema: { querystring: RaceIdQuery },
    // Commentary depends only on the match and the moment, so neither a sign-in nor a personal
    // step is involved.
    handler: (req, reply) => sendPrepared(app, req, reply, (at) => matchEvents(app.db, at, req.query.raceId)),
  })
  apiRoute<RaceIdQuery>(app, matchApi.matchStat, {
    schema: { querystring: RaceIdQuery },
    handler: (req, reply) => sendPrepared(app, req, reply, (at) => matchStats(app.db, at, req.query.raceId)),
  })
}
