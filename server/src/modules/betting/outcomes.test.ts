import { describe, expect, it } from 'vitest'
import { entryOutcome, winningOptions } from './outcomes'
import type { MatchLines } from './outcomes'
import type { Game } from '../matches/plays'

const lines = (given: Partial<MatchLines>): MatchLines => ({ hcBalls: null, bdHcBalls: null, pointsLine: null, totalLine: null, ...given })

describe('what each odds entry of a finished match came to', () => {
  // game, full time and half time, lines, play code, option, outcome
  it.each([
    // 竞足 win/draw/loss and the handicap added to the home side, draws on the handicap included
    ['jczq', [2, 1, 1, 0], { hcBalls: -1 }, '0', '胜', 'won'],
    ['jczq', [2, 1, 1, 0], { hcBalls: -1 }, '0', '平', 'lost'],
    ['jczq', [2, 1, 1, 0], { hcBalls: -1 }, '1', '平', 'won'],
    ['jczq', [1, 0, 0, 0], { hcBalls: -1 }, '1', '平', 'won'],
    ['jczq', [1, 1, 0, 0], { hcBalls: 1 }, '1', '胜', 'won'],
    ['jczq', [0, 2, 0, 0], { hcBalls: 2 }, '1', '平', 'won'],
    // half time / full time
    ['jczq', [2, 1, 0, 1], {}, '2', '负胜', 'won'],
    ['jczq', [2, 1, 0, 1], {}, '2', '胜胜', 'lost'],
    ['jczq', [0, 0, 0, 0], {}, '2', '平平', 'won'],
    // correct score, listed and "其它"
    ['jczq', [3, 3, 1, 1], {}, '3', '3:3', 'won'],
    ['jczq', [4, 4, 2, 2], {}, '3', '平其它', 'won'],
    ['jczq', [6, 2, 3, 1], {}, '3', '胜其它', 'won'],
    ['jczq', [0, 6, 0, 3], {}, '3', '负其它', 'won'],
    ['jczq', [5, 2, 2, 1], {}, '3', '5:2', 'won'],
    ['jczq', [5, 2, 2, 1], {}, '3', '胜其它', 'lost'],
    // total goals
    ['jczq', [0, 0, 0, 0], {}, '4', '0', 'won'],
    ['jczq', [4, 3, 2, 1], {}, '4', '7+', 'won'],
    ['jczq', [6, 3, 2, 1], {}, '4', '7+', 'won'],
    ['jczq', [3, 3, 2, 1], {}, '4', '6', 'won'],
    // 北单: its own handicap, "其他" and 上下单双 (上 from three goals, 单/双 by parity)
    ['bjdc', [0, 1, 0, 0], { bdHcBalls: 1, hcBalls: -1 }, '11', '平', 'won'],
    ['bjdc', [2, 0, 1, 0], { bdHcBalls: 0 }, '10', '胜', 'won'],
    ['bjdc', [5, 0, 2, 0], {}, '13', '胜其他', 'won'],
    ['bjdc', [4, 2, 2, 0], {}, '13', '4:2', 'won'],
    ['bjdc', [1, 4, 0, 2], {}, '14', '5', 'won'],
    ['bjdc', [1, 1, 0, 0], {}, '12', '平平', 'won'],
    ['bjdc', [2, 1, 0, 0], {}, '15', '上单', 'won'],
    ['bjdc', [2, 2, 0, 0], {}, '15', '上双', 'won'],
    ['bjdc', [1, 1, 0, 0], {}, '15', '下双', 'won'],
    ['bjdc', [1, 0, 0, 0], {}, '15', '下单', 'won'],
    ['bjdc', [0, 0, 0, 0], {}, '15', '下双', 'won'],
    ['bjdc', [0, 0, 0, 0], {}, '15', '下单', 'lost'],
    // 竞篮 with the home side giving 5.5 over a total of 200.5, and the margin bands at their edges
    ['jclq', [100, 95, 0, 0], { pointsLine: -5.5, totalLine: 200.5 }, '00', '主胜', 'won'],
    ['jclq', [100, 95, 0, 0], { pointsLine: -5.5, totalLine: 200.5 }, '01', '主负', 'won'],
    ['jclq', [100, 94, 0, 0], { pointsLine: -5.5, totalLine: 200.5 }, '01', '主胜', 'won'],
    ['jclq', [100, 95, 0, 0], { pointsLine: -5.5, totalLine: 200.5 }, '03', '小', 'won'],
    ['jclq', [101, 100, 0, 0], { pointsLine: -5.5, totalLine: 200.5 }, '03', '大', 'won'],
    ['jclq', [100, 95, 0, 0], {}, '02', '主胜1-5', 'won'],
    ['jclq', [100, 94, 0, 0], {}, '02', '主胜6-10', 'won'],
    ['jclq', [95, 100, 0, 0], {}, '02', '客胜1-5', 'won'],
    ['jclq', [110, 85, 0, 0], {}, '02', '主胜21-25', 'won'],
    ['jclq', [110, 84, 0, 0], {}, '02', '主胜26+', 'won'],
    ['jclq', [84, 110, 0, 0], {}, '02', '客胜26+', 'won'],
    ['jclq', [84, 110, 0, 0], {}, '02', '主胜26+', 'lost'],
    // a whole-point line the score lands on is void
    ['jclq', [100, 95, 0, 0], { pointsLine: -5, totalLine: 195 }, '01', '主胜', 'void'],
    ['jclq', [100, 95, 0, 0], { pointsLine: -5, totalLine: 195 }, '03', '大', 'void'],
  ] as const)('%s %j %j: %s %s is %s', (game, [home, away, htHome, htAway], given, mode, option, expected) => {
    const winners = winningOptions(game as Game, { home, away, htHome, htAway }, lines(given))
    expect(entryOutcome(winners, mode, option)).toBe(expected)
  })

  it('makes every entry of a postponed match void', () => {
    for (const [mode, option] of [['0', '胜'], ['3', '1:0'], ['15', '上单']]) expect(entryOutcome(null, mode, option)).toBe('void')
  })
})
