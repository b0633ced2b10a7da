/*
 * Pins the texts of an order card, its match line and which sellers can be opened. An unlisted or
 * absent status falls to one default text.
 */
import { describe, expect, it } from 'vitest'
import { matchLine, orderStatusText, sellerOpens } from './orderText'

describe('order cards', () => {
  it.each([
    ['WAITPAY', '待支付'],
    ['PAYING', '支付中'],
    ['PAYYET', '已完成'],
    ['REFUNDED', '接单确认'],
    [undefined, '接单确认'],
  ])('status %s reads %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text)
  })

  // Without a score the line reads "VS" between the teams; with one, the score takes that place.
  it.each([
    [{ raceTime: '2026-12-20 19:30', eventName: '英超', homeTeamName: '甲队', awayTeamName: '乙队' }, '2026-12-20 19:30 | 英超 甲队 VS 乙队'],
    [{ raceTime: '2026-12-20 19:30', eventName: '英超', homeTeamName: '甲队', awayTeamName: '乙队', score: '2:1' }, '2026-12-20 19:30 | 英超 甲队 2:1 乙队'],
  ])('match line %#', (match, line) => {
    expect(matchLine(match)).toBe(line)
  })

  it.each([
    [{ role: 2 }, true],
    [{ role: '2' }, true],
    [{ role: 1 }, false],
    [undefined, false],
  ])('seller %j opens a profile: %s', (seller, opens) => {
    expect(sellerOpens(seller)).toBe(opens)
  })
})
