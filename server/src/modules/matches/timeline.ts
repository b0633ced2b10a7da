// A match's commentary and statistics as they stand at a moment: only what has happened yet.
import { sql } from 'kysely'
import type { Db } from '../../db'
import { chinaTime, fromChinaTime } from '../../lib/clock'
import { notFound } from '../../lib/envelope'
import { preparedQuery } from '../../lib/preparedQuery'
import { liveState } from './live'
import type { ScriptedMatch } from './live'
import type { EventEntry } from './schemas'
import { goalsOf, scriptedMatch } from './script'
import { STATISTICS, statsAt } from './stats'
import type { Pair, StatEntry } from './stats'
import { NO_MATCH_MESSAGE } from './service'

const scriptRow = preparedQuery((db: Db, raceId: number) =>
  db.selectFrom('matches').select(['id', 'sport', 'race_time', 'script', 'postponed']).where('id', '=', raceId),
)

async function scriptOf(db: Db, raceId: number): Promise<{ match: ScriptedMatch; postponed: boolean }> {
  const row = await scriptRow.first(db, raceId)
  if (!row) throw notFound(NO_MATCH_MESSAGE)
  const goals = await goalsOf(db, [row.id])
  return { match: scriptedMatch(row, goals.get(row.id)), postponed: row.postponed === 1 }
}

/**
 * The commentary so far, newest first; score lines carry the score of their moment. A whistle
 * (a line of neither side that gives the score) closes its second: a goal written later into
 * the same second still comes before it, so a finished match's commentary ends with its final whistle.
 */
export async function matchEvents(db: Db, now: Date, raceId: number): Promise<EventEntry[]> {
  const { match } = await scriptOf(db, raceId)
  const rows = await db
    .selectFrom('match_events')
    .select(['id', 'at', 'minute', 'type', 'info', 'with_score'])
    .where('match_id', '=', raceId)
    .where('at', '<=', chinaTime(now))
    .orderBy('at', 'desc')
    .orderBy(sql`side is null and with_score = 1`, 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((row) => {
    let eventInfo = row.info
    if (row.with_score) {
      const state = liveState(match, fromChinaTime(row.at).getTime())
      const score = `比分 ${state.home}:${state.away}`
      eventInfo = eventInfo ? `${eventInfo}，${score}` : score
    }
    return { id: row.id, raceTime: row.minute, eventTypeName: row.type, eventInfo }
  })
}

/** The statistics at this moment; none before kick-off. */
export async function matchStats(db: Db, now: Date, raceId: number): Promise<StatEntry[]> {
  const { match, postponed } = await scriptOf(db, raceId)
  if (postponed) return []
  const finals = await db.selectFrom('match_stats').select(['name', 'home_value', 'away_value']).where('match_id', '=', raceId).execute()
  const counted = STATISTICS[match.sport].flatMap((stat) => (stat.eventType ? [stat.eventType] : []))
  const incidents =
    counted.length === 0
      ? []
      : await db
          .selectFrom('match_events')
          .select(['type', 'side'])
          .where('match_id', '=', raceId)
          .where('type', 'in', counted)
          .where('at', '<=', chinaTime(now))
          .execute()
  const counts = new Map<string, Pair>()
  for (const incident of incidents) {
    const count = counts.get(incident.type) ?? { home: 0, away: 0 }
    if (incident.side) count[incident.side] += 1
    counts.set(incident.type, count)
  }
  return statsAt(match.sport, {
    finals: new Map(finals.map((row) => [row.name, { home: row.home_value, away: row.away_value }])),
    counts,
    state: liveState(match, now.getTime()),
    matchId: raceId,
  })
}
