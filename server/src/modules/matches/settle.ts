// What every play of a finished match paid out: the winning option of each play, and the
// texts a finished row shows under the play names.
import type { LiveState } from './live'
import { PLAYS, marginBand } from './plays'
import type { Game } from './plays'

export interface FinalScore {
  home: number
  away: number
  htHome: number
  htAway: number
}

export interface MatchLines {
  /** Football handicaps in goals, added to the home side. */
  hcBalls: number | null
  bdHcBalls: number | null
  /** Basketball handicap in points added to the home side, and the total-points line. */
  pointsLine: number | null
  totalLine: number | null
}

const outcome = (home: number, away: number) => (home > away ? '胜' : home === away ? '平' : '负')

/** The winning option of each play, keyed by play code. */
export function winningOptions(game: Game, score: FinalScore, lines: MatchLines): Record<string, string> {
  const { home, away } = score
  const total = home + away
  if (game === 'jclq') {
    const homeWins = home > away
    return {
      '00': homeWins ? '主胜' : '主负',
      '01': home + (lines.pointsLine ?? 0) > away ? '主胜' : '主负',
      '02': `${homeWins ? '主胜' : '客胜'}${marginBand(Math.abs(home - away))}`,
      '03': total > (lines.totalLine ?? 0) ? '大' : '小',
    }
  }
  const single = game === 'bjdc'
  const [winDrawLoss, handicap, halfFull, correct, goals] = single ? ['10', '11', '12', '13', '14'] : ['0', '1', '2', '3', '4']
  const scoreText = `${home}:${away}`
  const listed = PLAYS[game].find((play) => play.mode === correct)?.options.includes(scoreText)
  const winners: Record<string, string> = {
    [winDrawLoss]: outcome(home, away),
    [handicap]: outcome(home + ((single ? lines.bdHcBalls : lines.hcBalls) ?? 0), away),
    [correct]: listed ? scoreText : `${outcome(home, away)}${single ? '其他' : '其它'}`,
    [goals]: total >= 7 ? '7+' : String(total),
    [halfFull]: outcome(score.htHome, score.htAway) + outcome(home, away),
  }
  if (single) winners['15'] = (total >= 3 ? '上' : '下') + (total % 2 === 1 ? '单' : '双')
  return winners
}

/** A finished match's results under the play names, in the order of the plays. */
export function oddsResultOf(game: Game, winners: Record<string, string>): Record<string, string> {
  return Object.fromEntries(PLAYS[game].map((play) => [play.name, winners[play.mode]]))
}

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
