// The match rows the lists and the detail read, with league, teams, plan count and the
// viewer's favourite flag, and the orders they are listed in.
import { sql } from 'kysely'
import type { Db } from '../../db'

export function matchesJoined(db: Db) {
  return db
    .selectFrom('matches as m')
    .innerJoin('leagues as l', 'l.id', 'm.league_id')
    .innerJoin('teams as h', 'h.id', 'm.home_team_id')
    .innerJoin('teams as a', 'a.id', 'm.away_team_id')
}

export type Joined = ReturnType<typeof matchesJoined>

export function withRecordColumns(query: Joined, userId: number | null) {
  return query
    .select(['m.id', 'm.race_type', 'm.sport', 'm.session', 'm.bd_id', 'm.race_time', 'm.end_time', 'm.postponed', 'm.script'])
    .select(['m.hc_balls', 'm.bd_hc_balls', 'm.points_line_tenths', 'm.total_line_tenths', 'm.first_odd', 'm.second_odd'])
    .select(['m.race_status', 'm.home_score', 'm.away_score', 'm.ht_home', 'm.ht_away', 'm.odds_result'])
    .select(['l.name as league_name', 'l.color as league_color'])
    .select(['h.name as home_name', 'h.rank as home_rank', 'h.logo as home_logo', 'a.name as away_name', 'a.rank as away_rank', 'a.logo as away_logo'])
    .select((eb) => [
      eb.selectFrom('plan_matches as pm').select(eb.fn.countAll<number>().as('n')).whereRef('pm.match_id', '=', 'm.id').as('plan_count'),
      userId === null
        ? sql<number>`0`.as('concern')
        : eb
            .exists(eb.selectFrom('match_collects as c').select('c.match_id').whereRef('c.match_id', '=', 'm.id').where('c.user_id', '=', userId))
            .as('concern'),
    ])
}

export type MatchRow = Awaited<ReturnType<ReturnType<typeof withRecordColumns>['execute']>>[number]

/** In play first, then to come, then over, postponed last. */
const listGroup = (nowText: string) =>
  sql<number>`case when m.postponed = 1 then 3 when m.race_time > ${nowText} then 1 when m.end_time > ${nowText} then 0 else 2 end`

/** A day's matches: by group, each in kick-off order. */
export const inDayOrder = (query: Joined, nowText: string): Joined => query.orderBy(listGroup(nowText)).orderBy('m.race_time').orderBy('m.id')

/** Matches of any day: by group, the finished ones newest first. */
export const inOpenOrder = (query: Joined, nowText: string): Joined =>
  query
    .orderBy(listGroup(nowText))
    .orderBy(sql`case when m.end_time <= ${nowText} then '' else m.race_time end`)
    .orderBy('m.race_time', 'desc')
    .orderBy('m.id')

export const onDay = (query: Joined, day: string): Joined =>
  query.where('m.race_time', '>=', `${day} 00:00:00`).where('m.race_time', '<=', `${day} 23:59:59`)

export async function countOf(query: Joined): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst()
  return Number(row?.total ?? 0)
}
