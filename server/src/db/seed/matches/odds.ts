// Odds for every play, priced from the sides' expectations: the chance of each option under
// a goals (or points) model, less the game's margin. The results are decided by the same
// rules that later settle them.
import { isLineEntry, PLAYS } from '../../../modules/matches/plays'
import type { Game } from '../../../modules/matches/plays'
import { winningOptions } from '../../../modules/betting/outcomes'
import type { MatchLines } from '../../../modules/betting/outcomes'

export interface OddsSeed {
  mode: string
  subMode: string
  /** Odds in hundredths; line entries carry the line in hundredths of a point. */
  oddsX100: number
}

/** Share of the stakes a game pays back. */
const PAYBACK: Record<Game, number> = { jczq: 0.89, bjdc: 0.65, jclq: 0.89 }
const MAX_GOALS_PER_HALF = 7

const price = (game: Game, chance: number) => Math.min(Math.max(Math.round((PAYBACK[game] / Math.max(chance, 1e-6)) * 100), 101), 99_900)

function poisson(mean: number): number[] {
  const chances: number[] = []
  let chance = Math.exp(-mean)
  for (let goals = 0; goals <= MAX_GOALS_PER_HALF; goals++) {
    chances.push(chance)
    chance *= mean / (goals + 1)
  }
  return chances
}

/** The football handicap favouring the weaker side; the sports lottery never offers 0. */
export function goalHandicap(expected: { home: number; away: number }, allowLevel: boolean): number {
  const gap = Math.round(expected.home - expected.away)
  if (gap === 0 && !allowLevel) return expected.home >= expected.away ? -1 : 1
  return Math.min(Math.max(-gap, -3), 3)
}

// Pricing asks about the same few hundred scores for every match, so the options each score
// wins ("mode|option", half-time/full-time aside) are kept.
const scoreWinners = new Map<string, string[]>()
function winnersOfScore(game: Game, home: number, away: number, lines: MatchLines): string[] {
  const key = `${game}|${lines.hcBalls}|${lines.bdHcBalls}|${home}|${away}`
  let winners = scoreWinners.get(key)
  if (!winners) {
    const halfFullMode = game === 'jczq' ? '2' : '12'
    winners = Object.entries(winningOptions(game, { home, away, htHome: 0, htAway: 0 }, lines))
      .filter(([mode]) => mode !== halfFullMode)
      .map(([mode, option]) => `${mode}|${option}`)
    scoreWinners.set(key, winners)
  }
  return winners
}

const OUTCOMES = ['胜', '平', '负']
const outcomeIndex = (value: number) => (value > 0 ? 0 : value === 0 ? 1 : 2)

export function footballOdds(game: Exclude<Game, 'jclq'>, expected: { home: number; away: number }, lines: MatchLines): OddsSeed[] {
  const [home1, away1, home2, away2] = [poisson(expected.home * 0.45), poisson(expected.away * 0.45), poisson(expected.home * 0.55), poisson(expected.away * 0.55)]
  const size = 2 * MAX_GOALS_PER_HALF + 1
  const fullTime = Array.from({ length: size }, () => new Array<number>(size).fill(0))
  const halfFull = new Array<number>(9).fill(0)
  for (let h1 = 0; h1 <= MAX_GOALS_PER_HALF; h1++) {
    for (let a1 = 0; a1 <= MAX_GOALS_PER_HALF; a1++) {
      const atHalf = home1[h1] * away1[a1]
      const halfOutcome = outcomeIndex(h1 - a1) * 3
      for (let h2 = 0; h2 <= MAX_GOALS_PER_HALF; h2++) {
        for (let a2 = 0; a2 <= MAX_GOALS_PER_HALF; a2++) {
          const chance = atHalf * home2[h2] * away2[a2]
          fullTime[h1 + h2][a1 + a2] += chance
          halfFull[halfOutcome + outcomeIndex(h1 + h2 - a1 - a2)] += chance
        }
      }
    }
  }
  const halfFullMode = game === 'jczq' ? '2' : '12'
  const chances = new Map<string, number>()
  fullTime.forEach((row, home) =>
    row.forEach((chance, away) => {
      // Scores this unlikely cannot move a price by a hundredth.
      if (chance < 1e-9) return
      for (const key of winnersOfScore(game, home, away, lines)) chances.set(key, (chances.get(key) ?? 0) + chance)
    }),
  )
  halfFull.forEach((chance, index) => chances.set(`${halfFullMode}|${OUTCOMES[Math.floor(index / 3)]}${OUTCOMES[index % 3]}`, chance))
  return PLAYS[game].flatMap((play) =>
    play.options.map((option) => ({ mode: play.mode, subMode: option, oddsX100: price(game, chances.get(`${play.mode}|${option}`) ?? 0) })),
  )
}

/** Standard normal distribution function (Abramowitz and Stegun 7.1.26). */
function normalBelow(z: number): number {
  const t = 1 / (1 + (0.3275911 * Math.abs(z)) / Math.SQRT2)
  const erf = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-(z * z) / 2)
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2
}

const MARGIN_SPREAD = 12.5
const TOTAL_SPREAD = 17

/** Basketball lines in tenths: the home handicap (always a half point) and the total. */
export function pointLines(expected: { home: number; away: number }) {
  const gap = expected.home - expected.away
  const handicap = gap >= 0 ? -(Math.floor(gap) + 0.5) : Math.floor(-gap) + 0.5
  return { pointsLineTenths: Math.round(handicap * 10), totalLineTenths: Math.round((Math.floor(expected.home + expected.away) + 0.5) * 10) }
}

export function basketOdds(expected: { home: number; away: number }, lines: { pointsLineTenths: number; totalLineTenths: number }): OddsSeed[] {
  const gap = expected.home - expected.away
  const marginAbove = (points: number) => 1 - normalBelow((points - gap) / MARGIN_SPREAD)
  const between = (low: number, high: number) => marginAbove(low) - marginAbove(high)
  const pointsLine = lines.pointsLineTenths / 10
  const totalLine = lines.totalLineTenths / 10
  const overChance = 1 - normalBelow((totalLine - expected.home - expected.away) / TOTAL_SPREAD)
  const bands: [number, number][] = [[0.5, 5.5], [5.5, 10.5], [10.5, 15.5], [15.5, 20.5], [20.5, 25.5], [25.5, 200]]
  const chance: Record<string, number> = {
    '00|主胜': marginAbove(0),
    '00|主负': 1 - marginAbove(0),
    '01|主胜': marginAbove(-pointsLine),
    '01|主负': 1 - marginAbove(-pointsLine),
    '03|大': overChance,
    '03|小': 1 - overChance,
  }
  PLAYS.jclq[2].options.forEach((option, index) => {
    const [low, high] = bands[index % bands.length]
    chance[`02|${option}`] = index < bands.length ? between(-high, -low) : between(low, high)
  })
  return PLAYS.jclq.flatMap((play) =>
    play.options.map((option) => {
      if (isLineEntry(play.mode, option)) {
        const line = play.mode === '01' ? lines.pointsLineTenths : lines.totalLineTenths
        return { mode: play.mode, subMode: option, oddsX100: line * 10 }
      }
      return { mode: play.mode, subMode: option, oddsX100: price('jclq', chance[`${play.mode}|${option}`]) }
    }),
  )
}

const shown = (odds: OddsSeed) => (odds.oddsX100 / 100).toFixed(2)

/** The two odds lines of a list row: the plain play, and the handicap play. */
export function rowOdds(game: Game, odds: OddsSeed[], pointsLineTenths: number | null): { first: string; second: string } {
  const line = (mode: string) =>
    odds
      .filter((entry) => entry.mode === mode && !isLineEntry(entry.mode, entry.subMode))
      .map((entry) => `${entry.subMode}${shown(entry)}`)
      .join(' ')
  if (game === 'jclq') {
    const handicap = (pointsLineTenths ?? 0) / 10
    return { first: line('00'), second: `让${handicap > 0 ? '+' : ''}${handicap} ${line('01')}` }
  }
  return game === 'jczq' ? { first: line('0'), second: line('1') } : { first: line('10'), second: line('11') }
}
