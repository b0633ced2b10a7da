// The wallet's read-only lists: the diamond ledger and its totals, plan orders, coupons and an
// expert's packages. Each reads only the signed-in user's own rows.
import { sql } from 'kysely'
import type { Db } from '../../db'
import { pageWindow, toPage } from '../../lib/paging'
import type { Page } from '../../lib/paging'
import { centsToYuan } from '../users/accounts'
import { findUsersByIds } from '../users/service'

/**
 * Amounts are in yuan, converted from the cents the table keeps. inComeFlag is 1 for money coming
 * in and 0 for money going out; actualMoney carries no sign of its own, so the flag is needed to
 * read it.
 */
export interface LedgerRow {
  id: number
  remark: string
  confirmTime: string
  inComeFlag: number
  actualMoney: number
  accBalance: number
}

/** Newest first, the whole ledger at once. */
export async function ledgerRows(db: Db, userId: number): Promise<LedgerRow[]> {
  // Ordering by id rather than by created_at keeps a definite order between entries booked at the
  // same moment.
  const rows = await db.selectFrom('account_ledger').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute()
  return rows.map((row) => ({
    id: row.id,
    remark: row.remark,
    confirmTime: row.created_at,
    inComeFlag: row.income_flag,
    actualMoney: centsToYuan(row.amount_cents),
    accBalance: centsToYuan(row.balance_after_cents),
  }))
}

/**
 * The database adds up the whole ledger per flag, so at most one row per flag comes back. The
 * result covers all time, not a page.
 */
export async function ledgerTotals(db: Db, userId: number): Promise<{ sumInCome: number; sumPayOut: number }> {
  const rows = await db
    .selectFrom('account_ledger')
    .select((eb) => ['income_flag', eb.fn.sum<number>('amount_cents').as('total')])
    .where('user_id', '=', userId)
    .groupBy('income_flag')
    .execute()
  // A flag without entries has no group at all, hence the fallback to 0. Number() covers a driver
  // that hands a sum back as text.
  const total = (flag: number) => Number(rows.find((row) => row.income_flag === flag)?.total ?? 0)
  return { sumInCome: centsToYuan(total(1)), sumPayOut: centsToYuan(total(0)) }
}

/**
 * The id comes from plan_orders for a bought plan and from trades for a waiting one, so it
 * identifies a record only together with the status.
 */
export interface OrderRecord {
  id: number
  betId: number
  status: string
  createTime: string
  paySn: string
  tradeMoney: number
  queryUserSecondResponse: { id: number; avatar: string; nickname: string; role: number }
  simpleRaceInfoResponseList: {
    raceId: number
    raceTime: string
    eventName: string
    homeTeamName: string
    awayTeamName: string
    score?: string
    simpleRaceOddResponseList: { subMode: string }[]
  }[]
}

/** The order number shown for a purchase: its day and its id. */
export const orderNumber = (createdAt: string, id: number) => `P${createdAt.slice(0, 10).replace(/-/g, '')}${String(id).padStart(8, '0')}`

/**
 * The user's plan orders, newest first: the plans bought, and the latest payment with money still
 * waiting or under way for a plan not bought yet (shown "待支付" or "支付中").
 */
export async function orderPage(db: Db, userId: number, query: { page?: number; limit?: number }): Promise<Page<OrderRecord>> {
  // The same query goes to toPage at the end, so the window read here and the page described there
  // belong together.
  const { limit, offset } = pageWindow(query)
  // Has the same six columns as the waiting part below, so the status is a constant and trade_no a
  // null. That null is what later makes paySn fall back to orderNumber.
  const bought = db
    .selectFrom('plan_orders as o')
    .select(['o.id', 'o.plan_id', 'o.amount_cents', 'o.created_at', sql<string>`'PAYYET'`.as('status'), sql<string | null>`null`.as('trade_no')])
    .where('o.user_id', '=', userId)
  // A trade is listed only if it is unpaid, its plan is not in the user's orders, and it is the
  // user's newest plan trade for that plan. The newest is sought among paid trades too. With
  // waiting trades 4 and 7 for one plan, the maximum is 7, so 4 stays out.
  const waiting = db
    .selectFrom('trades as t')
    // In the same order as the bought ones: a union pairs its columns by place.
    .select((eb) => [
      't.id',
      eb.ref('t.plan_id').$castTo<number>().as('plan_id'),
      't.amount_cents',
      't.created_at',
      eb.ref('t.status').$castTo<string>().as('status'),
      eb.ref('t.trade_no').$castTo<string | null>().as('trade_no'),
    ])
    .where('t.user_id', '=', userId)
    .where('t.kind', '=', 'plan')
    .where('t.status', '!=', 'PAYYET')
    .where((eb) => eb.not(eb.exists(eb.selectFrom('plan_orders as b').select('b.id').whereRef('b.plan_id', '=', 't.plan_id').where('b.user_id', '=', userId))))
    .where((eb) =>
      eb(
        't.id',
        '=',
        eb.selectFrom('trades as l').select((inner) => inner.fn.max('l.id').as('latest')).whereRef('l.plan_id', '=', 't.plan_id').where('l.user_id', '=', userId).where('l.kind', '=', 'plan'),
      ),
    )
  // The two parts cannot share a plan, because waiting leaves out the plans already bought, so
  // unionAll needs no removal of duplicates. A count yields one row even for an empty union, so
  // taking the first element works.
  const [{ total }] = await db
    .selectFrom(bought.unionAll(waiting).as('u'))
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .execute()
  // Sorting and paging happen outside the union because bought and waiting rows interleave by
  // time. The id settles equal times.
  const rows = await db
    .selectFrom(bought.unionAll(waiting).as('u'))
    .innerJoin('plans as p', 'p.id', 'u.plan_id')
    .select(['u.id', 'u.plan_id', 'u.amount_cents', 'u.created_at', 'u.status', 'u.trade_no', 'p.user_id as seller_id'])
    .orderBy('u.created_at', 'desc')
    .orderBy('u.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const orders = rows
  // Matches and picks are loaded only for the plans on this page, in one query each rather than
  // one per order.
  const planIds = orders.map((order) => order.plan_id)
  // The Set asks for each seller once, though several orders may share one.
  const sellers = new Map((await findUsersByIds(db, [...new Set(orders.map((order) => order.seller_id))])).map((user) => [user.id, user]))
  // An empty page skips the query, since an "in" with an empty list is invalid SQL in several
  // databases.
  const matches = planIds.length === 0 ? [] : await db
    .selectFrom('plan_matches as pm')
    .innerJoin('matches as m', 'm.id', 'pm.match_id')
    .innerJoin('leagues as l', 'l.id', 'm.league_id')
    .innerJoin('teams as h', 'h.id', 'm.home_team_id')
    .innerJoin('teams as a', 'a.id', 'm.away_team_id')
    .select(['pm.plan_id', 'm.id', 'm.race_time', 'm.race_status', 'm.home_score', 'm.away_score', 'l.name as league', 'h.name as home', 'a.name as away'])
    .where('pm.plan_id', 'in', planIds)
    .orderBy('m.race_time')
    .execute()
  // Each pick brings its match_id as well as its plan_id, because one plan can cover several
  // matches and a pick must land under the right one.
  const picks = planIds.length === 0 ? [] : await db
    .selectFrom('plan_picks as pp')
    .innerJoin('match_odds as o', 'o.id', 'pp.odds_id')
    .select(['pp.plan_id', 'o.match_id', 'o.sub_mode'])
    .where('pp.plan_id', 'in', planIds)
    .orderBy('o.sort')
    .execute()
  const list = orders.map((order) => {
    // A seller who is not found does not drop the order: avatar and nickname become empty and the
    // role 1.
    const seller = sellers.get(order.seller_id)
    // Without a trade number paySn is built from day and id: id 42 created on 2025-03-03 gives
    // P2025030300000042. The score is left out unless race_status is '2' and home_score is not
    // null; the test is for null, so a home score of 0 still gives "0:2".
    return {
      id: order.id,
      betId: order.plan_id,
      status: order.status,
      createTime: order.created_at,
      paySn: order.trade_no ?? orderNumber(order.created_at, order.id),
      tradeMoney: centsToYuan(order.amount_cents),
      queryUserSecondResponse: { id: order.seller_id, avatar: seller?.avatar ?? '', nickname: seller?.nickname ?? '', role: seller?.role ?? 1 },
      simpleRaceInfoResponseList: matches
        .filter((match) => match.plan_id === order.plan_id)
        .map((match) => ({
          raceId: match.id,
          raceTime: match.race_time,
          eventName: match.league,
          homeTeamName: match.home,
          awayTeamName: match.away,
          ...(match.race_status === '2' && match.home_score !== null ? { score: `${match.home_score}:${match.away_score}` } : {}),
          simpleRaceOddResponseList: picks.filter((pick) => pick.plan_id === order.plan_id && pick.match_id === match.id).map((pick) => ({ subMode: pick.sub_mode })),
        })),
    }
  })
  return toPage(list, Number(total), query)
}

/**
 * couFillMoney is the smallest order the coupon applies to, from min_order_cents. Both amounts are
 * in yuan.
 */
export interface CouponRecord {
  id: number
  couMoney: number
  couFillMoney: number
  startTime: string
  endTime: string
  remark: string
}

/**
 * Coupons are not filtered by date, so those past their end time are listed too.
 */
export async function couponPage(db: Db, userId: number, query: { page?: number; limit?: number }): Promise<Page<CouponRecord>> {
  const { limit, offset } = pageWindow(query)
  const [{ total }] = await db.selectFrom('coupons').select((eb) => eb.fn.countAll<number>().as('total')).where('user_id', '=', userId).execute()
  // The id settles equal end times; without it a coupon could show up on two pages or on none.
  const rows = await db.selectFrom('coupons').selectAll().where('user_id', '=', userId).orderBy('end_time', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
  const list = rows.map((row) => ({
    id: row.id,
    couMoney: centsToYuan(row.amount_cents),
    couFillMoney: centsToYuan(row.min_order_cents),
    startTime: row.start_time,
    endTime: row.end_time,
    remark: row.remark,
  }))
  return toPage(list, Number(total), query)
}

/** The packages sold for a monthly plan, cheapest first. */
export async function packageList(db: Db, planId: number) {
  // A plan without packages, or an id that matches no plan, gives an empty list and not an error.
  const rows = await db.selectFrom('equity_packages').selectAll().where('plan_id', '=', planId).orderBy('price_cents').orderBy('id').execute()
  return { list: rows.map((row) => ({ id: row.id, price: centsToYuan(row.price_cents), remark: row.remark, day: row.days })) }
}

