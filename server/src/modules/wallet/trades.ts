// Payments with money. A trade is written WAITPAY when the client asks to pay, goes PAYING when
// the provider shows it to the payer, and PAYYET when the provider's confirmation arrives; the
// confirmation credits once, in the transaction that marks it, however often it comes.
import { randomBytes } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { Db } from '../../db'
import type { TradesTable } from '../../db/schema'
import { chinaTime } from '../../lib/clock'
import { ApiError, badRequest, notFound } from '../../lib/envelope'
import { bookMovement, centsToYuan } from '../users/accounts'
import { deliverSale } from './deliver'
import { hasBought, packageRow, planRow } from './sales'
import type { Sale } from './sales'

export type TradeRow = Selectable<TradesTable>
export type TradeKind = TradesTable['kind']

export const RECHARGE_REMARK = '钻石充值'
export const NO_TRADE_MESSAGE = '未查询到相关订单'

export interface NewTrade {
  userId: number
  kind: TradeKind
  payType: string
  tradeType: string
  amountCents: number
  planId: number | null
  packageId: number | null
  remark: string
  returnUrl: string | null
}

const newTradeNo = (now: Date) => `T${chinaTime(now, 'YYYYMMDDHHmmss')}${randomBytes(6).toString('hex')}`

export async function createTrade(db: Db, now: Date, trade: NewTrade): Promise<TradeRow> {
  return db
    .insertInto('trades')
    .values({
      trade_no: newTradeNo(now),
      user_id: trade.userId,
      kind: trade.kind,
      pay_type: trade.payType,
      trade_type: trade.tradeType,
      amount_cents: trade.amountCents,
      plan_id: trade.planId,
      package_id: trade.packageId,
      remark: trade.remark,
      return_url: trade.returnUrl,
      status: 'WAITPAY',
      created_at: chinaTime(now),
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function tradeByNo(db: Db, tradeNo: string): Promise<TradeRow> {
  const trade = await db.selectFrom('trades').selectAll().where('trade_no', '=', tradeNo).executeTakeFirst()
  if (!trade) throw notFound(NO_TRADE_MESSAGE)
  return trade
}

/** The provider is showing the trade to the payer. */
export async function markPaying(db: Db, tradeNo: string): Promise<void> {
  await db.updateTable('trades').set({ status: 'PAYING' }).where('trade_no', '=', tradeNo).where('status', '=', 'WAITPAY').execute()
}

/** The payer turned the provider's page down; the trade waits to be paid again. */
export async function markCancelled(db: Db, tradeNo: string): Promise<void> {
  await db.updateTable('trades').set({ status: 'WAITPAY' }).where('trade_no', '=', tradeNo).where('status', '=', 'PAYING').execute()
}

export interface Confirmation {
  tradeNo: string
  /** What the provider says was paid, in cents; it must be the trade's amount. */
  paidCents: number
  providerNo: string
}

/**
 * Books a provider's (already verified) confirmation. The first one marks the trade paid, credits
 * the diamonds and hands over what was bought; any later one finds it paid and changes nothing.
 */
export async function confirmTrade(db: Db, now: Date, sharePercent: number, confirmation: Confirmation): Promise<TradeRow> {
  return db.transaction().execute(async (trx) => {
    const trade = await tradeByNo(trx, confirmation.tradeNo)
    if (confirmation.paidCents !== trade.amount_cents) throw badRequest('支付金额与订单不符')
    const stamp = chinaTime(now)
    const marked = await trx
      .updateTable('trades')
      .set({ status: 'PAYYET', confirmed_at: stamp, provider_no: confirmation.providerNo })
      .where('id', '=', trade.id)
      .where('status', '!=', 'PAYYET')
      .executeTakeFirst()
    if (marked.numUpdatedRows === 0n) return trade
    await bookMovement(trx, now, { userId: trade.user_id, amountCents: trade.amount_cents, remark: RECHARGE_REMARK })
    const sale = await saleOfTrade(trx, trade)
    // Bought meanwhile some other way: the money stays with the payer as diamonds.
    if (sale) await deliverSale(trx, now, sharePercent, trade.user_id, sale)
    return { ...trade, status: 'PAYYET', confirmed_at: stamp, provider_no: confirmation.providerNo }
  })
}

/** What a one-step trade pays for, unless the payer already holds it. */
async function saleOfTrade(db: Db, trade: TradeRow): Promise<Sale | null> {
  if (trade.kind === 'plan' && trade.plan_id !== null) {
    if (await hasBought(db, trade.user_id, trade.plan_id)) return null
    const plan = await planRow(db, trade.plan_id)
    return { kind: 'plan', plan, priceCents: trade.amount_cents, sellerId: plan.user_id }
  }
  if (trade.kind === 'package' && trade.package_id !== null) {
    const pack = await packageRow(db, trade.package_id)
    const plan = await planRow(db, pack.plan_id)
    return { kind: 'package', plan, pack, priceCents: trade.amount_cents, sellerId: plan.user_id }
  }
  return null
}

export interface TradeState {
  status: string
  actualMoney: number
  paySn: string
  confirmTime: string
}

/** A trade's state for the result screens: the named one, else the caller's latest. */
export async function tradeState(db: Db, userId: number | null, tradeNo: string): Promise<TradeState> {
  let trade: TradeRow | undefined
  if (tradeNo) trade = await db.selectFrom('trades').selectAll().where('trade_no', '=', tradeNo).executeTakeFirst()
  else if (userId !== null) trade = await db.selectFrom('trades').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst()
  // Someone else's trade is as unknown as a missing one.
  if (!trade || (userId !== null && trade.user_id !== userId)) throw new ApiError(404, NO_TRADE_MESSAGE)
  return { status: trade.status, actualMoney: centsToYuan(trade.amount_cents), paySn: trade.trade_no, confirmTime: trade.confirmed_at ?? '' }
}

/** A recharge already paid, as the demo world's people made theirs: its trade and its ledger row. */
export async function bookPaidRecharge(db: Db, now: Date, userId: number, amountCents: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const stamp = chinaTime(now)
    await trx
      .insertInto('trades')
      .values({
        trade_no: newTradeNo(now),
        user_id: userId,
        kind: 'recharge',
        pay_type: 'alipayAcc',
        trade_type: 'APP',
        amount_cents: amountCents,
        plan_id: null,
        package_id: null,
        remark: RECHARGE_REMARK,
        return_url: null,
        status: 'PAYYET',
        provider_no: 'seed',
        created_at: stamp,
        confirmed_at: stamp,
      })
      .execute()
    await bookMovement(trx, now, { userId, amountCents, remark: RECHARGE_REMARK })
  })
}
