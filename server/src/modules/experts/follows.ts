// Who follows whom. One row per follower and expert (a second "add" changes nothing), and the
// expert's fans_num moves with the row in the same transaction, so the count never drifts.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { badRequest, forbidden, notFound } from '../../lib/envelope'
import { inTransaction } from '../../lib/transaction'

async function mustBeExpert(db: Db, expertId: number): Promise<void> {
  const expert = await db.selectFrom('users').select('is_expert').where('id', '=', expertId).executeTakeFirst()
  if (!expert || expert.is_expert !== 1) throw notFound('专家不存在')
}

/** Follows an expert; answers whether a row was added (false when already following). */
export async function follow(db: Db, now: Date, userId: number, expertId: number): Promise<boolean> {
  if (userId === expertId) throw badRequest('不能关注自己')
  await mustBeExpert(db, expertId)
  return inTransaction(db, async (trx) => {
    const added = await trx
      .insertInto('follows')
      .values({ user_id: userId, expert_id: expertId, created_at: chinaTime(now) })
      .onConflict((conflict) => conflict.columns(['user_id', 'expert_id']).doNothing())
      .executeTakeFirst()
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return false
    await trx.updateTable('users').set((eb) => ({ fans_num: eb('fans_num', '+', 1) })).where('id', '=', expertId).execute()
    return true
  })
}

/** Stops following; answers whether a row went (false when not following). */
export async function unfollow(db: Db, userId: number, expertId: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const removed = await trx.deleteFrom('follows').where('user_id', '=', userId).where('expert_id', '=', expertId).executeTakeFirst()
    if (Number(removed.numDeletedRows) === 0) return false
    await trx.updateTable('users').set((eb) => ({ fans_num: eb('fans_num', '-', 1) })).where('id', '=', expertId).execute()
    return true
  })
}

/** Which of these experts the user follows (none for a visitor). */
export async function followedAmong(db: Db, userId: number | null, expertIds: number[]): Promise<Set<number>> {
  if (userId === null || expertIds.length === 0) return new Set()
  const rows = await db
    .selectFrom('follows')
    .select('expert_id')
    .where('user_id', '=', userId)
    .where('expert_id', 'in', [...new Set(expertIds)])
    .execute()
  return new Set(rows.map((row) => row.expert_id))
}

/** The experts a user follows, latest first. */
export async function followedExperts(db: Db, userId: number) {
  return db
    .selectFrom('follows as f')
    .innerJoin('users as u', 'u.id', 'f.expert_id')
    .select(['u.id', 'u.avatar', 'u.nickname', 'u.user_name', 'u.fans_num'])
    .where('f.user_id', '=', userId)
    .orderBy('f.created_at', 'desc')
    .orderBy('u.id', 'desc')
    .execute()
}

/** A user id sent beside the session must be the session's own: nobody acts for someone else. */
export function ownUserId(sessionUserId: number, sent: number | undefined): number {
  if (sent !== undefined && sent !== sessionUserId) throw forbidden('只能操作自己的关注')
  return sessionUserId
}

/** The experts a user follows, read once per clock second and data version. */
export function followedIds(app: FastifyInstance, userId: number): Promise<Set<number>> {
  return app.readCache.get(`follows|${userId}`, app.clock.nowMs(), async () => {
    const rows = await app.db.selectFrom('follows').select('expert_id').where('user_id', '=', userId).execute()
    return new Set(rows.map((row) => row.expert_id))
  })
}

interface FollowFlagged {
  id: number
  concern: number
  concerned: number
}

/** Expert rows with the user's follows flagged; the very same array when none is followed. */
export async function withFollowFlags<R extends FollowFlagged>(app: FastifyInstance, rows: R[], userId: number): Promise<R[]> {
  const followed = await followedIds(app, userId)
  if (!rows.some((row) => followed.has(row.id))) return rows
  return rows.map((row) => (followed.has(row.id) ? { ...row, concern: 1, concerned: 1 } : row))
}
