// Writes the live state of every match whose kick-off has come into its row: started, the
// score as it stands, and at the final whistle the result, the settled odds and the plans
// that rested on it. A match's state is its script read at the clock's moment; the stored
// rows are a cache of that, so a clock moved back (through the sandbox, or to the machine's
// time at a restart) takes back what it had written ahead of the moment: the result, the
// settled odds and the plans settled on it.
import { sql } from 'kysely'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { liveState } from './live'
import type { LiveState } from './live'
import { LINE_LABELS } from './plays'
import { reopenAfterMatches, settleAfterMatches } from '../betting/job'
import { scriptedMatches } from './script'
import { linesOf, resultOf } from './settle'

interface ResultRow {
  race_status: string
  home_score: number | null
  away_score: number | null
  ht_home: number | null
  ht_away: number | null
}

/** Longer than any match takes from kick-off to the final whistle, so a rewind looks only that far back. */
const LONGEST_MATCH_MS = 4 * 60 * 60_000

const LINE_KEYS = Object.entries(LINE_LABELS).map(([mode, label]) => `${mode}|${label}`)
const playKey = sql<string>`mode || '|' || sub_mode`

const sameState = (row: ResultRow, state: LiveState) =>
  row.race_status === state.status &&
  row.home_score === state.home &&
  row.away_score === state.away &&
  row.ht_home === (state.halfTime?.home ?? null) &&
  row.ht_away === (state.halfTime?.away ?? null)

/** Brings every due match up to `now`; answers how many rows changed. */
export async function materializeDue(db: Db, now: Date): Promise<number> {
  const nowText = chinaTime(now)
  const rewindFrom = chinaTime(now.getTime() - LONGEST_MATCH_MS)
  const result = await db.transaction().execute(async (trx) => {
    // The statuses are named so that the (race_status, race_time) index serves the tick and
    // its cost stays with the matches near the clock, not with every match ever stored.
    const due = await trx
      .selectFrom('matches')
      .select(['id', 'sport', 'race_type', 'race_time', 'script', 'race_status', 'home_score', 'away_score', 'ht_home', 'ht_away'])
      .select(['hc_balls', 'bd_hc_balls', 'points_line_tenths', 'total_line_tenths'])
      .where('postponed', '=', 0)
      .where((eb) =>
        eb.or([
          // Kicked off and not yet stored as finished.
          eb.and([eb('race_status', 'in', ['0', '1']), eb('race_time', '<=', nowText)]),
          // Stored as started, but the clock is back before the kick-off.
          eb.and([eb('race_status', '=', '1'), eb('race_time', '>', nowText)]),
          // Stored as finished, but the clock is back before the final whistle.
          eb.and([eb('race_status', '=', '2'), eb('race_time', '>', rewindFrom), eb('end_time', '>', nowText)]),
        ]),
      )
      .execute()
    const scripted = await scriptedMatches(trx, due)
    const finished: number[] = []
    const reopened: number[] = []
    let changed = 0
    for (const row of due) {
      const state = liveState(scripted.get(row.id)!, now.getTime())
      if (sameState(row, state)) continue
      changed += 1
      const scores = { home_score: state.home, away_score: state.away, ht_home: state.halfTime?.home ?? null, ht_away: state.halfTime?.away ?? null }
      if (state.status !== '2') {
        await trx.updateTable('matches').set({ race_status: state.status, ...scores, odds_result: null }).where('id', '=', row.id).execute()
        if (row.race_status === '2') reopened.push(row.id)
        continue
      }
      const { winners, oddsResult } = resultOf(row.race_type, state, linesOf(row))
      const decided = Object.entries(winners).filter((entry): entry is [string, string] => entry[1] !== null)
      const winnerKeys = decided.map(([mode, option]) => `${mode}|${option}`)
      // A void play's options stay undecided.
      if (decided.length > 0) await trx
        .updateTable('match_odds')
        .set({ won: sql<number>`case when ${playKey} in (${sql.join(winnerKeys)}) then 1 else 0 end` })
        .where('match_id', '=', row.id)
        .where(playKey, 'not in', LINE_KEYS)
        .where('mode', 'in', decided.map(([mode]) => mode))
        .execute()
      await trx
        .updateTable('matches')
        .set({ race_status: '2', ...scores, odds_result: JSON.stringify(oddsResult) })
        .where('id', '=', row.id)
        .execute()
      finished.push(row.id)
    }
    await reopen(trx, reopened)
    return { changed, finished, reopened }
  })
  await reopenAfterMatches(db, now, result.reopened)
  await settleAfterMatches(db, now, result.finished)
  return result.changed
}

/** Takes back the settled odds of matches the clock is now before (their plans are reopened after). */
async function reopen(db: Db, matchIds: number[]): Promise<void> {
  if (matchIds.length === 0) return
  await db.updateTable('match_odds').set({ won: null }).where('match_id', 'in', matchIds).execute()
}
