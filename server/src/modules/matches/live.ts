// A match's live state is a pure function of its script (stoppage times, goals, basketball
// points by minute), its kick-off and the moment asked about, so every answer agrees with
// the clock at once, whether or not the live clock has ticked since.
export const MINUTE_MS = 60_000
/**
 * How long after a goal the detail answers carry the goal flag: a little more than the
 * detail's 2-second refresh, so a watching screen with a round trip under half a second gets
 * at least one flagged answer. A screen whose answers come back in well under that may get
 * two, and then celebrates twice, as it does for any flagged answer.
 */
export const FRESH_GOAL_MS = 2_500

const HALF_TIME_BREAK_MIN = 15
/** Basketball: four quarters of 12 playing minutes, each taking 24 minutes of real time. */
const QUARTER_MIN = 24
const GAME_MINUTES_PER_QUARTER = 12
const QUARTER_STARTS_MIN = [0, 26, 65, 91]
const BASKET_END_MIN = QUARTER_STARTS_MIN[3] + QUARTER_MIN

export type Side = 'home' | 'away'

export interface FootballScript {
  /** Minutes added to the first and the second half. */
  stoppage: [number, number]
}

export interface BasketScript {
  /** Points scored in each of the 48 playing minutes. */
  home: number[]
  away: number[]
}

export interface Goal {
  atMs: number
  side: Side
}

export type ScriptedMatch =
  | { sport: 'soccer'; kickOffMs: number; script: FootballScript; goals: Goal[] }
  | { sport: 'basket'; kickOffMs: number; script: BasketScript }

export type LiveStatus = '0' | '1' | '2'

export interface LiveState {
  status: LiveStatus
  phaseName: string
  /** Playing minute while in play ("23", "45+2"), otherwise empty. */
  playTime: string
  home: number
  away: number
  halfTime: { home: number; away: number } | null
  /** Share of the playing time gone: 0 before kick-off, 1 at the end. */
  progress: number
  freshGoal: boolean
}

const QUARTER_NAMES = ['第一节', '第二节', '第三节', '第四节']

function footballTimes(script: FootballScript) {
  const firstHalfEnd = (45 + script.stoppage[0]) * MINUTE_MS
  const secondStart = firstHalfEnd + HALF_TIME_BREAK_MIN * MINUTE_MS
  return { firstHalfEnd, secondStart, end: secondStart + (45 + script.stoppage[1]) * MINUTE_MS }
}

/** Real time from kick-off to the final whistle. */
export const footballLengthMs = (script: FootballScript) => footballTimes(script).end
export const BASKET_LENGTH_MS = BASKET_END_MIN * MINUTE_MS

/** The moment of a football incident: `minute` counts from 1 within its half, stoppage included. */
export function footballMoment(kickOffMs: number, script: FootballScript, half: 1 | 2, minute: number, second: number): number {
  const halfStart = half === 1 ? 0 : footballTimes(script).secondStart
  return kickOffMs + halfStart + (minute - 1) * MINUTE_MS + second * 1000
}

/** "23", "45+2", "90+4": the minute within a half as the match clock shows it. */
export function footballMinute(half: 1 | 2, minute: number): string {
  const regular = half === 1 ? 45 : 90
  const shown = half === 1 ? minute : 45 + minute
  return shown <= regular ? String(shown) : `${regular}+${shown - regular}`
}

/** The end of basketball playing minute `index` (0 to 47), from kick-off. */
export function basketMinuteEndMs(index: number): number {
  const quarter = Math.floor(index / GAME_MINUTES_PER_QUARTER)
  const withinQuarter = (index % GAME_MINUTES_PER_QUARTER) + 1
  return (QUARTER_STARTS_MIN[quarter] + withinQuarter * (QUARTER_MIN / GAME_MINUTES_PER_QUARTER)) * MINUTE_MS
}

export function liveState(match: ScriptedMatch, nowMs: number): LiveState {
  return match.sport === 'soccer' ? footballState(match.kickOffMs, match.script, match.goals, nowMs) : basketState(match.kickOffMs, match.script, nowMs)
}

const notStarted = (): LiveState => ({ status: '0', phaseName: '未开始', playTime: '', home: 0, away: 0, halfTime: null, progress: 0, freshGoal: false })

/** Which half is being played and its minute (from 1, stoppage included); null outside play. */
export function footballClock(script: FootballScript, elapsedMs: number): { half: 1 | 2; minute: number } | null {
  const times = footballTimes(script)
  if (elapsedMs < 0 || elapsedMs >= times.end || (elapsedMs >= times.firstHalfEnd && elapsedMs < times.secondStart)) return null
  const half = elapsedMs < times.firstHalfEnd ? 1 : 2
  const intoHalf = half === 1 ? elapsedMs : elapsedMs - times.secondStart
  return { half, minute: Math.floor(intoHalf / MINUTE_MS) + 1 }
}

function footballState(kickOffMs: number, script: FootballScript, goals: Goal[], nowMs: number): LiveState {
  const elapsed = nowMs - kickOffMs
  if (elapsed < 0) return notStarted()
  const times = footballTimes(script)
  const count = (until: number, side: Side) => goals.filter((goal) => goal.atMs <= until && goal.side === side).length
  const halfTime =
    elapsed >= times.firstHalfEnd
      ? { home: count(kickOffMs + times.firstHalfEnd, 'home'), away: count(kickOffMs + times.firstHalfEnd, 'away') }
      : null
  const common = {
    home: count(nowMs, 'home'),
    away: count(nowMs, 'away'),
    halfTime,
    freshGoal: goals.some((goal) => goal.atMs <= nowMs && nowMs < goal.atMs + FRESH_GOAL_MS),
  }
  if (elapsed >= times.end) return { ...common, status: '2', phaseName: '完场', playTime: '', progress: 1 }
  const clock = footballClock(script, elapsed)
  if (!clock) return { ...common, status: '1', phaseName: '中场', playTime: '45', progress: 0.5 }
  const intoHalf = clock.half === 1 ? elapsed : elapsed - times.secondStart
  return {
    ...common,
    status: '1',
    phaseName: clock.half === 1 ? '上半场' : '下半场',
    playTime: footballMinute(clock.half, clock.minute),
    progress: (clock.half - 1) / 2 + Math.min(intoHalf / MINUTE_MS, 45) / 90,
  }
}

function basketState(kickOffMs: number, script: BasketScript, nowMs: number): LiveState {
  const elapsed = nowMs - kickOffMs
  if (elapsed < 0) return notStarted()
  const pointsUntil = (offsetMs: number, side: Side) =>
    script[side].reduce((sum, points, index) => (basketMinuteEndMs(index) <= offsetMs ? sum + points : sum), 0)
  const halfEnd = basketMinuteEndMs(2 * GAME_MINUTES_PER_QUARTER - 1)
  const common = {
    home: pointsUntil(elapsed, 'home'),
    away: pointsUntil(elapsed, 'away'),
    halfTime: elapsed >= halfEnd ? { home: pointsUntil(halfEnd, 'home'), away: pointsUntil(halfEnd, 'away') } : null,
    freshGoal: false,
  }
  if (elapsed >= BASKET_LENGTH_MS) return { ...common, status: '2', phaseName: '完场', playTime: '', progress: 1 }

  const minutes = elapsed / MINUTE_MS
  const quarter = QUARTER_STARTS_MIN.filter((start) => start <= minutes).length - 1
  const intoQuarter = minutes - QUARTER_STARTS_MIN[quarter]
  const gameMinutesPerReal = GAME_MINUTES_PER_QUARTER / QUARTER_MIN
  const playedInQuarter = Math.min(intoQuarter * gameMinutesPerReal, GAME_MINUTES_PER_QUARTER)
  const progress = (quarter * GAME_MINUTES_PER_QUARTER + playedInQuarter) / (4 * GAME_MINUTES_PER_QUARTER)
  if (intoQuarter < QUARTER_MIN) {
    const playTime = String(Math.min(Math.floor(playedInQuarter) + 1, GAME_MINUTES_PER_QUARTER))
    return { ...common, status: '1', phaseName: QUARTER_NAMES[quarter], playTime, progress }
  }
  return { ...common, status: '1', phaseName: quarter === 1 ? '中场' : '节间休息', playTime: String(GAME_MINUTES_PER_QUARTER), progress }
}
