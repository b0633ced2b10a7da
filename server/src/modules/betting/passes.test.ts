/*
 * Checks the pass parser through what it leads to: the sizes parsePasses returns go into betCount
 * with the picks of each match, so a wrong size list shows as a wrong number of bets. Refusals are
 * checked by their message.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '../../lib/envelope'
import { MIXED_PASSES, parsePasses } from './passes'
import { betCount } from './prize'

const ones = (count: number) => new Array<number>(count).fill(1)

describe('pass types', () => {
  it.each(Object.keys(MIXED_PASSES))('%s makes the bets its name says with one pick a match', (pass) => {
    const [matches, bets] = pass.split('*').map(Number)
    expect(betCount(parsePasses(pass, matches), ones(matches))).toBe(bets)
  })

  // Each combination of matches adds the product of its picks: 3*4 over 2, 1 and 1 picks has pairs
  // 2 + 2 + 1 and a treble of 2, so 7.
  it.each([
    ['1*1', [2], 2],
    ['1*1', [1, 3], 4],
    ['3*1', [1, 1, 1], 1],
    ['2*1', [1, 1, 1], 3],
    ['2*1,3*1', [1, 1, 1], 4],
    ['3*1', [2, 1, 3], 6],
    ['3*4', [2, 1, 1], 2 + 2 + 1 + 2],
    ['8*247', ones(8).fill(3), 4 ** 8 - 1 - 8 * 3],
  ])('%s over picks %j makes %i bets', (pass, picks, bets) => {
    expect(betCount(parsePasses(pass, picks.length), picks)).toBe(bets)
  })

  it.each([
    ['9*1', 8, '未知的过关方式：9*1'],
    ['串', 2, '未知的过关方式：串'],
    ['3*5', 3, '未知的过关方式：3*5'],
    ['4*11', 3, '4串11需要正好4场比赛，当前3场'],
    ['3*3', 4, '3串3需要正好3场比赛，当前4场'],
    ['5*1', 4, '5串1需要至少5场比赛，当前4场'],
    ['2*1,2*1', 3, '过关方式重复'],
    ['', 1, '过关方式不能为空'],
    ['2*1,', 2, '过关方式不能为空'],
  ])('refuses %j over %i matches: %s', (pass, matches, message) => {
    expect(() => parsePasses(pass, matches)).toThrow(new ApiError(400, message))
  })
})
