// Handing over what was sold, inside the caller's transaction: the order or subscription, the
// buyer's ledger row and the expert's share of the sale all commit together or not at all.
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { chinaTime, fromChinaTime } from '../../lib/clock'
import { badRequest } from '../../lib/envelope'
import { bookMovement } from '../users/accounts'
import { ALREADY_BOUGHT_MESSAGE } from './sales'
import type { Sale } from './sales'

export const PLAN_REMARK = '方案订阅'
export const PACKAGE_REMARK = '专家订阅'
const DAY_MS = 24 * 60 * 60 * 1000

/** The expert's part of a sale, in whole cents (the platform keeps the rounding). */
export const expertShareOf = (saleCents: number, sharePercent: number) => Math.floor((saleCents * sharePercent) / 100)

/** Takes the price from the buyer's diamonds and hands over the sale; answers the balance after. */
export async function deliverSale(trx: Kysely<Database>, now: Date, sharePercent: number, buyerId: number, sale: Sale): Promise<number> {
  const stamp = chinaTime(now)
  if (sale.kind === 'plan') {
    const inserted = await trx
      .insertInto('plan_orders')
      .values({ plan_id: sale.plan.id, user_id: buyerId, amount_cents: sale.priceCents, created_at: stamp })
      .onConflict((oc) => oc.columns(['plan_id', 'user_id']).doNothing())
      .executeTakeFirst()
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) throw badRequest(ALREADY_BOUGHT_MESSAGE)
  } else {
    await trx.insertInto('subscriptions').values(await subscriptionRow(trx, now, buyerId, sale)).execute()
  }
  const remark = sale.kind === 'plan' ? PLAN_REMARK : PACKAGE_REMARK
  const balance = await bookMovement(trx, now, { userId: buyerId, amountCents: -sale.priceCents, remark })
  await creditExpert(trx, stamp, { expertId: sale.sellerId, buyerId, planId: sale.plan.id, saleCents: sale.priceCents, remark, sharePercent })
  return balance
}

/** A package bought again runs on from the end of the one still running. */
async function subscriptionRow(trx: Kysely<Database>, now: Date, buyerId: number, sale: Extract<Sale, { kind: 'package' }>) {
  const stamp = chinaTime(now)
  const latest = await trx
    .selectFrom('subscriptions')
    .select((eb) => eb.fn.max('ends_at').as('ends'))
    .where('user_id', '=', buyerId)
    .where('expert_id', '=', sale.sellerId)
    .executeTakeFirst()
  const runningUntil = latest?.ends as string | null | undefined
  const starts = runningUntil && runningUntil > stamp ? runningUntil : stamp
  return {
    user_id: buyerId,
    expert_id: sale.sellerId,
    package_id: sale.pack.id,
    amount_cents: sale.priceCents,
    starts_at: starts,
    ends_at: chinaTime(fromChinaTime(starts).getTime() + sale.pack.days * DAY_MS),
    created_at: stamp,
  }
}

interface Credit {
  expertId: number
  buyerId: number
  planId: number
  saleCents: number
  remark: string
  sharePercent: number
}

async function creditExpert(trx: Kysely<Database>, stamp: string, credit: Credit): Promise<void> {
  const amount = expertShareOf(credit.saleCents, credit.sharePercent)
  if (amount <= 0) return
  await trx
    .insertInto('user_accounts')
    .values({ user_id: credit.expertId, updated_at: stamp })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute()
  await trx
    .updateTable('user_accounts')
    .set((eb) => ({ withdrawable_cents: eb('withdrawable_cents', '+', amount), updated_at: stamp }))
    .where('user_id', '=', credit.expertId)
    .execute()
  await trx
    .insertInto('expert_income')
    .values({
      user_id: credit.expertId,
      buyer_id: credit.buyerId,
      plan_id: credit.planId,
      sale_cents: credit.saleCents,
      amount_cents: amount,
      remark: credit.remark,
      created_at: stamp,
    })
    .execute()
}

export const SHARE_TAKEN_BACK_REMARK = '不中退退款扣回'

/**
 * When a "不中退" sale is refunded, the expert gives back the share the sale credited them, in
 * the refund's transaction, so the platform never pays a refunded sale's share. Taken back once:
 * a sale whose share is already back changes nothing.
 */
export async function takeBackExpertShare(trx: Kysely<Database>, now: Date, sale: { planId: number; buyerId: number }): Promise<void> {
  const credited = await trx
    .selectFrom('expert_income')
    .select(['user_id', 'sale_cents'])
    .select((eb) => eb.fn.sum<number>('amount_cents').as('net'))
    .where('plan_id', '=', sale.planId)
    .where('buyer_id', '=', sale.buyerId)
    .groupBy(['user_id', 'sale_cents'])
    .executeTakeFirst()
  const net = Number(credited?.net ?? 0)
  if (!credited || net <= 0) return
  const stamp = chinaTime(now)
  await trx
    .updateTable('user_accounts')
    .set((eb) => ({ withdrawable_cents: eb('withdrawable_cents', '-', net), updated_at: stamp }))
    .where('user_id', '=', credited.user_id)
    .execute()
  await trx
    .insertInto('expert_income')
    .values({ user_id: credited.user_id, buyer_id: sale.buyerId, plan_id: sale.planId, sale_cents: credited.sale_cents, amount_cents: -net, remark: SHARE_TAKEN_BACK_REMARK, created_at: stamp })
    .execute()
}
