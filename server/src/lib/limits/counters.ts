// Call counters in the database, so that several server processes count together. A window
// starts at its first call; a window that ends further off than a fresh one would (the clock
// was moved back) starts again.
import { sql } from 'kysely'
import type { Db } from '../../db'
import { chinaTime, fromChinaTime } from '../clock'

export interface Count {
  hits: number
  /** Milliseconds until the window ends. */
  ttlMs: number
}

/** Counts one call for `key` in a window that would end at `windowEnd` if it started now. */
export async function countCall(db: Db, key: string, now: Date, windowEnd: Date): Promise<Count> {
  const at = chinaTime(now)
  const end = chinaTime(windowEnd)
  const fresh = sql<boolean>`(rate_counters.resets_at <= ${at} or rate_counters.resets_at > ${end})`
  const row = await db
    .insertInto('rate_counters')
    .values({ key, hits: 1, resets_at: end })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql`case when ${fresh} then 1 else rate_counters.hits + 1 end`,
        resets_at: sql`case when ${fresh} then ${end} else rate_counters.resets_at end`,
      }),
    )
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow()
  return { hits: row.hits, ttlMs: Math.max(1000, fromChinaTime(row.resets_at).getTime() - now.getTime()) }
}


/** Forgets the windows that have ended. */
export async function pruneCounters(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('rate_counters').where('resets_at', '<=', chinaTime(now)).execute()
}

/** Whole seconds to wait, at least one. */
export const secondsOf = (ms: number) => Math.max(1, Math.ceil(ms / 1000))
