// A finished match's results as the match screens show them; what each option came to is
// the betting rules' to say.
import { oddsResultOf, winningOptions } from '../betting/outcomes'
import type { MatchLines } from '../betting/outcomes'
import type { LiveState } from './live'
import type { Game } from './plays'

export interface LineColumns {
  hc_balls: number | null
  bd_hc_balls: number | null
  points_line_tenths: number | null
  total_line_tenths: number | null
}

const tenths = (value: number | null) => (value === null ? null : value / 10)

export const linesOf = (row: LineColumns): MatchLines => ({
  hcBalls: row.hc_balls,
  bdHcBalls: row.bd_hc_balls,
  pointsLine: tenths(row.points_line_tenths),
  totalLine: tenths(row.total_line_tenths),
})

/** The winners and result texts of a match that ended in `state`. */
export function resultOf(game: Game, state: Pick<LiveState, 'home' | 'away' | 'halfTime'>, lines: MatchLines) {
  const score = { home: state.home, away: state.away, htHome: state.halfTime?.home ?? 0, htAway: state.halfTime?.away ?? 0 }
  const winners = winningOptions(game, score, lines)
  return { winners, oddsResult: oddsResultOf(game, winners) }
}
