// Buying a plan with diamonds, the wallet's busiest write, as one short synchronous SQLite
// transaction on statements prepared once: nothing else runs on the connection between its
// checks and its writes, and no purchase waits behind another's awaited queries. It writes what
// deliverSale (deliver.ts) writes for a plan: the order, the buyer's balance with its ledger row,
// and the expert's share with its income row.
import type { SqliteDatabase } from 'kysely'
import type { Db } from '../../db'
import { sqliteOf } from '../../db'
import { chinaTime } from '../../lib/clock'
import { badRequest, notFound } from '../../lib/envelope'
import { INSUFFICIENT_BALANCE_MESSAGE } from '../users/accounts'
import { expertShareOf, PLAN_REMARK } from './deliver'
import { ALREADY_BOUGHT_MESSAGE, checkPlanSale, NO_PLAN_MESSAGE } from './sales'

const PLAN_ON_OFFER = `SELECT p.type, p.user_id, p.is_open, p.price_cents,
  (SELECT min(m.race_time) FROM plan_matches pm JOIN matches m ON m.id = pm.match_id WHERE pm.plan_id = p.id) AS first_kick_off,
  EXISTS (SELECT 1 FROM plan_orders o WHERE o.plan_id = p.id AND o.user_id = ?) AS bought
  FROM plans p WHERE p.id = ?`
// The unique (plan, buyer) key is the last word on a second purchase.
const ADD_ORDER = 'INSERT INTO plan_orders (plan_id, user_id, amount_cents, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (plan_id, user_id) DO NOTHING'
// A buyer without an account row has nothing to pay with, so no row is made for them here.
const TAKE_DIAMONDS = 'UPDATE user_accounts SET balance_cents = balance_cents - ?, updated_at = ? WHERE user_id = ? AND balance_cents >= ? RETURNING balance_cents'
const ADD_LEDGER_ROW = 'INSERT INTO account_ledger (user_id, income_flag, amount_cents, balance_after_cents, remark, created_at) VALUES (?, 0, ?, ?, ?, ?)'
const CREDIT_EXPERT = `INSERT INTO user_accounts (user_id, withdrawable_cents, updated_at) VALUES (?, ?, ?)
  ON CONFLICT (user_id) DO UPDATE SET withdrawable_cents = withdrawable_cents + excluded.withdrawable_cents, updated_at = excluded.updated_at`
const ADD_INCOME_ROW = 'INSERT INTO expert_income (user_id, buyer_id, plan_id, sale_cents, amount_cents, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'

interface PlanOnOfferRow {
  type: string
  user_id: number
  is_open: number
  price_cents: number
  first_kick_off: string | null
  bought: number
}

export interface DiamondPurchase {
  buyerId: number
  /** The price the buyer was shown. */
  offeredCents: number
  planId: number
  sharePercent: number
}

/** Buys the plan with the buyer's diamonds, or refuses with the reason; answers the balance after. */
export async function buyPlanWithDiamonds(db: Db, now: Date, purchase: DiamondPurchase): Promise<number> {
  const sqlite = sqliteOf(db)
  if (!sqlite) throw new Error('a diamond purchase runs on the SQLite connection itself')
  if (!sqlite.inTransaction) return buyNow(sqlite, now, purchase)
  // A query-builder transaction holds the connection between its awaits: this one waits until it ends.
  return db.connection().execute(async () => buyNow(sqlite, now, purchase))
}

const run = (sqlite: SqliteDatabase, sql: string, ...parameters: unknown[]) => sqlite.prepare(sql).run(parameters)
const rows = <Row>(sqlite: SqliteDatabase, sql: string, ...parameters: unknown[]) => sqlite.prepare(sql).all(parameters) as Row[]

function buyNow(sqlite: SqliteDatabase, now: Date, { buyerId, planId, offeredCents, sharePercent }: DiamondPurchase): number {
  const stamp = chinaTime(now)
  run(sqlite, 'BEGIN IMMEDIATE')
  try {
    const [plan] = rows<PlanOnOfferRow>(sqlite, PLAN_ON_OFFER, buyerId, planId)
    if (!plan) throw notFound(NO_PLAN_MESSAGE)
    checkPlanSale({ plan, firstKickOff: plan.first_kick_off, bought: plan.bought === 1 }, now, buyerId, offeredCents)
    const price = plan.price_cents
    if (Number(run(sqlite, ADD_ORDER, planId, buyerId, price, stamp).changes) === 0) throw badRequest(ALREADY_BOUGHT_MESSAGE)
    const [account] = rows<{ balance_cents: number }>(sqlite, TAKE_DIAMONDS, price, stamp, buyerId, price)
    if (!account) throw badRequest(INSUFFICIENT_BALANCE_MESSAGE)
    run(sqlite, ADD_LEDGER_ROW, buyerId, price, account.balance_cents, PLAN_REMARK, stamp)
    const share = expertShareOf(price, sharePercent)
    if (share > 0) {
      run(sqlite, CREDIT_EXPERT, plan.user_id, share, stamp)
      run(sqlite, ADD_INCOME_ROW, plan.user_id, buyerId, planId, price, share, PLAN_REMARK, stamp)
    }
    run(sqlite, 'COMMIT')
    return account.balance_cents
  } catch (error) {
    if (sqlite.inTransaction) run(sqlite, 'ROLLBACK')
    throw error
  }
}
