/*
 * Checks that stored matches follow the server's clock, first by calling `tick` by hand on a
 * seeded database and then through a running app whose own timer does the ticking. The first part
 * moves the clock from kick-off to goal to days later and compares the stored row after each step,
 * so its steps depend on their order. The second part moves the clock over HTTP and waits in real
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { fromChinaTime } from '../lib/clock'
import { MINUTE_MS } from '../modules/matches/live'
import { matchWorld, seededDb } from '../modules/matches/testWorld'
import type { Db } from '.'
import { LIVE_TICK_MS, LiveClock } from './liveClock'

/**
 * Ticks called by hand never reach the logger, which only the timer's error handler uses; the cast
 * lets this stub stand in for the full type.
 */
const silent = { error: () => undefined } as never

/** The first match kicking off after the seed's moment. */
async function nextKickOff(db: Db) {
  return db.selectFrom('matches').select(['id', 'race_time']).where('race_status', '=', '0').orderBy('race_time').limit(1).executeTakeFirstOrThrow()
}

/** The first goal of a football match still to come. */
async function comingGoal(db: Db) {
  // Sorting by kick-off and then by event time makes this the opening goal of its match, which is
  // why the test can expect exactly 1:0 or 0:1.
  return db
    .selectFrom('match_events as e')
    .innerJoin('matches as m', 'm.id', 'e.match_id')
    .select(['m.id', 'm.race_time', 'e.at', 'e.side'])
    .where('m.race_status', '=', '0')
    .where('m.postponed', '=', 0)
    .where('e.type', '=', '进球')
    .orderBy('m.race_time')
    .orderBy('e.at')
    .limit(1)
    .executeTakeFirstOrThrow()
}

describe('the live clock', () => {
  it('writes each change once: the kick-off, the goals, the final whistle', async () => {
    const { db, clock } = await seededDb()
    const live = new LiveClock(db, clock, silent)
    // The seed already stores the matches as they stand at its own moment, so nothing is due yet.
    expect(await live.tick()).toBe(0)

    const goal = await comingGoal(db)
    const stored = async () =>
      db.selectFrom('matches').select(['race_status', 'home_score', 'away_score', 'odds_result']).where('id', '=', goal.id).executeTakeFirstOrThrow()
    clock.set(fromChinaTime(goal.race_time))
    // Other matches may be due at the same moment, so only a lower bound is certain. The repeated
    // tick below must count 0, as the clock has not moved.
    expect(await live.tick()).toBeGreaterThanOrEqual(1)
    expect(await stored()).toEqual({ race_status: '1', home_score: 0, away_score: 0, odds_result: null })
    expect(await live.tick()).toBe(0)

    clock.set(fromChinaTime(goal.at))
    expect(await live.tick()).toBeGreaterThanOrEqual(1)
    expect(await stored()).toMatchObject(goal.side === 'home' ? { home_score: 1, away_score: 0 } : { home_score: 0, away_score: 1 })
    expect(await live.tick()).toBe(0)

    // Days later every match that should be over is over, whatever happened in between.
    clock.advance(3 * 24 * 60 * MINUTE_MS)
    expect(await live.tick()).toBeGreaterThan(100)
    expect((await stored()).race_status).toBe('2')
    // Times are fixed-width text from year down to second, so comparing them as text orders them
    // in time.
    const unfinished = await db.selectFrom('matches').select('id').where('postponed', '=', 0).where('race_status', '!=', '2').where('end_time', '<=', '2025-03-06 19:30:00').execute()
    expect(unfinished).toEqual([])
    await db.destroy()
  })
})

describe('with the app', () => {
  let app: FastifyInstance
  afterEach(() => app.close())

  it('ticks on its own once the app is ready and follows a clock moved through the sandbox', async () => {
    app = await matchWorld()
    await app.ready()
    const match = await nextKickOff(app.db)
    await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { at: match.race_time } })
    const stored = async () => (await app.db.selectFrom('matches').select('race_status').where('id', '=', match.id).executeTakeFirstOrThrow()).race_status
    // The timer runs on real time, so the deadline does too: up to three tick lengths, polled
    // every 100 ms. Running out does not fail by itself; the last expectation does.
    const deadline = Date.now() + 3 * LIVE_TICK_MS
    while ((await stored()) !== '1' && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100))
    expect(await stored()).toBe('1')
  })
})
