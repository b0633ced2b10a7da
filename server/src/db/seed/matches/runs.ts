// How a match will go: the script the live clock plays out (stoppage time or basketball
// points by minute), the incidents of the commentary and the full-time statistics. Goals
// follow the same expectations the odds are priced from.
import { BASKET_LENGTH_MS, basketMinuteEndMs, footballLengthMs, footballMinute, footballMoment } from '../../../modules/matches/live'
import type { BasketScript, FootballScript, Side } from '../../../modules/matches/live'
import { GOAL } from '../../../modules/matches/script'
import { storedStats } from '../../../modules/matches/stats'
import type { Sport } from '../../../modules/matches/plays'
import type { Random } from './random'

export interface Incident {
  /**
   * Absolute time in milliseconds; the minute beside it is only a text label.
   */
  atMs: number
  minute: string
  type: string
  side: Side | null
  info: string
  /**
   * Set on goals and on the entries that end a half or a quarter.
   */
  withScore: boolean
}

export interface StatFinal {
  name: string
  home: number
  away: number
}

export interface MatchRun {
  script: FootballScript | BasketScript
  /** Kick-off to final whistle. */
  lengthMs: number
  /**
   * In the order they were generated, not by time: football adds the home side's before the away
   * side's. Sort by atMs where time order matters.
   */
  incidents: Incident[]
  finals: StatFinal[]
}

export interface Sides {
  home: { name: string; strength: number }
  away: { name: string; strength: number }
}

/** 1 for the top of the table down to 0 for the bottom. */
export const strengthOf = (rank: number, teams: number) => 1 - (rank - 1) / (teams - 1)

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** Expected goals of each side; the home side has a small edge. */
export function expectedGoals({ home, away }: Sides) {
  // Level sides expect 1.45 to 1.1 goals. The top side at home to the bottom one has a gap of 1
  // and gets 2.15 to 0.5, so with strengths from 0 to 1 the clamps never bite.
  const gap = home.strength - away.strength
  return { home: clamp(1.45 + 0.7 * gap, 0.4, 2.6), away: clamp(1.1 - 0.6 * gap, 0.35, 2.2) }
}

/** Expected points of each side. */
export function expectedPoints({ home, away }: Sides) {
  const gap = home.strength - away.strength
  // The gap cancels out of the total, which stays at 220: level sides expect 111.5 to 108.5, top
  // at home to bottom 117.5 to 102.5.
  return { home: 110 + 6 * gap + 1.5, away: 108.5 - 6 * gap }
}

/**
 * Has to agree with the 0.45 and 0.55 split in footballOdds, or the half-time/full-time odds would
 * no longer fit the goals drawn here.
 */
const FIRST_HALF_SHARE = 0.45

export function footballRun(kickOffMs: number, sides: Sides, random: Random): MatchRun {
  // Drawn first because the moments, half lengths and match length below all read it. Later draws
  // share the same generator, so adding or moving one changes what follows.
  const script: FootballScript = { stoppage: [random.int(1, 4), random.int(2, 6)] }
  const incidents: Incident[] = []
  const at = (half: 1 | 2, minute: number, second: number) => footballMoment(kickOffMs, script, half, minute, second)
  const add = (half: 1 | 2, minute: number, second: number, type: string, side: Side | null, info: string, withScore = false) =>
    incidents.push({ atMs: at(half, minute, second), minute: `${footballMinute(half, minute)}'`, type, side, info, withScore })
  const halfLength = (half: 1 | 2) => 45 + script.stoppage[half - 1]
  /** A minute of either half, 1 to 90 of the regular time. */
  const regularMinute = (from: number, to: number): [1 | 2, number] => {
    // Splits a minute of the whole match into half and minute within it: 45 gives [1, 45], 60
    // gives [2, 15]. Stoppage time is never chosen.
    const minute = random.int(from, to)
    return minute <= 45 ? [1, minute] : [2, minute - 45]
  }
  const shirt = () => random.int(2, 30)
  const expected = expectedGoals(sides)
  // Counted so that the shots on target below cannot be fewer than the goals.
  const goals = { home: 0, away: 0 }

  add(1, 1, 0, '开场', null, '比赛开始')
  for (const side of ['home', 'away'] as const) {
    const team = sides[side].name
    for (const half of [1, 2] as const) {
      const share = half === 1 ? FIRST_HALF_SHARE : 1 - FIRST_HALF_SHARE
      // The count is drawn once, as the loop starts. The two halves' means add up to the side's
      // full expectation: 1.45 goals become 0.6525 and 0.7975.
      for (let n = random.poisson(expected[side] * share); n > 0; n--) {
        // Unlike cards and corners, goals may fall in stoppage time: with 3 added minutes the
        // first half runs to 48.
        const minute = random.int(1, halfLength(half))
        goals[side] += 1
        if (random.chance(0.12)) {
          // The award takes seconds 0 to 20 and the goal 30 to 59 of the same minute, which keeps
          // them in order.
          add(half, minute, random.int(0, 20), '点球', side, `${team} 获得点球`)
          add(half, minute, random.int(30, 59), GOAL, side, `${team} ${shirt()}号 点球命中`, true)
        } else {
          add(half, minute, random.int(0, 59), GOAL, side, `${team} ${shirt()}号 进球`, true)
        }
      }
    }
    for (let n = random.poisson(1.7); n > 0; n--) add(...regularMinute(8, 90), random.int(0, 59), '黄牌', side, `${team} ${shirt()}号 黄牌`)
    if (random.chance(0.06)) add(...regularMinute(25, 88), random.int(0, 59), '红牌', side, `${team} ${shirt()}号 红牌`)
    for (let n = random.poisson(3.2 + 1.2 * expected[side]); n > 0; n--) add(...regularMinute(1, 90), random.int(0, 59), '角球', side, `${team} 获得角球`)
    // Minutes 10 to 43 of the second half are 55 to 88 of the match.
    for (let n = random.int(3, 5); n > 0; n--) add(2, random.int(10, 43), random.int(0, 59), '换人', side, `${team} 换人：${shirt()}号 换下 ${shirt()}号`)
  }
  // Second 59 of the last added minute is the latest a goal can be drawn. On a tie, a stable sort
  // by time still leaves the whistle after the goal, because it is added later.
  add(1, halfLength(1), 59, '中场', null, '上半场结束', true)
  add(2, halfLength(2), 59, '完场', null, '全场比赛结束', true)

  const possession = Math.round(clamp(50 + 12 * (sides.home.strength - sides.away.strength) + random.normal(0, 3), 32, 68))
  const values: Record<string, [number, number]> = {
    进攻次数: [random.int(85, 130), random.int(75, 120)],
    危险进攻次数: [random.int(35, 75), random.int(30, 65)],
    控球时间: [possession, 100 - possession],
    射正次数: [Math.max(goals.home, random.poisson(2 + 2 * expected.home)), Math.max(goals.away, random.poisson(2 + 2 * expected.away))],
    射门不中: [random.poisson(3 + 2 * expected.home), random.poisson(3 + 2 * expected.away)],
    犯规次数: [random.int(8, 18), random.int(8, 18)],
  }
  return { script, lengthMs: footballLengthMs(script), incidents, finals: finalsOf('soccer', values) }
}

const BASKET_MINUTES = 48
const QUARTER_ENDS = ['第一节结束', '中场', '第三节结束', '完场']

export function basketRun(kickOffMs: number, sides: Sides, random: Random): MatchRun {
  const expected = expectedPoints(sides)
  // Each minute is drawn separately round a 48th of the expectation, about 2.3 points, then
  // rounded and kept at 0 or above.
  const points = (mean: number) => Array.from({ length: BASKET_MINUTES }, () => Math.max(0, Math.round(random.normal(mean / BASKET_MINUTES, 1.3))))
  const script: BasketScript = { home: points(expected.home), away: points(expected.away) }
  const sum = (list: number[]) => list.reduce((total, value) => total + value, 0)
  // Basketball has no draws: a level game is settled in the last minute.
  if (sum(script.home) === sum(script.away)) script[random.chance(0.5) ? 'home' : 'away'][BASKET_MINUTES - 1] += random.int(1, 3)

  const incidents: Incident[] = []
  // The index counts from 0 and the entry falls at the end of that minute, so index 11 is labelled
  // 12'.
  const add = (index: number, type: string, side: Side | null, info: string, withScore = false) =>
    incidents.push({ atMs: kickOffMs + basketMinuteEndMs(index), minute: `${index + 1}'`, type, side, info, withScore })
  // Pushed directly because add can only place an entry at the end of a minute, never at kick-off.
  incidents.push({ atMs: kickOffMs, minute: "0'", type: '开场', side: null, info: '比赛开始', withScore: false })
  for (const side of ['home', 'away'] as const) {
    for (let n = random.int(2, 4); n > 0; n--) add(random.int(2, BASKET_MINUTES - 2), '暂停', side, `${sides[side].name} 请求暂停`)
  }
  // Gives indexes 11, 23, 35 and 47, the last minute of each quarter.
  QUARTER_ENDS.forEach((type, quarter) => add(quarter * 12 + 11, type, null, '', true))

  const values: Record<string, [number, number]> = {
    篮板: [random.int(36, 52), random.int(36, 52)],
    助攻: [random.int(18, 30), random.int(16, 28)],
    抢断: [random.int(5, 12), random.int(5, 12)],
    盖帽: [random.int(2, 8), random.int(2, 8)],
    失误: [random.int(9, 17), random.int(9, 17)],
    犯规次数: [random.int(15, 24), random.int(15, 24)],
  }
  return { script, lengthMs: BASKET_LENGTH_MS, incidents, finals: finalsOf('basket', values) }
}

function finalsOf(sport: Sport, values: Record<string, [number, number]>): StatFinal[] {
  // The stored list decides names and order. Each of its names needs an entry in values, or the
  // lookup throws; extra entries are dropped.
  return storedStats(sport).map(({ name }) => ({ name, home: values[name][0], away: values[name][1] }))
}
