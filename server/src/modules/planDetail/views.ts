// A plan's view count: one per viewer and China day, however often the screen opens.
import { createHash } from 'node:crypto'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { notFound } from '../../lib/envelope'

/** A signed-in viewer by id; a visitor by a hash of the address (the address itself is not kept). */
export const viewerKey = (userId: number | null, address: string) =>
  userId !== null ? `u:${userId}` : `a:${createHash('sha256').update(address).digest('hex').slice(0, 32)}`

/** Answers whether this view was counted. */
export async function countView(db: Db, now: Date, planId: number, viewer: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const plan = await trx.selectFrom('plans').select('id').where('id', '=', planId).executeTakeFirst()
    if (!plan) throw notFound('方案不存在')
    const inserted = await trx
      .insertInto('plan_views')
      .values({ plan_id: planId, viewer, day: chinaTime(now, 'YYYY-MM-DD') })
      .onConflict((oc) => oc.columns(['plan_id', 'viewer', 'day']).doNothing())
      .executeTakeFirst()
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) return false
    await trx.updateTable('plans').set((eb) => ({ view_count: eb('view_count', '+', 1) })).where('id', '=', planId).execute()
    return true
  })
}
