/*
 * Checks how raw statistics are shown and how two of them become a gauge share.
 */
import { describe, expect, it } from 'vitest'
import { homeShare, replacePercentFunc, statNumber } from './percent'
import { perCentIntFunc } from './tools'

describe('statistic display', () => {
  it.each([
    [7, '7'],
    ['12', '12'],
    [' 3 ', '3'],
    ['55%', '55%'],
    ['55.5%', '55.5%'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('replacePercentFunc(%j) is "%s"', (value, shown) => {
    expect(replacePercentFunc(value)).toBe(shown)
  })

  // '2' against '1' is 66.67, rounded to 67; '55%' counts as 55. Two zeros split evenly, but a
  // missing value against 4 gives 0.
  it.each([
    [60, 40, 60],
    ['55%', '45%', 55],
    ['2', '1', 67],
    [0, 0, 50],
    [0, 9, 0],
    [null, 4, 0],
  ])('the gauge share of %j against %j is %i, as perCentIntFunc gives for the numbers', (home, away, percent) => {
    expect(homeShare(home, away)).toBe(percent)
    expect(perCentIntFunc(statNumber(home), statNumber(away))).toBe(percent)
  })
})
