/*
 * Tests the match tab's pure helpers with fixed rows, values and dates. Grouping changes the
 * object it is given, so its test feeds two pages into one object. The date tests share one set of
 * bounds, taken from a fixed opening moment.
 */
import { describe, expect, it } from 'vitest'
import { calendarDays, dateBounds, stepDate } from './dateStepper'
import { emptyGroups, sortIntoGroups } from './grouping'
import { handicapLabel } from './handicap'

const row = (id: number, raceStatus: unknown) => ({ id, raceStatus }) as any

describe('status groups', () => {
  it('sort rows by status as text, keep arrival order, leave other statuses out, and append later pages', () => {
    // The number 0 lands with the text '0', while '3' and null match no group and are dropped.
    const groups = sortIntoGroups(emptyGroups(), [row(1, '1'), row(2, 0), row(3, '2'), row(4, '3'), row(5, '1'), row(6, null)])
    expect(Object.fromEntries(Object.entries(groups).map(([k, rows]) => [k, rows.map((r) => r.id)]))).toEqual({
      live: [1, 5],
      upcoming: [2],
      finished: [3],
    })
    // The rows are pushed into the same object, so the returned value can be ignored: 8 follows 1
    // and 5, and 7 follows 2.
    sortIntoGroups(groups, [row(7, '0'), row(8, '1')])
    expect([groups.live.map((r) => r.id), groups.upcoming.map((r) => r.id)]).toEqual([[1, 5, 8], [2, 7]])
  })
})

describe('handicap label', () => {
  // Zero takes the 'plus' tone but no sign. The empty text needs a check of its own, because
  // `Number('')` is 0 and would otherwise give the label '0'.
  it.each([
    [1, { text: '+1', tone: 'plus' }],
    ['2.5', { text: '+2.5', tone: 'plus' }],
    [0, { text: '0', tone: 'plus' }],
    [-1, { text: '-1', tone: 'minus' }],
    ['-0.5', { text: '-0.5', tone: 'minus' }],
    [null, null],
    ['', null],
    ['n/a', null],
  ])('%j → %j', (hcBalls, label) => expect(handicapLabel(hcBalls)).toEqual(label))
})

describe('date stepper', () => {
  const openedAt = new Date(2024, 2, 10, 15, 30)
  // The bounds keep the opening time: 3 March 15:30 to 17 March 15:30.
  const bounds = dateBounds(openedAt)

  it('moves a day at a time keeping the time of day, within seven days either side', () => {
    expect(stepDate(openedAt, 1, bounds)).toEqual(new Date(2024, 2, 11, 15, 30))
    // Landing exactly on the lower bound is allowed, as only moments strictly outside are refused.
    // One more step back gives 2 March 15:30 and so null.
    expect(stepDate(new Date(2024, 2, 4, 15, 30), -1, bounds)).toEqual(new Date(2024, 2, 3, 15, 30))
    expect(stepDate(new Date(2024, 2, 3, 15, 30), -1, bounds)).toBeNull()
    expect(stepDate(new Date(2024, 2, 17, 15, 30), 1, bounds)).toBeNull()
  })

  it('compares moments: a calendar day start can step where the shown moment could not', () => {
    // The earliest day's start lies before the lower bound; the last day's start may step on
    // once, since the next day's start is still before the upper bound.
    expect(stepDate(new Date(2024, 2, 3, 0, 0), -1, bounds)).toBeNull()
    // 17 March 00:00 is still before the bound at 15:30 that day; the next step, 18 March 00:00,
    // is past it.
    expect(stepDate(new Date(2024, 2, 16, 0, 0), 1, bounds)).toEqual(new Date(2024, 2, 17, 0, 0))
    expect(stepDate(new Date(2024, 2, 17, 0, 0), 1, bounds)).toBeNull()
  })

  it('offers the fifteen calendar days from the lower to the upper bound', () => {
    const { minDate, maxDate } = calendarDays(bounds)
    // Both bounds are at 15:30 and come back as the midnight that starts their day.
    expect([minDate, maxDate]).toEqual([new Date(2024, 2, 3), new Date(2024, 2, 17)])
    expect((maxDate.getTime() - minDate.getTime()) / 86_400_000 + 1).toBe(15)
  })
})
