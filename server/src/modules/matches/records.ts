// Match rows into the match record the screens read. The state comes from the clock: a
// finished match the live clock has already written is read as stored, anything else is
// worked out from its script for this very moment.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { liveState } from './live'
import type { LiveState } from './live'
import type { Game } from './plays'
import type { MatchRow } from './rows'
import { scriptedMatch, scriptedMatches } from './script'
import { linesOf, resultOf } from './settle'
import type { MatchRecord } from './schemas'

/**
 * The live state widened by the postponed status and the settled results. The status is omitted
 * and declared again because an extending interface may narrow an inherited field but not widen
 * it.
 */
export interface MatchState extends Omit<LiveState, 'status'> {
  /** "3" for a postponed match. */
  status: LiveState['status'] | '3'
  /**
   * Result by play name, empty until the match is over.
   */
  oddsResult: Record<string, string>
}

/**
 * The 0:0 here never reaches a screen: matchRecord shows "-" for any match that is not started or
 * finished.
 */
const postponed = (): MatchState => ({
  status: '3',
  phaseName: '延期',
  playTime: '',
  home: 0,
  away: 0,
  halfTime: null,
  progress: 0,
  freshGoal: false,
  oddsResult: {},
})

/**
 * Rebuilds a finished state from the row alone, without the script. It is valid only for rows that
 * pass isStored in statesOf. A half-time score needs both halves of the pair, otherwise it counts
 * as absent.
 */
function stored(row: MatchRow): MatchState {
  const halfTime = row.ht_home === null || row.ht_away === null ? null : { home: row.ht_home, away: row.ht_away }
  return {
    status: '2',
    phaseName: '完场',
    playTime: '',
    home: row.home_score ?? 0,
    away: row.away_score ?? 0,
    halfTime,
    progress: 1,
    freshGoal: false,
    oddsResult: row.odds_result ? (JSON.parse(row.odds_result) as Record<string, string>) : {},
  }
}

/**
 * Gives every row passed in a state, keyed by match id. Postponed is tested first, so it wins over
 * whatever the row or the script says.
 */
export async function statesOf(db: Db, rows: MatchRow[], now: Date): Promise<Map<number, MatchState>> {
  const nowText = chinaTime(now)
  // The stored status alone is not enough: after the clock moves back, a row can still say "2"
  // before its end_time. Such a row is worked out from its script again.
  const isStored = (row: MatchRow) => row.race_status === '2' && row.end_time <= nowText
  // Goals are looked up only for the matches that have kicked off.
  const scripted = await scriptedMatches(
    db,
    rows.filter((row) => !row.postponed && !isStored(row) && row.race_time <= nowText),
  )
  const states = new Map<number, MatchState>()
  for (const row of rows) {
    if (row.postponed) states.set(row.id, postponed())
    else if (isStored(row)) states.set(row.id, stored(row))
    else {
      // Matches still to come were left out of the lookup above, so their script is built from the
      // row alone.
      const state = liveState(scripted.get(row.id) ?? scriptedMatch(row), now.getTime())
      // A match may be over before its row has been written. Its result is then worked out here
      // with the same resultOf that fills the row, so both paths agree.
      const oddsResult = state.status === '2' ? resultOf(row.race_type as Game, state, linesOf(row)).oddsResult : {}
      states.set(row.id, { ...state, oddsResult })
    }
  }
  return states
}

const scoreText = (home: number, away: number) => `${home}:${away}`

/**
 * Joins the stored columns with the state of the moment. Scores, status and results come from the
 * state, never from the row, whose own values may lag behind the clock.
 */
export function matchRecord(row: MatchRow, state: MatchState): MatchRecord {
  const started = state.status === '1' || state.status === '2'
  return {
    id: row.id,
    keyId: `${row.race_type}-${row.id}`,
    raceType: row.race_type,
    raceTime: row.race_time,
    raceStatus: state.status,
    subRaceStatusName: state.phaseName,
    playTime: state.playTime,
    score: started ? scoreText(state.home, state.away) : '-',
    htScore: state.halfTime ? scoreText(state.halfTime.home, state.halfTime.away) : '',
    eventName: row.league_name,
    color: row.league_color,
    session: row.session,
    planCount: Number(row.plan_count ?? 0),
    homeTeamName: row.home_name,
    awayTeamName: row.away_name,
    homeLogo: row.home_logo,
    awayLogo: row.away_logo,
    homeTeamId: `${row.league_name}${row.home_rank}`,
    awayTeamId: `${row.league_name}${row.away_rank}`,
    concern: Number(row.concern) ? 1 : 0,
    firstOdd: row.first_odd,
    secondOdd: row.second_odd,
    hcBalls: row.hc_balls,
    bdHcBalls: row.bd_hc_balls,
    bdId: row.bd_id,
    oddsResult: state.oddsResult,
  }
}

export async function matchRecords(db: Db, rows: MatchRow[], now: Date): Promise<MatchRecord[]> {
  const states = await statesOf(db, rows, now)
  // Keeps the order of the rows, which the callers' sorting and paging rest on. The lookup cannot
  // miss, as statesOf sets a state for each row.
  return rows.map((row) => matchRecord(row, states.get(row.id)!))
}
