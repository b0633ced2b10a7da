// Liking a shared bet is a toggle: a like row per reader, and the bet's like_count moved with
// it in the same transaction, so a repeated tap can neither count twice nor drift.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { notFound } from '../../lib/envelope'
import type { Page } from '../../lib/paging'
import { inTransaction } from '../../lib/transaction'

export interface LikeState {
  likeStatus: 0 | 1
  likeCount: number
}

export async function toggleSingleLike(db: Db, now: Date, userId: number, singleId: number): Promise<LikeState> {
  return inTransaction(db, async (trx) => {
    const single = await trx.selectFrom('singles').select('id').where('id', '=', singleId).executeTakeFirst()
    if (!single) throw notFound('晒单不存在')
    const removed = await trx.deleteFrom('single_likes').where('single_id', '=', singleId).where('user_id', '=', userId).executeTakeFirst()
    const unliked = Number(removed.numDeletedRows) > 0
    if (!unliked) {
      await trx
        .insertInto('single_likes')
        .values({ single_id: singleId, user_id: userId, created_at: chinaTime(now) })
        .onConflict((conflict) => conflict.columns(['single_id', 'user_id']).doNothing())
        .execute()
    }
    const after = await trx
      .updateTable('singles')
      .set((eb) => ({ like_count: eb.selectFrom('single_likes').select((inner) => inner.fn.countAll<number>().as('n')).where('single_id', '=', singleId) }))
      .where('id', '=', singleId)
      .returning('like_count')
      .executeTakeFirstOrThrow()
    return { likeStatus: unliked ? 0 : 1, likeCount: after.like_count }
  })
}

/** The shared bets a user likes, read once per clock second and data version. */
function likedIds(app: FastifyInstance, userId: number): Promise<Set<number>> {
  return app.readCache.get(`singleLikes|${userId}`, app.clock.nowMs(), async () => {
    const rows = await app.db.selectFrom('single_likes').select('single_id').where('user_id', '=', userId).execute()
    return new Set(rows.map((row) => row.single_id))
  })
}

/** The page with the user's own likes marked; the very same page when none is liked. */
export async function withOwnLikes<R extends { id: number; likeStatus: number }>(app: FastifyInstance, page: Page<R>, userId: number): Promise<Page<R>> {
  const liked = await likedIds(app, userId)
  if (!page.list.some((card) => liked.has(card.id))) return page
  return { ...page, list: page.list.map((card) => (liked.has(card.id) ? { ...card, likeStatus: 1 } : card)) }
}
