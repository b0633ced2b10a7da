// The demo wallet: monthly packages of two experts, coupons for the plain users and red packets
// on some of the plans still on sale (the plans the demo users bought come with the plans' seed).
import type { Db } from '..'
import { chinaTime } from '../../lib/clock'
import type { Clock } from '../../lib/clock'
import { MONTHLY_TYPE } from '../../modules/wallet/sales'
import { findUserByPhone } from '../../modules/users/service'

const DAY_MS = 24 * 60 * 60_000

/**
 * The first package of each offer also sets the plan's own `price_cents`, so keep the cheapest one
 * first.
 */
const MONTHLY = [
  { phone: '13900000001', title: '绿茵老炮·英超西甲包月', packages: [{ days: 7, cents: 6800, remark: '7天' }, { days: 30, cents: 18800, remark: '30天' }, { days: 90, cents: 49800, remark: '90天' }] },
  { phone: '13900000005', title: '足坛智叟·五大联赛包月', packages: [{ days: 30, cents: 12800, remark: '30天' }, { days: 90, cents: 32800, remark: '90天' }] },
]

const COUPON_PHONES = ['13510000001', '13510000002', '13510000003', '13510000006']
const COUPONS = [
  { cents: 300, minCents: 1800, days: 30, remark: '新人专享，全场方案通用' },
  { cents: 500, minCents: 2800, days: 14, remark: '周末观赛福利' },
  { cents: 1000, minCents: 5800, days: 7, remark: '限时满减，购买专家方案可用' },
]

/** Every fourth plan still on sale carries a red packet. */
const RED_PACKET_EVERY = 4

/**
 * Safe to repeat on a seeded database: one existing coupon row skips both the monthly plans and
 * the coupons, while red packets do their own check per plan. Coupons are written last in the
 * guarded block, so the guard closes only once the monthly plans are in.
 */
export async function seedWallet(db: Db, clock: Clock): Promise<void> {
  const now = clock.now()
  if (!(await db.selectFrom('coupons').select('id').limit(1).executeTakeFirst())) {
    await seedMonthlyPlans(db, now)
    await seedCoupons(db, now)
  }
  await seedRedPackets(db, now)
}

async function seedMonthlyPlans(db: Db, now: Date): Promise<void> {
  for (const offer of MONTHLY) {
    const expert = await findUserByPhone(db, offer.phone)
    // A phone without a user is skipped, so the seed also runs where that expert is absent.
    if (!expert) continue
    const { id } = await db
      .insertInto('plans')
      .values({
        user_id: expert.id,
        type: MONTHLY_TYPE,
        promotion_title: offer.title,
        public_content: '包时期间可查看该专家发布的全部付费方案，每日更新。',
        promotion_content: '订阅后可查看专家全部付费方案。',
        price_cents: offer.packages[0].cents,
        created_at: chinaTime(now.getTime() - 3 * DAY_MS),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Packages point at their plan by id, so the plan row has to be inserted first.
    await db
      .insertInto('equity_packages')
      .values(offer.packages.map((pack) => ({ plan_id: id, price_cents: pack.cents, days: pack.days, remark: pack.remark })))
      .execute()
  }
}

/**
 * Gives each user found one coupon of every kind, valid in whole China days. With now at
 * 2025-03-03 10:00 the 7-day coupon runs from 2025-03-02 00:00:00 to 2025-03-10 23:59:59; starting
 * a day back makes it usable at once.
 */
async function seedCoupons(db: Db, now: Date): Promise<void> {
  for (const phone of COUPON_PHONES) {
    const user = await findUserByPhone(db, phone)
    if (!user) continue
    await db
      .insertInto('coupons')
      .values(
        COUPONS.map((coupon) => ({
          user_id: user.id,
          amount_cents: coupon.cents,
          min_order_cents: coupon.minCents,
          start_time: chinaTime(now.getTime() - DAY_MS, 'YYYY-MM-DD 00:00:00'),
          end_time: chinaTime(now.getTime() + coupon.days * DAY_MS, 'YYYY-MM-DD 23:59:59'),
          remark: coupon.remark,
        })),
      )
      .execute()
  }
}

/**
 * Takes plans whose earliest match is still ahead, so a plan with one match already started is
 * out. Grouping folds the row per match into one per plan, and the `not exists` keeps a second run
 * from adding another packet to the same plan.
 */
async function seedRedPackets(db: Db, now: Date): Promise<void> {
  const upcoming = await db
    .selectFrom('plans as p')
    .innerJoin('plan_matches as pm', 'pm.plan_id', 'p.id')
    .innerJoin('matches as m', 'm.id', 'pm.match_id')
    .select('p.id')
    .where((eb) => eb.not(eb.exists(eb.selectFrom('red_packets as r').select('r.id').whereRef('r.plan_id', '=', 'p.id'))))
    .groupBy('p.id')
    .having((eb) => eb.fn.min('m.race_time'), '>', chinaTime(now))
    .orderBy('p.id')
    .execute()
  // Chosen by id, not by position in the list: of plans 5 to 9 only 8 qualifies. Positions would
  // shift once plans with a packet drop out, and a rerun would then pick new ones.
  const chosen = upcoming.filter((plan) => plan.id % RED_PACKET_EVERY === 0)
  // An insert needs at least one row, so nothing chosen ends here.
  if (chosen.length === 0) return
  await db
    .insertInto('red_packets')
    .values(chosen.map((plan) => ({ plan_id: plan.id, total_cents: 1000, total_count: 10, left_cents: 1000, left_count: 10, created_at: chinaTime(now) })))
    .execute()
}
