/*
 * Covers the plain modules behind the sport list without mounting a screen. The day tabs and row
 * texts are pure functions compared with fixed tables, while the reloader is driven by fake timers
 * and a mocked `reload`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureDays, resultDays } from './dayTabs'
import { createListReloader } from './listReloader'
import { centreText, stateMark } from './rowText'

describe('day tabs', () => {
  // A Wednesday.
  const today = new Date(2024, 2, 6, 9, 0)
  it('list today and the next six days for fixtures, the six before and today for results', () => {
    // Months count from zero in `Date`, so month 2 is March and the first tab is 03/06.
    expect(fixtureDays(today).map((d) => `${d.week} ${d.day}`)).toEqual([
      '周三 03/06', '周四 03/07', '周五 03/08', '周六 03/09', '周日 03/10', '周一 03/11', '周二 03/12',
    ])
    const results = resultDays(today)
    // 2024 is a leap year, so six days before 6 March is 29 February; the range also crosses a
    // month end.
    expect(results.map((d) => d.date)).toEqual([
      '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04', '2024-03-05', '2024-03-06',
    ])
    expect(results[6].week).toBe('周三')
  })
})

describe('row texts', () => {
  // Status comes both as text and as a number. A score of '-' counts as none, and at status 0 even
  // '0-0' gives way to "VS".
  it.each([
    [{ raceStatus: '1', score: '-' }, 'VS'],
    [{ raceStatus: 1, score: '', htScore: '1-0' }, '1-0'],
    [{ raceStatus: '1', score: '2-1', htScore: '1-0' }, '2-1'],
    [{ raceStatus: 0, score: '0-0' }, 'VS'],
    [{ raceStatus: '2', score: '3-2' }, '3-2'],
    [{ raceStatus: '2' }, 'VS'],
  ])('%j shows "%s" in the centre', (match, text) => expect(centreText(match as any)).toBe(text))

  it.each([
    [0, '未'],
    ['2', '完'],
    [1, 'live'],
    ['3', ''],
  ])('status %j marks "%s"', (raceStatus, mark) => expect(stateMark({ raceStatus } as any)).toBe(mark))
})

describe('list reloader', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reloads 300 ms after a reason, once for calls within the delay', () => {
    const reload = vi.fn()
    const reloader = createListReloader(reload)
    reloader.soon()
    vi.advanceTimersByTime(200)
    reloader.soon()
    // Now 499 ms after the first call: had the second call not restarted the delay, the reload
    // would have run at 300 ms.
    vi.advanceTimersByTime(299)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('keeps one 30-second reload pending, the latest answer counting', () => {
    const reload = vi.fn()
    const reloader = createListReloader(reload)
    reloader.scheduleLive()
    vi.advanceTimersByTime(20_000)
    reloader.scheduleLive()
    // At 30,300 ms the first schedule would have reloaded, had the second not replaced it. The one
    // left is due at 20,000 + 30,000 + 300 = 50,300 ms, exactly where the next advance ends.
    vi.advanceTimersByTime(10_300)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20_000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('drops pending reloads when cancelled', () => {
    const reload = vi.fn()
    const reloader = createListReloader(reload)
    reloader.scheduleLive()
    reloader.soon()
    reloader.cancel()
    // Long enough to pass both the 300 ms delay and the 30,300 ms the in-play reload would have
    // needed.
    vi.advanceTimersByTime(60_000)
    expect(reload).not.toHaveBeenCalled()
  })
})
