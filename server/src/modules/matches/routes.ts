// The match centre's endpoints. The favourites list path is shared with the plan screens and
// registered once here.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { apiRoute } from '../../lib/routes'
import { hotPlans } from './hotPlans'
import { DayListQuery, FavouriteListQuery, LeagueFilterQuery, RaceIdQuery, SportListQuery } from './schemas'
import { collect, dayList, favouriteList, leagueOptions, matchDetail, sportList, uncollect } from './service'
import { matchEvents, matchStats } from './timeline'

const { matchApi } = endpoints

export const matchesRoutes: FastifyPluginAsync = async (app) => {
  const now = () => app.clock.now()

  apiRoute<DayListQuery>(app, matchApi.list2, {
    auth: 'optional',
    schema: { querystring: DayListQuery },
    handler: async (req) => ok(await dayList(app.db, now(), req.userId, req.query)),
  })
  apiRoute<SportListQuery>(app, matchApi.list, {
    auth: 'optional',
    schema: { querystring: SportListQuery },
    handler: async (req) => ok(await sportList(app.db, now(), req.userId, req.query)),
  })
  apiRoute<LeagueFilterQuery>(app, matchApi.filter, {
    schema: { querystring: LeagueFilterQuery },
    handler: async (req) => ok(await leagueOptions(app.db, now(), req.query)),
  })
  apiRoute<RaceIdQuery>(app, matchApi.collect, {
    auth: 'required',
    schema: { querystring: RaceIdQuery },
    handler: async (req) => {
      await collect(app.db, now(), req.userId!, req.query.raceId)
      return ok(null)
    },
  })
  apiRoute<RaceIdQuery>(app, matchApi.cancleCollect, {
    auth: 'required',
    schema: { querystring: RaceIdQuery },
    handler: async (req) => {
      await uncollect(app.db, req.userId!, req.query.raceId)
      return ok(null)
    },
  })
  apiRoute<FavouriteListQuery>(app, matchApi.collectList, {
    auth: 'required',
    schema: { querystring: FavouriteListQuery },
    handler: async (req) => ok(await favouriteList(app.db, now(), req.userId!, req.query)),
  })
  apiRoute<RaceIdQuery>(app, matchApi.detail, {
    auth: 'optional',
    schema: { querystring: RaceIdQuery },
    handler: async (req) => ok(await matchDetail(app.db, now(), req.userId, req.query.raceId)),
  })
  apiRoute<RaceIdQuery>(app, matchApi.plans, {
    schema: { querystring: RaceIdQuery },
    handler: async (req) => ok(await hotPlans(app.db, now(), req.query.raceId)),
  })
  apiRoute<RaceIdQuery>(app, matchApi.matchDetail, {
    schema: { querystring: RaceIdQuery },
    handler: async (req) => ok(await matchEvents(app.db, now(), req.query.raceId)),
  })
  apiRoute<RaceIdQuery>(app, matchApi.matchStat, {
    schema: { querystring: RaceIdQuery },
    handler: async (req) => ok(await matchStats(app.db, now(), req.query.raceId)),
  })
}
