/*
 * Checks the limit settings, the call counters and the growing lock-outs. The database tests each
 * open a fresh in-memory database and pass every moment in by hand, so windows and locks run out
 * without waiting. Within a test the calls build on the rows left by earlier ones, so their order
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDb } from '../../db'
import type { Db } from '../../db'
import { countCall, pruneCounters } from './counters'
import { lockedSeconds, recordFailure } from './lockouts'
import { LIMIT_DEFAULTS, readLimits, waitText } from './settings'

let db: Db
// The settings tests open no database, hence the optional call.
afterEach(() => db?.destroy())

async function freshDb() {
  db = openDb('sqlite::memory:')
  await migrate(db)
}

const at = (text: string) => new Date(text)
const minuteAfter = (moment: Date) => new Date(moment.getTime() + 60_000)

describe('settings', () => {
  it('reads COUNT/WINDOW rates and durations, with defaults', () => {
    expect(readLimits({}).captchaChecks).toEqual({ max: 5, windowMs: 60_000 })
    const limits = readLimits({ LIMIT_LOGINS: '3/30s', LIMIT_SMS_REQUESTS: '20/1d', LIMIT_LOCKOUT_MAX: '2h' })
    expect([limits.logins, limits.smsRequests.windowMs, limits.lockoutMaxMs]).toEqual([{ max: 3, windowMs: 30_000 }, 86_400_000, 7_200_000])
  })

  it.each([['LIMIT_LOGINS', '10'], ['LIMIT_LOGINS', '0/1m'], ['LIMIT_LOGINS', '5/1w'], ['LIMIT_LOCKOUT_AFTER', 'x'], ['LIMIT_LOCKOUT_BASE', '60']])(
    'refuses %s=%s, naming the setting',
    (name, value) => {
      // A string given to `toThrow` must occur in the error message, which is how the setting's
      // name is checked.
      expect(() => readLimits({ [name]: value })).toThrow(name)
    },
  )

  it('every default is readable', () => {
    expect(() => readLimits(LIMIT_DEFAULTS)).not.toThrow()
  })

  // The pairs sit on the edges between units: 90 seconds stay seconds while 91 round up to 2
  // minutes, and 5401 seconds round up to 2 hours.
  it.each([
    [1, '请1秒后再试'],
    [90, '请90秒后再试'],
    [91, '请2分钟后再试'],
    [3600, '请60分钟后再试'],
    [5401, '请2小时后再试'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text)
  })
})

describe('counters', () => {
  it('count within a window and start again after it; a window the clock moved back past starts again', async () => {
    await freshDb()
    const start = at('2026-05-01T02:00:00Z')
    expect(await countCall(db, 'k', start, minuteAfter(start))).toEqual({ hits: 1, ttlMs: 60_000 })
    const later = new Date(start.getTime() + 20_000)
    // The second call offers a later end, but the running window keeps its first one: 60 seconds
    // less the 20 gone leaves 40,000 ms.
    expect(await countCall(db, 'k', later, minuteAfter(later))).toEqual({ hits: 2, ttlMs: 40_000 })
    const next = new Date(start.getTime() + 60_000)
    // Exactly at its end a window already counts as over.
    expect((await countCall(db, 'k', next, minuteAfter(next))).hits).toBe(1)
    const yearBefore = at('2025-05-01T02:00:00Z')
    // The stored end now lies a year beyond what a fresh window would get, so the count restarts
    // instead of blocking for that year.
    expect(await countCall(db, 'k', yearBefore, minuteAfter(yearBefore))).toEqual({ hits: 1, ttlMs: 60_000 })
  })

  it('prune lets go of ended windows only', async () => {
    await freshDb()
    const start = at('2026-05-01T02:00:00Z')
    await countCall(db, 'short', start, minuteAfter(start))
    await countCall(db, 'long', start, new Date(start.getTime() + 3_600_000))
    await pruneCounters(db, new Date(start.getTime() + 61_000))
    expect(await db.selectFrom('rate_counters').select('key').execute()).toEqual([{ key: 'long' }])
  })
})

describe('lock-outs', () => {
  const rule = { after: 3, baseMs: 60_000, maxMs: 180_000 }

  it('grow up to their bound, and a day without failures starts over', async () => {
    await freshDb()
    let now = at('2026-05-01T02:00:00Z')
    const lockAfterThree = async () => {
      const seen = []
      // Awaited one by one, since each result depends on the failures counted before it.
      for (let i = 0; i < 3; i += 1) seen.push(await recordFailure(db, 'k', now, rule))
      return seen
    }
    const locks = []
    for (let round = 0; round < 4; round += 1) {
      const seen = await lockAfterThree()
      // Starting a lock sets the failures back to 0, so every round needs three new ones to lock
      // again.
      expect(seen.slice(0, 2)).toEqual([0, 0])
      locks.push(seen[2])
      expect(await lockedSeconds(db, 'k', now, rule)).toBe(seen[2])
      now = new Date(now.getTime() + seen[2] * 1000)
      // At the very end of the lock no time is left, so the key is free.
      expect(await lockedSeconds(db, 'k', now, rule)).toBe(0)
    }
    // The base doubles with each strike: 60, 120, then 240 cut to the 180-second bound, where it
    // stays.
    expect(locks).toEqual([60, 120, 180, 180])
    // Past the 24-hour memory since the last failure, the strikes return to 0 and the next lock is
    // 60 seconds again.
    now = new Date(now.getTime() + 25 * 3_600_000)
    expect((await lockAfterThree())[2]).toBe(60)
  })

  it('a lock ending further off than the longest one (the clock moved back) does not hold', async () => {
    await freshDb()
    const now = at('2026-05-01T02:00:00Z')
    for (let i = 0; i < 3; i += 1) await recordFailure(db, 'k', now, rule)
    // Seen from a year earlier the lock has far more than `maxMs` left, so it is taken as stale.
    expect(await lockedSeconds(db, 'k', at('2025-05-01T02:00:00Z'), rule)).toBe(0)
  })
})
