/*
 * Checks the pure live-state functions and the settling of plays against tables worked out by
 * hand, with no app or database. One football and one basketball script are fixed, and `liveState`
 * is asked about them at chosen moments, mostly just before, on or after a boundary. The last
 * block feeds final scores to `winningOptions` and compares the winning option of each play.
 */
import { describe, expect, it } from 'vitest'
import { FRESH_GOAL_MS, MINUTE_MS, footballLengthMs, footballMoment, liveState } from './live'
import type { BasketScript, FootballScript, ScriptedMatch } from './live'
import { winningOptions } from '../betting/outcomes'

const KICK_OFF = Date.parse('2025-03-03T11:30:00Z')
const at = (minutes: number, seconds = 0) => KICK_OFF + minutes * MINUTE_MS + seconds * 1000
/** "mm:ss" after kick-off. */
const after = (text: string) => at(Number(text.split(':')[0]), Number(text.split(':')[1]))

describe('a football match over time', () => {
  const script: FootballScript = { stoppage: [2, 4] }
  // From kick-off these fall at 10:30, 63:00 (the second half starts at 62:00, and its minute 2
  // one minute later) and 108:10 (62:00 plus 46:10).
  const goals = [
    { atMs: footballMoment(KICK_OFF, script, 1, 11, 30), side: 'home' as const },
    { atMs: footballMoment(KICK_OFF, script, 2, 2, 0), side: 'away' as const },
    { atMs: footballMoment(KICK_OFF, script, 2, 47, 10), side: 'home' as const },
  ]
  const match: ScriptedMatch = { sport: 'soccer', kickOffMs: KICK_OFF, script, goals }

  // First half 47 minutes, 15 minutes' break, second half 49 minutes.
  it.each([
    ['-1:00', '0', '未开始', '', '-', ''],
    ['0:00', '1', '上半场', '1', '0:0', ''],
    ['10:29', '1', '上半场', '11', '0:0', ''],
    ['10:30', '1', '上半场', '11', '1:0', ''],
    ['45:30', '1', '上半场', '45+1', '1:0', ''],
    ['47:00', '1', '中场', '45', '1:0', '1:0'],
    ['62:00', '1', '下半场', '46', '1:0', '1:0'],
    ['63:05', '1', '下半场', '47', '1:1', '1:0'],
    ['107:30', '1', '下半场', '90+1', '1:1', '1:0'],
    ['108:10', '1', '下半场', '90+2', '2:1', '1:0'],
    ['111:00', '2', '完场', '', '2:1', '1:0'],
  ])('%s after kick-off: status %s, %s %s, score %s, half time %s', (moment, status, phase, minute, score, half) => {
    // Boundaries belong to what follows them: the goal at 10:30 counts at 10:30, and 47:00 is
    // already the break. At 107:30 the second half is 45:30 old, its 46th minute, shown as "90+1".
    const state = liveState(match, after(moment))
    expect([state.status, state.phaseName, state.playTime]).toEqual([status, phase, minute])
    // Before kick-off the state holds 0:0, so the status has to tell "no score yet" from a
    // goalless match.
    expect(state.status === '0' ? '-' : `${state.home}:${state.away}`).toBe(score)
    expect(state.halfTime ? `${state.halfTime.home}:${state.halfTime.away}` : '').toBe(half)
  })

  it('lasts both halves, their stoppage and the break', () => {
    expect(footballLengthMs(script)).toBe(111 * MINUTE_MS)
  })

  it('flags a goal only in the seconds after it', () => {
    const goal = goals[1].atMs
    const fresh = (moment: number) => liveState(match, moment).freshGoal
    // The window includes the goal's own moment and excludes its end: 1500 ms after is flagged,
    // 2500 ms is not.
    expect([goal - 1000, goal, goal + FRESH_GOAL_MS - 1000, goal + FRESH_GOAL_MS].map(fresh)).toEqual([false, true, true, false])
  })

  it('grows its progress from 0 to 1', () => {
    // 22:30 is a quarter of 90 minutes, and the break stands at 0.5. 84:30 is 22:30 into the
    // second half, so 0.5 + 0.25. Moments outside the match stay at 0 and 1.
    const progress = [at(-5), at(22, 30), at(50), at(84, 30), at(120)].map((moment) => liveState(match, moment).progress)
    expect(progress).toEqual([0, 0.25, 0.5, 0.75, 1])
  })
})

describe('a basketball match over time', () => {
  // Two points a minute for the home side, one for the away side.
  const script: BasketScript = { home: Array(48).fill(2), away: Array(48).fill(1) }
  const match: ScriptedMatch = { sport: 'basket', kickOffMs: KICK_OFF, script }

  // Quarters start at 0, 26, 65 and 91 real minutes, and a playing minute takes two. Points count
  // once their minute is over: at 4:00 two minutes are done, so 4:2. At 114:59 the last quarter
  // has 11 finished minutes, 47 in all, so 94:47; one second later the 48th counts and the match
  // ends.
  it.each([
    ['0:00', '1', '第一节', '1', '0:0', ''],
    ['4:00', '1', '第一节', '3', '4:2', ''],
    ['25:00', '1', '节间休息', '12', '24:12', ''],
    ['51:00', '1', '中场', '12', '48:24', '48:24'],
    ['66:00', '1', '第三节', '1', '48:24', '48:24'],
    ['114:59', '1', '第四节', '12', '94:47', '48:24'],
    ['115:00', '2', '完场', '', '96:48', '48:24'],
  ])('%s after kick-off: status %s, %s %s, score %s', (moment, status, phase, minute, score, half) => {
    const state = liveState(match, after(moment))
    expect([state.status, state.phaseName, state.playTime, `${state.home}:${state.away}`]).toEqual([status, phase, minute, score])
    expect(state.halfTime ? `${state.halfTime.home}:${state.halfTime.away}` : '').toBe(half)
  })
})

describe('the winning option of every play', () => {
  // With the home side giving one goal, 2:1 wins play '0' but draws play '1'. `bdHcBalls` is 0, so
  // plays '10' and '11' agree in every bjdc row.
  const football = { hcBalls: -1, bdHcBalls: 0, pointsLine: null, totalLine: null }
  it.each([
    ['jczq', [2, 1, 0, 1], { '0': '胜', '1': '平', '2': '负胜', '3': '2:1', '4': '3' }],
    ['jczq', [6, 0, 3, 0], { '0': '胜', '1': '胜', '2': '胜胜', '3': '胜其它', '4': '6' }],
    ['jczq', [4, 4, 2, 2], { '0': '平', '1': '负', '2': '平平', '3': '平其它', '4': '7+' }],
    ['bjdc', [3, 2, 1, 1], { '10': '胜', '11': '胜', '12': '平胜', '13': '3:2', '14': '5', '15': '上单' }],
    ['bjdc', [0, 5, 0, 2], { '10': '负', '11': '负', '12': '负负', '13': '负其他', '14': '5', '15': '上单' }],
    ['bjdc', [1, 1, 0, 0], { '10': '平', '11': '平', '12': '平平', '13': '1:1', '14': '2', '15': '下双' }],
  ] as const)('%s %j', (game, [home, away, htHome, htAway], expected) => {
    expect(winningOptions(game, { home, away, htHome, htAway }, football)).toEqual(expected)
  })

  // 100:95 is a win by 5, which giving 5.5 turns into a loss in play '01', and its 195 points stay
  // under 200.5. 110:99 wins by 11, enough to cover the 5.5, and its 209 points go over.
  it.each([
    [100, 95, { '00': '主胜', '01': '主负', '02': '主胜1-5', '03': '小' }],
    [98, 124, { '00': '主负', '01': '主负', '02': '客胜26+', '03': '大' }],
    [110, 99, { '00': '主胜', '01': '主胜', '02': '主胜11-15', '03': '大' }],
  ])('jclq %i:%i with the home side giving 5.5 over 200.5', (home, away, expected) => {
    expect(winningOptions('jclq', { home, away, htHome: 0, htAway: 0 }, { hcBalls: null, bdHcBalls: null, pointsLine: -5.5, totalLine: 200.5 })).toEqual(expected)
  })
})
