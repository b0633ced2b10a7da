// The plans experts offer for a match, most viewed first, with each expert's stored record
// in the plan's game; the reader's follows are laid over it per request.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import type { RecordScope } from '../betting/expertRecords'
import { expertLabel, recordsOf, wholePercent } from '../experts/figures'
import { followedIds } from '../experts/follows'
import { findUsersByIds } from '../users/service'
import type { HotPlan } from './schemas'
import { mustExist } from './service'

/**
 * Runs separate reads and joins them in memory by plan and expert id. The result knows no reader,
 * so `isConcern` is 0 throughout until `withFollowedExperts` lays the follows over it.
 */
export async function hotPlans(db: Db, now: Date, raceId: number): Promise<HotPlan[]> {
  await mustExist(db, raceId)
  const plans = await db
    .selectFrom('plans as p')
    .innerJoin('plan_matches as pm', 'pm.plan_id', 'p.id')
    .selectAll('p')
    .where('pm.match_id', '=', raceId)
    .orderBy('p.view_count', 'desc')
    .orderBy('p.id')
    .execute()
  // The code below needs at least one plan: `plans[0]` gives the game, and the next query filters
  // on the plan ids.
  if (plans.length === 0) return []
  // Reads every match of these plans, not just `raceId`, since a plan's sale state and match count
  // depend on all of them.
  const covered = await db
    .selectFrom('plan_matches as pm')
    .innerJoin('matches as m', 'm.id', 'pm.match_id')
    .select(['pm.plan_id', 'm.race_time'])
    .where(
      'pm.plan_id',
      'in',
      plans.map((plan) => plan.id),
    )
    .execute()
  const expertIds = [...new Set(plans.map((plan) => plan.user_id))]
  const experts = new Map((await findUsersByIds(db, expertIds)).map((expert) => [expert.id, expert]))
  // One game serves all the records, which relies on the plans of one match sharing a type.
  const game = plans[0].type as RecordScope
  const records = await recordsOf(db, expertIds, game)
  const nowText = chinaTime(now)

  return plans.map((plan) => {
    const matches = covered.filter((row) => row.plan_id === plan.id)
    // Compared as text, so both sides must share one sortable format. A single match kicking off
    // at or before now ends the sale.
    const onSale = matches.every((row) => row.race_time > nowText)
    const expert = experts.get(plan.user_id)
    // Needs `recordsOf` to return an entry for every id asked, whereas a missing user only leaves
    // blanks.
    const record = records.get(plan.user_id)!
    return {
      raceBetId: plan.id,
      simpleExpert: { id: plan.user_id, avatar: expert?.avatar ?? '', userName: expert?.user_name ?? expert?.nickname ?? '', modifyLabel: expertLabel(record) },
      raceResult: plan.hit_status === 1 ? '命中' : plan.hit_status === 0 ? '未命中' : onSale ? '在售' : '停售',
      promotionTitle: plan.promotion_title,
      showTime: plan.created_at.slice(5, 16),
      viewCounts: plan.view_count,
      planCounts: matches.length,
      price: plan.price_cents / 100,
      isConcern: 0,
      report: wholePercent(record.prize_cents, record.stake_cents),
      isRed: record.current_streak,
      isOpen: plan.is_open,
      payBack: plan.pay_back,
      hitStatus: plan.hit_status,
    }
  })
}

/** The plans with `isConcern` set where the user follows the expert; the very same array when none. */
export async function withFollowedExperts(app: FastifyInstance, plans: HotPlan[], userId: number): Promise<HotPlan[]> {
  const followed = await followedIds(app, userId)
  if (!plans.some((plan) => followed.has(plan.simpleExpert.id))) return plans
  // Followed plans are copied, so the shared answer never carries one reader's flag to another.
  return plans.map((plan) => (followed.has(plan.simpleExpert.id) ? { ...plan, isConcern: 1 } : plan))
}
