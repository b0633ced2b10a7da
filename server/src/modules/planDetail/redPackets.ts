// Taking a plan's red packet: one grab per user, the packet's rest and the taker's ledger in one
// transaction, so two takers can never share one cent or take more than it holds.
import { randomInt } from 'node:crypto'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { badRequest, notFound } from '../../lib/envelope'
import { bookMovement } from '../users/accounts'

export const RED_PACKET_REMARK = '抢红包'
export const ALREADY_TAKEN_MESSAGE = '您已经抢过这个红包了'
export const EMPTY_MESSAGE = '红包已被抢完'

/** A share of what is left: the last taker gets the rest, others up to twice the average, everyone at least a cent. */
export function shareOf(leftCents: number, leftCount: number, draw: (below: number) => number = randomInt): number {
  if (leftCount <= 1) return leftCents
  const most = Math.min(leftCents - (leftCount - 1), Math.max(1, Math.floor((2 * leftCents) / leftCount)))
  return 1 + draw(most)
}

export async function takeRedPacket(db: Db, now: Date, userId: number, redId: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const packet = await trx.selectFrom('red_packets as r').innerJoin('plans as p', 'p.id', 'r.plan_id').select(['r.id', 'r.left_cents', 'r.left_count', 'p.user_id as author_id']).where('r.id', '=', redId).executeTakeFirst()
    if (!packet) throw notFound('红包不存在')
    if (packet.author_id === userId) throw badRequest('不能领取自己的红包')
    const taken = await trx.selectFrom('red_packet_grabs').select('user_id').where('red_packet_id', '=', redId).where('user_id', '=', userId).executeTakeFirst()
    if (taken) throw badRequest(ALREADY_TAKEN_MESSAGE)
    if (packet.left_count <= 0 || packet.left_cents <= 0) throw badRequest(EMPTY_MESSAGE)
    const amount = shareOf(packet.left_cents, packet.left_count)
    // Only from the rest just read: a taker who came in between makes this one try again.
    const changed = await trx
      .updateTable('red_packets')
      .set((eb) => ({ left_cents: eb('left_cents', '-', amount), left_count: eb('left_count', '-', 1) }))
      .where('id', '=', redId)
      .where('left_cents', '=', packet.left_cents)
      .where('left_count', '=', packet.left_count)
      .executeTakeFirst()
    if (changed.numUpdatedRows === 0n) throw badRequest('抢的人太多了，请再试一次')
    await trx.insertInto('red_packet_grabs').values({ red_packet_id: redId, user_id: userId, amount_cents: amount, created_at: chinaTime(now) }).execute()
    await bookMovement(trx, now, { userId, amountCents: amount, remark: RED_PACKET_REMARK })
    return amount
  })
}

