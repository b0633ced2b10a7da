/*
 * Seeds an in-memory database at a fixed moment and checks that its plans, orders and ledger agree
 * with one another. The world is built once and shared, with plans and their matches read before
 * the tests run. The checks go from the variety of the plans to their settlement, then to
 * purchases, refunds and balances. The last one runs settlement again at the same clock time and
 * expects no row to differ, so tests added here should leave the shared data unchanged.
 */
import { describe, expect, it } from 'vitest'
import { migrate, openDb } from '..'
import { seed } from '.'
import { Clock, fromChinaTime } from '../../lib/clock'
import { settleEverythingDue } from '../../modules/betting/job'
import { REFUND_REMARK } from '../../modules/betting/refunds'
import { idCardVault } from '../../modules/users/idCards'
import { testConfig } from '../../../test/support'
import { PLAN_REMARK } from '../../modules/wallet/deliver'
import { MONTHLY_TYPE } from '../../modules/wallet/sales'

async function demoWorld() {
  const db = openDb('sqlite::memory:')
  await migrate(db)
  const clock = new Clock()
  // A fixed evening makes the day's seeded draws repeatable and leaves some of its kick-offs still
  // to come.
  clock.set(fromChinaTime('2025-03-03 19:30:00'))
  await seed(db, clock, idCardVault(testConfig()))
  return { db, clock }
}

describe('the seeded plans and orders', async () => {
  // The describe callback is async, so the world is ready before any test is registered.
  const { db, clock } = await demoWorld()
  // Monthly packages are plans without matches; they are sold, never settled.
  const plans = await db.selectFrom('plans').selectAll().where('type', '!=', MONTHLY_TYPE).execute()
  const planMatches = await db
    .selectFrom('plan_matches as pm')
    .innerJoin('matches as m', 'm.id', 'pm.match_id')
    .select(['pm.plan_id', 'pm.hit_flag', 'm.race_status'])
    .execute()
  const matchesOf = (planId: number) => planMatches.filter((row) => row.plan_id === planId)

  it('stake real passes: one to eight matches, several picks, mixed passes and multipliers', async () => {
    const counts = plans.map((plan) => matchesOf(plan.id).length)
    // A minimum of 1 also proves that no plan lacks matches, which the every() in the settlement
    // test would otherwise count as over.
    expect(Math.min(...counts)).toBe(1)
    expect(Math.max(...counts)).toBe(8)
    const picks = await db.selectFrom('plan_picks').select('plan_id').execute()
    // More picks than matches means at least one match carries several.
    expect(plans.some((plan) => picks.filter((pick) => pick.plan_id === plan.id).length > matchesOf(plan.id).length)).toBe(true)
    // Accepts a single mixed pass such as 3*4; the lookahead rejects 3*1, and the anchors keep out
    // comma lists such as 2*1,3*1.
    expect(plans.some((plan) => /^\d\*(?!1$)\d+$/.test(plan.bet_type_mode))).toBe(true)
    expect(plans.some((plan) => plan.bet_type_mode.includes(','))).toBe(true)
    expect(plans.some((plan) => plan.bet_mul > 1)).toBe(true)
  })

  it('are settled by the engine once every match is over: stake, prize, hit flags, hit exactly when the prize is above 0', () => {
    const over = plans.filter((plan) => matchesOf(plan.id).every((row) => row.race_status === '2' || row.race_status === '3'))
    expect(over.length).toBeGreaterThan(50)
    for (const plan of plans) {
      if (!over.includes(plan)) {
        // A plan with any match still open must be untouched: status 2 and no stake, prize or
        // settling time.
        expect([plan.hit_status, plan.stake_cents, plan.prize_cents, plan.settled_at]).toEqual([2, null, null, null])
        continue
      }
      expect(plan.stake_cents).toBeGreaterThan(0)
      expect(plan.hit_status).toBe(plan.prize_cents! > 0 ? 1 : 0)
      expect(plan.settled_at).not.toBeNull()
      for (const row of matchesOf(plan.id)) expect([0, 1]).toContain(row.hit_flag)
      // Checked one way only: a pass over two matches with one hit wins nothing, so a hit match
      // need not mean a prize.
      if (plan.hit_status === 1) expect(matchesOf(plan.id).some((row) => row.hit_flag === 1)).toBe(true)
    }
    // Lower bounds on both results keep the loop above from passing on hits or misses alone.
    expect(over.filter((plan) => plan.hit_status === 1).length).toBeGreaterThan(5)
    expect(over.filter((plan) => plan.hit_status === 0).length).toBeGreaterThan(5)
  })

  it('were bought by plain users through the ledger, and the missed "不中退" ones refunded', async () => {
    const orders = await db.selectFrom('plan_orders').selectAll().execute()
    const ledger = await db.selectFrom('account_ledger').selectAll().execute()
    expect(ledger.filter((row) => row.remark === PLAN_REMARK)).toHaveLength(orders.length)
    const owed = orders.filter((order) => {
      // Monthly packages were left out of plans, so an order for one would find nothing here and
      // throw on the next line.
      const plan = plans.find((each) => each.id === order.plan_id)!
      // Status 0 is a settled miss; a pending plan has 2 and owes nothing yet.
      return plan.hit_status === 0 && plan.pay_back === 1
    })
    expect(owed.length).toBeGreaterThan(0)
    // Both lists are filtered from the same array, so their order matches without sorting.
    expect(orders.filter((order) => order.refunded_at !== null)).toEqual(owed)
    const refunds = ledger.filter((row) => row.remark === REFUND_REMARK)
    // Ledger rows and orders may come in different orders, so both sides are sorted by their text
    // form. Duplicates survive, so a double refund would fail.
    expect(refunds.map((row) => [row.user_id, row.amount_cents, row.income_flag]).sort()).toEqual(owed.map((order) => [order.user_id, order.amount_cents, 1]).sort())
    for (const account of await db.selectFrom('user_accounts').selectAll().execute()) {
      const own = ledger.filter((row) => row.user_id === account.user_id)
      // Replays the ledger from 0, adding income and subtracting the rest: 5000 in and 1800 out
      // must leave 3200. Opening balances therefore need ledger rows too.
      expect(account.balance_cents).toBe(own.reduce((sum, row) => sum + (row.income_flag ? row.amount_cents : -row.amount_cents), 0))
      expect(account.balance_cents).toBeGreaterThanOrEqual(0)
    }
  })

  it('change nothing when settled again', async () => {
    // Explicit ordering makes the two snapshots comparable, as SQL promises no row order without
    // it.
    const snapshot = async () => ({
      plans: await db.selectFrom('plans').selectAll().orderBy('id').execute(),
      flags: await db.selectFrom('plan_matches').selectAll().orderBy('plan_id').orderBy('match_id').execute(),
      orders: await db.selectFrom('plan_orders').selectAll().orderBy('id').execute(),
      ledger: await db.selectFrom('account_ledger').selectAll().orderBy('id').execute(),
      records: await db.selectFrom('expert_records').selectAll().orderBy('user_id').orderBy('race_type').execute(),
    })
    const before = await snapshot()
    expect(await settleEverythingDue(db, clock.now())).toBe(0)
    expect(await snapshot()).toEqual(before)
  })
})
