// What every odds entry of a match came to: won, lost, or void (a postponed match, or a
// basketball line the score landed on exactly, pays back the stake: odds 1).
import { PLAYS, marginBand } from '../matches/plays'
import type { Game } from '../matches/plays'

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

/** The winning option of each play by play code; null where the play is void. */
export type Winners = Record<string, string | null>

export type EntryOutcome = 'won' | 'lost' | 'void'

const outcome = (home: number, away: number) => (home > away ? '胜' : home === away ? '平' : '负')

function basketWinners({ home, away }: FinalScore, lines: MatchLines): Winners {
  const margin = home - away
  const handicapped = margin + (lines.pointsLine ?? 0)
  const overLine = home + away - (lines.totalLine ?? 0)
  return {
    // A level score cannot stand in basketball; should one be stored, the plays on the winner are void.
    '00': margin === 0 ? null : margin > 0 ? '主胜' : '主负',
    '01': handicapped === 0 ? null : handicapped > 0 ? '主胜' : '主负',
    '02': margin === 0 ? null : `${margin > 0 ? '主胜' : '客胜'}${marginBand(Math.abs(margin))}`,
    '03': overLine === 0 ? null : overLine > 0 ? '大' : '小',
  }
}

/** The winning option of each play of a finished match, keyed by play code. */
export function winningOptions(game: Game, score: FinalScore, lines: MatchLines): Winners {
  if (game === 'jclq') return basketWinners(score, lines)
  const { home, away } = score
  const total = home + away
  const single = game === 'bjdc'
  const [winDrawLoss, handicap, halfFull, correct, goals] = single ? ['10', '11', '12', '13', '14'] : ['0', '1', '2', '3', '4']
  const scoreText = `${home}:${away}`
  const listed = PLAYS[game].find((play) => play.mode === correct)?.options.includes(scoreText)
  const winners: Winners = {
    [winDrawLoss]: outcome(home, away),
    [handicap]: outcome(home + ((single ? lines.bdHcBalls : lines.hcBalls) ?? 0), away),
    [correct]: listed ? scoreText : `${outcome(home, away)}${single ? '其他' : '其它'}`,
    [goals]: total >= 7 ? '7+' : String(total),
    [halfFull]: outcome(score.htHome, score.htAway) + outcome(home, away),
  }
  if (single) winners['15'] = (total >= 3 ? '上' : '下') + (total % 2 === 1 ? '单' : '双')
  return winners
}

/** How one entry came out under a match's winners; `null` winners is a void match. */
export function entryOutcome(winners: Winners | null, mode: string, subMode: string): EntryOutcome {
  if (winners === null) return 'void'
  const winner = winners[mode]
  if (winner === null) return 'void'
  return winner === subMode ? 'won' : 'lost'
}

/** The text shown for a void play. */
const VOID_TEXT = '取消'

/** A finished match's results under the play names, in the order of the plays. */
export function oddsResultOf(game: Game, winners: Winners): Record<string, string> {
  return Object.fromEntries(PLAYS[game].map((play) => [play.name, winners[play.mode] ?? VOID_TEXT]))
}
