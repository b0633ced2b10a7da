// Each expert's figures over their settled plans, per game and over all games ("all"), kept
// in expert_records and refreshed whenever one of their plans settles or is taken back, so
// that lists read them with one indexed query.
import type { Db } from '../../db'
import type { ExpertRecordsTable } from '../../db/schema'
import { chinaTime } from '../../lib/clock'
import { GAMES } from '../matches/plays'

export const ALL_GAMES = 'all'
export type RecordScope = (typeof GAMES)[number] | typeof ALL_GAMES
const SCOPES: readonly RecordScope[] = [...GAMES, ALL_GAMES]

/** "近10中7" and "近7中N" are taken over this many latest settled plans. */
const RECENT_PLANS = 10
const SEVEN_PLANS = 7
const EXPERTS_PER_QUERY = 500
const ROWS_PER_UPSERT = 100

export interface SettledResult {
  hit: boolean
  stakeCents: number
  prizeCents: number
}

export type RecordFigures = Omit<ExpertRecordsTable, 'user_id' | 'race_type' | 'updated_at'>

/** The figures of a history of settled plans, latest first. */
export function figuresOf(latestFirst: readonly SettledResult[]): RecordFigures {
  const recent = latestFirst.slice(0, RECENT_PLANS)
  const seven = latestFirst.slice(0, SEVEN_PLANS)
  const hits = (plans: readonly SettledResult[]) => plans.filter((plan) => plan.hit).length
  const firstMiss = latestFirst.findIndex((plan) => !plan.hit)
  let best = 0
  let run = 0
  for (const plan of latestFirst) {
    run = plan.hit ? run + 1 : 0
    best = Math.max(best, run)
  }
  return {
    settled_count: latestFirst.length,
    hit_count: hits(latestFirst),
    recent_count: recent.length,
    recent_hits: hits(recent),
    seven_count: seven.length,
    seven_hits: hits(seven),
    current_streak: firstMiss === -1 ? latestFirst.length : firstMiss,
    best_streak: best,
    stake_cents: latestFirst.reduce((sum, plan) => sum + plan.stakeCents, 0),
    prize_cents: latestFirst.reduce((sum, plan) => sum + plan.prizeCents, 0),
  }
}

/** Works the experts' figures out again from their settled plans and stores them. */
export async function refreshExpertRecords(db: Db, now: Date, expertIds: readonly number[]): Promise<void> {
  const unique = [...new Set(expertIds)]
  for (let start = 0; start < unique.length; start += EXPERTS_PER_QUERY) {
    const ids = unique.slice(start, start + EXPERTS_PER_QUERY)
    const stamp = chinaTime(now)
    // Read and written in one transaction that takes the write lock first, so a refresh
    // running beside another process's settling never stores figures older than the plans.
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('expert_records').set({ updated_at: stamp }).where('user_id', 'in', ids).execute()
      const settled = await trx
        .selectFrom('plans')
        .select(['user_id', 'type', 'hit_status', 'stake_cents', 'prize_cents'])
        .where('user_id', 'in', ids)
        .where('hit_status', 'in', [0, 1])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
      const histories = new Map<string, SettledResult[]>()
      for (const plan of settled) {
        const result = { hit: plan.hit_status === 1, stakeCents: plan.stake_cents ?? 0, prizeCents: plan.prize_cents ?? 0 }
        for (const scope of [plan.type, ALL_GAMES]) {
          const key = `${plan.user_id}|${scope}`
          const history = histories.get(key)
          if (history) history.push(result)
          else histories.set(key, [result])
        }
      }
      const rows = ids.flatMap((userId) =>
        SCOPES.map((scope) => ({ user_id: userId, race_type: scope, ...figuresOf(histories.get(`${userId}|${scope}`) ?? []), updated_at: stamp })),
      )
      for (let at = 0; at < rows.length; at += ROWS_PER_UPSERT) {
        await trx
          .insertInto('expert_records')
          .values(rows.slice(at, at + ROWS_PER_UPSERT))
          .onConflict((oc) =>
            oc.columns(['user_id', 'race_type']).doUpdateSet((eb) => ({
              settled_count: eb.ref('excluded.settled_count'),
              hit_count: eb.ref('excluded.hit_count'),
              recent_count: eb.ref('excluded.recent_count'),
              recent_hits: eb.ref('excluded.recent_hits'),
              seven_count: eb.ref('excluded.seven_count'),
              seven_hits: eb.ref('excluded.seven_hits'),
              current_streak: eb.ref('excluded.current_streak'),
              best_streak: eb.ref('excluded.best_streak'),
              stake_cents: eb.ref('excluded.stake_cents'),
              prize_cents: eb.ref('excluded.prize_cents'),
              updated_at: eb.ref('excluded.updated_at'),
            })),
          )
          .execute()
      }
    })
  }
}
