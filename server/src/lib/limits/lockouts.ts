// Lock-outs that grow: after a number of failures in a row a key is locked for a while, each
// next lock-out twice as long as the one before, up to a bound. A success clears the failures;
// a key with no failure for a day starts over.
import { sql } from 'kysely'
import type { Db } from '../../db'
import { chinaTime, fromChinaTime } from '../clock'
import { secondsOf } from './counters'

export interface LockoutRule {
  after: number
  baseMs: number
  maxMs: number
}

export const LOCKOUT_MEMORY_MS = 24 * 3_600_000

/** Seconds the key stays locked, or 0. A lock ending further off than the longest one is stale. */
export async function lockedSeconds(db: Db, key: string, now: Date, rule: LockoutRule): Promise<number> {
  const row = await db.selectFrom('lockouts').select('locked_until').where('key', '=', key).executeTakeFirst()
  if (!row?.locked_until) return 0
  const left = fromChinaTime(row.locked_until).getTime() - now.getTime()
  return left > 0 && left <= rule.maxMs ? secondsOf(left) : 0
}

/** Counts a failure; answers the seconds of the lock-out it started, or 0. */
export async function recordFailure(db: Db, key: string, now: Date, rule: LockoutRule): Promise<number> {
  const at = chinaTime(now)
  const forgotten = sql<boolean>`(lockouts.updated_at < ${chinaTime(now.getTime() - LOCKOUT_MEMORY_MS)} or lockouts.updated_at > ${at})`
  const row = await db
    .insertInto('lockouts')
    .values({ key, failures: 1, strikes: 0, locked_until: null, updated_at: at })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        failures: sql`case when ${forgotten} then 1 else lockouts.failures + 1 end`,
        strikes: sql`case when ${forgotten} then 0 else lockouts.strikes end`,
        updated_at: at,
      }),
    )
    .returning(['failures', 'strikes'])
    .executeTakeFirstOrThrow()
  if (row.failures < rule.after) return 0
  const lockMs = Math.min(rule.baseMs * 2 ** row.strikes, rule.maxMs)
  await db
    .updateTable('lockouts')
    .set({ failures: 0, strikes: row.strikes + 1, locked_until: chinaTime(now.getTime() + lockMs) })
    .where('key', '=', key)
    .execute()
  return secondsOf(lockMs)
}

/** A success: the failures in a row start again from none (the lock-outs so far are remembered). */
export async function clearFailures(db: Db, key: string): Promise<void> {
  await db.updateTable('lockouts').set({ failures: 0 }).where('key', '=', key).where('failures', '>', 0).execute()
}

export async function pruneLockouts(db: Db, now: Date): Promise<void> {
  await db
    .deleteFrom('lockouts')
    .where('updated_at', '<', chinaTime(now.getTime() - LOCKOUT_MEMORY_MS))
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<', chinaTime(now))]))
    .execute()
}
