/*
 * Runs the settlement job inside a real app over a seeded database, by the two ways it gets work:
 * a tick of the live clock that finishes a match, and start-up with work left over. Each test
 * prepares the database first, then calls `app.ready()`, and reads plans, records and the ledger
 * back through the same database. The clock is set by hand, so stamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { chinaTime, fromChinaTime } from '../../lib/clock'
import { testApp } from '../../../test/support'
import { MINUTE_MS } from '../matches/live'
import { seededDb, singlePlanMatchIds } from '../matches/testWorld'
import type { Db } from '../../db'

/**
 * Finds a plan whose only match is this one. The subquery keeps plans with a single `plan_matches`
 * row; a plan spanning more matches could stay open after this one ends, and the test would prove
 * nothing.
 */
const planOn = (db: Db, matchId: number) =>
  db
    .selectFrom('plans as p')
    .innerJoin('plan_matches as pm', 'pm.plan_id', 'p.id')
    .select(['p.id', 'p.user_id', 'p.type', 'p.hit_status', 'p.stake_cents', 'p.prize_cents', 'p.settled_at'])
    .where('pm.match_id', '=', matchId)
    .where('p.id', 'in', db.selectFrom('plan_matches').select('plan_id').groupBy('plan_id').having((eb) => eb.fn.countAll(), '=', 1))
    .executeTakeFirstOrThrow()

const recordOf = (db: Db, userId: number, scope: string) =>
  db.selectFrom('expert_records').selectAll().where('user_id', '=', userId).where('race_type', '=', scope).executeTakeFirstOrThrow()

describe('the settlement job', () => {
  it('settles the plans on a match the live clock finishes, and refreshes their experts’ records', async () => {
    const world = await seededDb()
    const single = await singlePlanMatchIds(world.db)
    // Picks the earliest match that has not started, is not postponed and has a single-match plan
    // on it, so `planOn` is sure to find a row.
    const match = await world.db
      .selectFrom('matches')
      .select(['id', 'end_time'])
      .where('race_status', '=', '0')
      .where('postponed', '=', 0)
      .where('id', 'in', [...single])
      .orderBy('race_time')
      .executeTakeFirstOrThrow()
    const app = await testApp({}, world)
    try {
      await app.ready()
      // Read after `ready()`, so that whatever start-up settles is already in the "before" figures
      // and only the tick accounts for the difference.
      const before = await planOn(app.db, match.id)
      const recordBefore = await recordOf(app.db, before.user_id, 'all')
      expect(before.hit_status).toBe(2)

      const afterEnd = new Date(fromChinaTime(match.end_time).getTime() + MINUTE_MS)
      // The clock must move before the tick, which works from the time it finds. One minute past
      // `end_time` puts the match clearly over.
      app.clock.set(afterEnd)
      await app.liveClock.tick()
      const after = await planOn(app.db, match.id)
      // Either outcome will do, as the result comes from the seed; what matters is that the plan
      // is no longer 2, still open.
      expect([0, 1]).toContain(after.hit_status)
      expect(after.stake_cents).toBeGreaterThan(0)
      expect(after.settled_at).toBe(chinaTime(afterEnd))
      // Other matches may have ended in the same stretch of the clock: the record counts them all.
      const record = await recordOf(app.db, before.user_id, 'all')
      const own = await app.db.selectFrom('plans').select('hit_status').where('user_id', '=', before.user_id).where('hit_status', 'in', [0, 1]).execute()
      expect(record.settled_count).toBeGreaterThan(recordBefore.settled_count)
      expect([record.settled_count, record.hit_count]).toEqual([own.length, own.filter((plan) => plan.hit_status === 1).length])
      // The record carries the same moment as `settled_at`, which shows it was refreshed by this
      // settling and not left from the seed.
      expect(record.updated_at).toBe(chinaTime(afterEnd))
    } finally {
      await app.close()
    }
  })

  // A missed plan is chosen because only a miss is refunded. Its settlement is undone, `pay_back`
  // is switched on, and start-up has to reach the same result again and pay the buyer.
  it('catches up at start-up on plans left unsettled and refunds left unpaid', async () => {
    const world = await seededDb()
    const settled = await world.db
      .selectFrom('plans')
      .selectAll()
      .where('hit_status', '=', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    // As a stop between the final whistle and the settling would leave it, with a buyer waiting for a refund.
    await world.db.updateTable('plans').set({ hit_status: 2, stake_cents: null, prize_cents: null, settled_at: null, pay_back: 1 }).where('id', '=', settled.id).execute()
    // The flags of the plan's matches are cleared too, so the plan looks as if it had never been
    // settled.
    await world.db.updateTable('plan_matches').set({ hit_flag: null }).where('plan_id', '=', settled.id).execute()
    const buyer = (await world.db.selectFrom('users').select('id').where('role', '=', 2).orderBy('id', 'desc').executeTakeFirstOrThrow()).id
    // The order is written straight to the table, with no payment booked in the ledger. That is
    // why the refund can be expected as the buyer's only ledger row.
    await world.db.insertInto('plan_orders').values({ plan_id: settled.id, user_id: buyer, amount_cents: 1800, created_at: settled.created_at }).execute()

    const app = await testApp({}, world)
    try {
      // No tick follows: start-up alone must have done the settling and the refund by the time
      // `ready()` resolves.
      await app.ready()
      const again = await app.db.selectFrom('plans').selectAll().where('id', '=', settled.id).executeTakeFirstOrThrow()
      // The stake must come out as it was before the reset, and the prize of a miss is 0, not
      // null.
      expect([again.hit_status, again.stake_cents, again.prize_cents]).toEqual([0, settled.stake_cents, 0])
      const refund = await app.db.selectFrom('account_ledger').select(['amount_cents', 'remark']).where('user_id', '=', buyer).execute()
      // The full 1800 cents come back, in exactly one row; a second row would mean the refund was
      // paid twice.
      expect(refund).toEqual([{ amount_cents: 1800, remark: '不中退退款' }])
    } finally {
      await app.close()
    }
  })
})
