// What can be bought and at what price: a plan, or an expert's package for a monthly plan. Both
// the diamond path and the money path check a sale here before anything moves.
import type { Kysely, Selectable } from 'kysely'
import type { Db } from '../../db'
import type { Database, EquityPackagesTable, PlansTable } from '../../db/schema'
import { chinaTime } from '../../lib/clock'
import { badRequest, notFound } from '../../lib/envelope'

export const MONTHLY_TYPE = 'month'
export const KICKED_OFF_MESSAGE = '比赛已经开始，本场比赛方案不可购买!'
export const ALREADY_BOUGHT_MESSAGE = '您已购买过该方案'
export const PRICE_CHANGED_MESSAGE = '价格已变动，请刷新后重试'
export const NO_PLAN_MESSAGE = '方案不存在'

export type PlanRow = Selectable<PlansTable>
export type PackageRow = Selectable<EquityPackagesTable>

/** A plan the buyer may pay for now, or the reason why not. */
export interface PlanSale {
  kind: 'plan'
  plan: PlanRow
  priceCents: number
  sellerId: number
}

export interface PackageSale {
  kind: 'package'
  plan: PlanRow
  pack: PackageRow
  priceCents: number
  sellerId: number
}

export type Sale = PlanSale | PackageSale

export async function planRow(db: Kysely<Database>, planId: number): Promise<PlanRow> {
  const plan = await db.selectFrom('plans').selectAll().where('id', '=', planId).executeTakeFirst()
  if (!plan) throw notFound(NO_PLAN_MESSAGE)
  return plan
}

/** The earliest kick-off among the plan's matches, or null for a plan without matches. */
export async function firstKickOff(db: Kysely<Database>, planId: number): Promise<string | null> {
  const row = await db
    .selectFrom('plan_matches as pm')
    .innerJoin('matches as m', 'm.id', 'pm.match_id')
    .select((eb) => eb.fn.min('m.race_time').as('first'))
    .where('pm.plan_id', '=', planId)
    .executeTakeFirst()
  return (row?.first as string | null | undefined) ?? null
}

/** A plan can be bought until its first match kicks off; a monthly plan is sold by package. */
export const onSale = (plan: Pick<PlanRow, 'type'>, firstKickOffText: string | null, now: Date) =>
  plan.type === MONTHLY_TYPE || firstKickOffText === null || firstKickOffText > chinaTime(now)

export async function hasBought(db: Kysely<Database>, userId: number, planId: number): Promise<boolean> {
  const row = await db.selectFrom('plan_orders').select('id').where('user_id', '=', userId).where('plan_id', '=', planId).executeTakeFirst()
  return row !== undefined
}

/** What the checks of a plan sale look at. */
export interface PlanOnOffer {
  plan: Pick<PlanRow, 'type' | 'user_id' | 'is_open' | 'price_cents'>
  firstKickOff: string | null
  bought: boolean
}

/** Refuses a plan sale that may not happen now, with the reason the buyer is told. */
export function checkPlanSale({ plan, firstKickOff, bought }: PlanOnOffer, now: Date, buyerId: number, offeredCents: number): void {
  if (plan.type === MONTHLY_TYPE) throw badRequest('包月方案请在专家订阅中购买')
  if (plan.user_id === buyerId) throw badRequest('不能购买自己的方案')
  if (plan.is_open === 1 || plan.price_cents === 0) throw badRequest('该方案免费公开，无需购买')
  if (!onSale(plan, firstKickOff, now)) throw badRequest(KICKED_OFF_MESSAGE)
  if (bought) throw badRequest(ALREADY_BOUGHT_MESSAGE)
  if (offeredCents !== plan.price_cents) throw badRequest(PRICE_CHANGED_MESSAGE)
}

/** Checks that `buyerId` may buy the plan now at `offeredCents` (what the buyer was shown). */
export async function planSale(db: Db, now: Date, buyerId: number, planId: number, offeredCents: number): Promise<PlanSale> {
  const plan = await planRow(db, planId)
  checkPlanSale({ plan, firstKickOff: await firstKickOff(db, planId), bought: await hasBought(db, buyerId, planId) }, now, buyerId, offeredCents)
  return { kind: 'plan', plan, priceCents: plan.price_cents, sellerId: plan.user_id }
}

export async function packageRow(db: Kysely<Database>, packageId: number): Promise<PackageRow> {
  const pack = await db.selectFrom('equity_packages').selectAll().where('id', '=', packageId).executeTakeFirst()
  if (!pack) throw notFound('套餐不存在')
  return pack
}

export async function packageSale(db: Db, buyerId: number, packageId: number, offeredCents: number): Promise<PackageSale> {
  const pack = await packageRow(db, packageId)
  const plan = await planRow(db, pack.plan_id)
  if (plan.user_id === buyerId) throw badRequest('不能订阅自己的套餐')
  if (offeredCents !== pack.price_cents) throw badRequest(PRICE_CHANGED_MESSAGE)
  return { kind: 'package', plan, pack, priceCents: pack.price_cents, sellerId: plan.user_id }
}
