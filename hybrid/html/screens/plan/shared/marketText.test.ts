import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { cutName, decimalOrZero, gameName, pagesOf, passText, readLabel, wholePercent } from './marketText'
import { useFold } from './useFold'

describe('card texts', () => {
  it.each([
    ['六个字的名字', '六个字的名...'],
    ['五个字名字', '五个字名字'],
    ['abcdefg', 'abcde...'],
    [null, ''],
  ])('name %s shows as %s', (name, shown) => expect(cutName(name)).toBe(shown))

  it.each([
    [45.8, '45'],
    [99.99, '99'],
    ['120.5', '120'],
    [0, '0'],
    [undefined, '0'],
  ])('showData %s shows its whole part %s', (value, shown) => expect(wholePercent(value)).toBe(shown))

  it.each([
    ['3*1', '3串1'],
    ['2*1,3*1', '2串1,3*1'],
    ['单关', '单关'],
  ])('pass type %s reads %s', (mode, shown) => expect(passText(mode)).toBe(shown))

  it.each([
    [0, '竞足'],
    [1, '竞篮'],
    [2, '包月方案'],
    ['3', '文章'],
    [7, '北单'],
    [undefined, '北单'],
  ])('raceType %s is %s', (raceType, name) => expect(gameName(raceType)).toBe(name))

  it.each([
    ['3', 3],
    [5, 5],
    [undefined, 0],
    ['三', 0],
  ])('gameCount %s reads %s', (value, number) => expect(decimalOrZero(value)).toBe(number))
})

describe('main labels', () => {
  it.each([
    ['近10中7', { kind: 'recent', total: '10', hits: '7' }],
    ['5连红', { kind: 'streak', count: '5' }],
    ['近10中', { kind: 'recent', total: '10', hits: '' }],
    ['连红', { kind: 'streak', count: '' }],
  ])('%s', (label, read) => expect(readLabel(label)).toEqual(read))
})

describe('carousel pages', () => {
  const experts = (count: number) => Array.from({ length: count }, (_, index) => index)
  it.each([
    [20, [8, 8, 4]],
    [16, [8, 8]],
    [3, [3]],
    [0, []],
  ])('%i experts make pages of %j', (count, sizes) => {
    const pages = pagesOf(experts(count))
    expect(pages.map((page) => page.length)).toEqual(sizes)
    expect(pages.flat()).toEqual(experts(count))
  })
})

describe('the fold rule', () => {
  it('one flag and one index for the whole list', () => {
    effectScope().run(() => {
      const { toggle, isUnfolded } = useFold()
      toggle(0)
      expect([isUnfolded(0), isUnfolded(1)]).toEqual([true, false])
      toggle(1)
      expect([isUnfolded(0), isUnfolded(1)]).toEqual([false, false])
      toggle(1)
      expect([isUnfolded(0), isUnfolded(1)]).toEqual([false, true])
      toggle(1)
      expect(isUnfolded(1)).toBe(false)
    })
  })
})
