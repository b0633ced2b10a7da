// Likes of plans: "add" and "remove" say the state wanted, so repeating either changes nothing.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { notFound } from '../../lib/envelope'

export type LikeOperation = 'add' | 'remove'

/**
 * Sets the reader's like to the wanted state and answers with the count read afterwards, so the
 * number already includes this change. An unknown plan is refused before anything is written.
 */
export async function setPlanLike(db: Db, now: Date, userId: number, planId: number, operation: LikeOperation): Promise<{ isLike: 0 | 1; likeCount: number }> {
  const plan = await db.selectFrom('plans').select('id').where('id', '=', planId).executeTakeFirst()
  if (!plan) throw notFound('方案不存在')
  if (operation === 'add') {
    // A second "add" meets the existing plan and user pair and inserts nothing, keeping the first
    // like's created_at.
    await db
      .insertInto('plan_likes')
      .values({ plan_id: planId, user_id: userId, created_at: chinaTime(now) })
      .onConflict((conflict) => conflict.columns(['plan_id', 'user_id']).doNothing())
      .execute()
  } else {
    // Removing a like that is not there deletes no rows and still succeeds.
    await db.deleteFrom('plan_likes').where('plan_id', '=', planId).where('user_id', '=', userId).execute()
  }
  return { isLike: operation === 'add' ? 1 : 0, likeCount: await planLikeCount(db, planId) }
}

/**
 * Counts the like rows afresh on each call; a plan without likes, or an unknown one, gives 0.
 */
export async function planLikeCount(db: Db, planId: number): Promise<number> {
  const row = await db.selectFrom('plan_likes').select((eb) => eb.fn.countAll<number>().as('n')).where('plan_id', '=', planId).executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function hasLikedPlan(db: Db, userId: number, planId: number): Promise<boolean> {
  const row = await db.selectFrom('plan_likes').select('plan_id').where('plan_id', '=', planId).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}
