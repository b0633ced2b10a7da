import { describe, expect, it } from 'vitest'
import { Random } from '../../db/seed/matches/random'
import { parsePasses } from './passes'
import { estimate, prizeCents, stakeCents } from './prize'
import type { Slip } from './prize'

const slip = (game: Slip['game'], pass: string, matches: number, multiplier = 1): Slip => ({ game, multiplier, sizes: parsePasses(pass, matches) })

describe('the prize of a settled slip', () => {
  it.each([
    // game, pass, multiplier, winning odds per match, prize in cents
    ['jczq', '2*1', 3, [[185], [210]], 2331],
    // 2 × 1.55 × 1.55 = 4.805: half a cent rounds up
    ['jczq', '2*1', 1, [[155], [155]], 481],
    ['jczq', '2*1', 1, [[185], []], 0],
    ['jczq', '1*1', 2, [[185, 330], []], 740 + 1320],
    // 北单 pays 65 %: 2 × 3.10 × 0.65 × 2 = 8.06; 2 × 1.55 × 1.55 × 0.65 = 3.12325
    ['bjdc', '1*1', 2, [[310]], 806],
    ['bjdc', '2*1', 1, [[155], [155]], 312],
    // 竞篮 3串4: of the sub-passes only the pair of the two matches that came out pays
    ['jclq', '3*4', 1, [[170], [200], []], 680],
    ['jclq', '3*4', 1, [[170], [200], [150]], 680 + 510 + 600 + 1020],
  ] as const)('%s %s ×%i over %j pays %i', (game, pass, multiplier, winning, cents) => {
    expect(prizeCents(slip(game, pass, winning.length, multiplier), winning)).toBe(cents)
  })

  it('costs 2 yuan a bet times the multiplier', () => {
    expect(stakeCents(slip('jclq', '3*4', 3, 5), [1, 2, 1])).toBe(7 * 200 * 5)
  })
})

/** Every way the slip's matches can come out (one pick of a match, or none), the least paying win and the most. */
function bruteForce(bets: Slip, odds: number[][]) {
  let [min, max] = [Infinity, 0]
  const walk = (index: number, winning: number[][]) => {
    if (index === odds.length) {
      const prize = prizeCents(bets, winning)
      if (prize > 0) min = Math.min(min, prize)
      max = Math.max(max, prize)
      return
    }
    walk(index + 1, [...winning, []])
    for (const value of odds[index]) walk(index + 1, [...winning, [value]])
  }
  walk(0, [])
  return { minCents: min === Infinity ? 0 : min, maxCents: max }
}

describe('the estimate of a slip before its matches', () => {
  it('is worked by hand for a 竞足 slip of three matches', () => {
    // Most: 3.20, 2.10 and 4.00 all come out: pairs 13.44 + 25.60 + 16.80 and the treble 53.76.
    // Least: the two lowest of the matches' lowest odds, 1.50 × 1.80, as a pair.
    expect(estimate(slip('jczq', '2*1,3*1', 3), [[150, 320], [210], [180, 240, 400]])).toEqual({ minCents: 540, maxCents: 10960 })
  })

  it('takes 65 % in 北单', () => {
    expect(estimate(slip('bjdc', '1*1', 1, 10), [[250, 310]])).toEqual({ minCents: 3250, maxCents: 4030 })
  })

  it('agrees with trying every outcome', () => {
    const random = new Random('estimate')
    const passes = ['2*1', '3*1', '3*4', '4*11', '4*5', '4*6', '2*1,4*1', '3*3,3*1']
    for (let round = 0; round < 40; round++) {
      const pass = random.pick(passes)
      const matches = Math.max(...pass.split(',').map((each) => Number(each[0])))
      const odds = Array.from({ length: matches }, () => Array.from({ length: random.int(1, 3) }, () => random.int(101, 900)))
      const bets = slip(random.pick(['jczq', 'bjdc', 'jclq'] as const), pass, matches, random.int(1, 20))
      expect(estimate(bets, odds)).toEqual(bruteForce(bets, odds))
    }
  })

  it('answers 8串247 with three picks a match: the most above the least, the least the two lowest odds as a pair', () => {
    const odds = Array.from({ length: 8 }, (_, index) => [150 + index * 10, 320 + index * 15, 610 + index * 20])
    const bets = slip('jczq', '8*247', 8, 99_999)
    const result = estimate(bets, odds)
    expect(result.maxCents).toBeGreaterThan(result.minCents)
    expect(result.minCents).toBe(Math.round(2 * 1.5 * 1.6 * 99_999 * 100))
  })
})
