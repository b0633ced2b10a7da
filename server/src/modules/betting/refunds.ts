// "不中退": a settled plan that missed gives its buyers their diamonds back, each buyer in a
// transaction of their own that marks their orders and books the ledger rows together. An
// order is marked only while still unmarked, so no refund is ever paid twice.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { bookMovement } from '../users/accounts'
import { takeBackExpertShare } from '../wallet/deliver'

export const REFUND_REMARK = '不中退退款'

/** Refunds every order still owed on missed "不中退" plans (of `planIds`, or of all); answers how many were paid. */
export async function refundMissedPlans(db: Db, now: Date, planIds: number[] | null = null): Promise<number> {
  if (planIds !== null && planIds.length === 0) return 0
  let query = db
    .selectFrom('plan_orders as o')
    .innerJoin('plans as p', 'p.id', 'o.plan_id')
    .select(['o.id', 'o.user_id', 'o.plan_id', 'o.amount_cents'])
    .where('p.hit_status', '=', 0)
    .where('p.pay_back', '=', 1)
    .where('o.refunded_at', 'is', null)
    .orderBy('o.id')
  if (planIds !== null) query = query.where('p.id', 'in', planIds)
  const owed = await query.execute()
  const byBuyer = new Map<number, typeof owed>()
  for (const order of owed) byBuyer.set(order.user_id, [...(byBuyer.get(order.user_id) ?? []), order])
  let paid = 0
  for (const [userId, orders] of byBuyer) {
    paid += await db.transaction().execute(async (trx) => {
      let refunded = 0
      for (const order of orders) {
        // Marked only while unmarked: an order another run has refunded meanwhile is left alone.
        const marked = await trx
          .updateTable('plan_orders')
          .set({ refunded_at: chinaTime(now) })
          .where('id', '=', order.id)
          .where('refunded_at', 'is', null)
          .executeTakeFirst()
        if (marked.numUpdatedRows === 0n) continue
        if (order.amount_cents > 0) await bookMovement(trx, now, { userId, amountCents: order.amount_cents, remark: REFUND_REMARK })
        await takeBackExpertShare(trx, now, { planId: order.plan_id, buyerId: userId })
        refunded += 1
      }
      return refunded
    })
  }
  return paid
}
