// A goal written into a football match's script at a chosen moment, for tests and demos
// that need a goal when they want one.
import type { Db } from '../../db'
import { chinaTime, fromChinaTime } from '../../lib/clock'
import { badRequest, notFound } from '../../lib/envelope'
import { footballClock, footballMinute, liveState } from './live'
import type { Side } from './live'
import { GOAL, goalsOf, scriptedMatch } from './script'
import { NO_MATCH_MESSAGE } from './service'

export const NOT_IN_PLAY_MESSAGE = '比赛不在进行中'

export interface ScoredGoal {
  raceId: number
  /** The match minute of the goal, "23'". */
  raceTime: string
  at: string
  score: string
}

/**
 * Writes a goal at `at`, a moment of play. Like every answer it reads the match's state off
 * the clock (`now`), not off the stored row the live clock may not have brought there yet: a
 * match over by now keeps its result.
 */
export async function scoreGoal(db: Db, now: Date, raceId: number, side: Side, at: Date): Promise<ScoredGoal> {
  const row = await db
    .selectFrom('matches as m')
    .innerJoin('teams as h', 'h.id', 'm.home_team_id')
    .innerJoin('teams as a', 'a.id', 'm.away_team_id')
    .select(['m.id', 'm.sport', 'm.race_time', 'm.script', 'm.postponed', 'h.name as home_name', 'a.name as away_name'])
    .where('m.id', '=', raceId)
    .executeTakeFirst()
  if (!row) throw notFound(NO_MATCH_MESSAGE)
  // Whole seconds, as every stored moment is.
  const atText = chinaTime(at)
  const atMs = fromChinaTime(atText).getTime()
  const match = scriptedMatch(row)
  const clock = match.sport === 'soccer' ? footballClock(match.script, atMs - match.kickOffMs) : null
  if (!clock || row.postponed || liveState(match, now.getTime()).status === '2') throw badRequest(NOT_IN_PLAY_MESSAGE)

  const minute = `${footballMinute(clock.half, clock.minute)}'`
  const team = side === 'home' ? row.home_name : row.away_name
  await db.insertInto('match_events').values({ match_id: raceId, at: atText, minute, type: GOAL, side, info: `${team} 进球`, with_score: 1 }).execute()
  const goals = await goalsOf(db, [raceId])
  const state = liveState(scriptedMatch(row, goals.get(raceId)), atMs)
  return { raceId, raceTime: minute, at: atText, score: `${state.home}:${state.away}` }
}
