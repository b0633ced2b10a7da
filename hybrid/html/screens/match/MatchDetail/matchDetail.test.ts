/*
 * Runs the refresh cycle against a scripted backend on a fake clock, then checks the plan filter,
 * the statistics lookup and the event icons as plain functions over literal data. In the cycle
 * tests the backend hands out one answer per request, and the tests move the clock by exact
 * amounts and count requests and delivered records. Those counts show when a request left, whether
 * an answer was used and whether the cycle ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventIcon } from './eventIcons'
import { statWithPercent } from './liveStats'
import { filterPlans } from './planChips'
import type { ChipKey } from './planChips'
import { startRefreshCycle } from './refreshCycle'

describe('refresh cycle', () => {
  // The fake clock has to be in place before a cycle starts, because both the backend's latency
  // and the cycle's pause are setTimeout calls that the tests step through.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A backend whose answers come from the list, one per request, after `latency` ms. */
  function backend(answers: any[], latency = 300) {
    let inFlight = 0
    let maxInFlight = 0
    const load = vi.fn(() => {
      inFlight += 1
      // The peak is taken as a request starts, so even a brief overlap would stay visible after
      // both requests had landed.
      maxInFlight = Math.max(maxInFlight, inFlight)
      // Once the list runs out, each further answer is a match in play, so an empty list gives a
      // cycle that runs until it is stopped.
      const answer = answers.shift() ?? { ok: true, data: { id: 1, raceStatus: '1' } }
      return new Promise<any>((resolve) =>
        setTimeout(() => {
          inFlight -= 1
          resolve(answer)
        }, latency),
      )
    })
    return { load, maxInFlight: () => maxInFlight }
  }
  const live = { ok: true, data: { id: 1, raceStatus: '1' } }

  it('asks again 2 s after each answer, never two at once', async () => {
    const { load, maxInFlight } = backend([])
    const onRecord = vi.fn()
    const cycle = startRefreshCycle({ load, onRecord })
    await vi.advanceTimersByTimeAsync(300)
    expect(onRecord).toHaveBeenCalledTimes(1)
    // The first answer landed at 300 ms, so the second request is due at 2300 ms; this stops at
    // 2299, one millisecond short.
    await vi.advanceTimersByTimeAsync(1999)
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(2)
    // Counting starts at 2300 ms with two requests sent. 60,000 / 2300 gives 26 whole rounds
    // (59,800 ms), so 28 requests are expected.
    await vi.advanceTimersByTimeAsync(60_000)
    // Each round is the 2 s pause plus the 300 ms answer.
    expect(load).toHaveBeenCalledTimes(2 + Math.floor(60_000 / 2300))
    expect(maxInFlight()).toBe(1)
    cycle.stop()
  })

  it.each([
    ['a match no longer in play', { ok: true, data: { id: 1, raceStatus: '2' } }, 1],
    ['a postponed match', { ok: true, data: { id: 1, raceStatus: '3' } }, 1],
    ['an answer without data', { ok: true, data: null }, 0],
    ['a failed answer', { ok: false, err: true, data: { id: 1, raceStatus: '1' } }, 0],
  ])('stops at %s', async (_, ending, records) => {
    // The live answer comes first so that the cycle really goes round once before the ending under
    // test. The failed row still carries an in-play record, which shows that data is ignored when
    // `ok` is false.
    const { load } = backend([live, ending])
    const onRecord = vi.fn()
    startRefreshCycle({ load, onRecord })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(load).toHaveBeenCalledTimes(2)
    expect(onRecord).toHaveBeenCalledTimes(1 + records)
  })

  it('drops the answer that arrives after leaving and asks nothing more', async () => {
    const { load } = backend([], 500)
    const onRecord = vi.fn()
    const cycle = startRefreshCycle({ load, onRecord })
    // With 500 ms latency the first answer lands at 500 and the second request leaves at 2500, so
    // at 2600 it is still on its way when stop() is called.
    await vi.advanceTimersByTimeAsync(2600)
    expect(load).toHaveBeenCalledTimes(2)
    cycle.stop()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(load).toHaveBeenCalledTimes(2)
    expect(onRecord).toHaveBeenCalledTimes(1)
  })

  it('never refreshes a match that is not in play', async () => {
    const { load } = backend([{ ok: true, data: { id: 1, raceStatus: '0' } }])
    startRefreshCycle({ load, onRecord: vi.fn() })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('plan chips', () => {
  const plans = [
    { raceBetId: 1, isConcern: 1, price: 0, report: 0, isRed: 0 },
    { raceBetId: 2, isConcern: '0', price: 18, report: 120, isRed: 3 },
    { raceBetId: 3, isConcern: '1', price: '0', report: -5, isRed: '2' },
    { raceBetId: 4, price: 8 },
  ]
  it.each<[ChipKey, number[]]>([
    ['concern', [1, 3]],
    ['hot', [1, 2, 3, 4]],
    ['free', [1, 3]],
    ['report', [2]],
    ['streak', [2, 3]],
  ])('"%s" keeps %j in the answer order', (chip, ids) => {
    // Plan 4 has only a price: its missing fields turn into NaN and fail each comparison, so "hot"
    // alone keeps it. Plan 3 shows that a text price of '0' counts as free.
    expect(filterPlans(plans, chip).map((p) => p.raceBetId)).toEqual(ids)
  })
  it('"免费" over paid plans only leaves nothing', () => {
    expect(filterPlans([{ price: 5 }, { price: '1' }], 'free')).toEqual([])
  })
})

describe('live statistics', () => {
  const stats = [
    { tecTypeName: '控球时间', homeNum: '58%', awayNum: '42%' },
    { tecTypeName: '射正次数', homeNum: 3, awayNum: 1 },
  ]
  it('adds the home share to the entry it finds by name, and finds nothing for a missing one', () => {
    expect(statWithPercent(stats, '控球时间')).toMatchObject({ homeNum: '58%', percent: 58 })
    // 3 home and 1 away make 3 of 4, hence 75.
    expect(statWithPercent(stats, '射正次数')?.percent).toBe(75)
    expect(statWithPercent(stats, '进攻次数')).toBeUndefined()
  })
  it('has an icon for each known event kind and none for others', () => {
    // The second argument of expect is the failure message, so a missing icon is reported with its
    // event kind.
    for (const kind of ['黄牌', '红牌', '进球', '换人', '角球', '角球失败', '点球']) expect(eventIcon(kind), kind).toBeTruthy()
    expect(eventIcon('越位')).toBeUndefined()
  })
})
