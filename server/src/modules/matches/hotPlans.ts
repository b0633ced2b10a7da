// The plans experts offer for a match, most viewed first, with each expert's recent form
// worked out from their settled plans.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { findUsersByIds } from '../users/service'
import type { HotPlan } from './schemas'
import { mustExist } from './service'

/** How many of an expert's latest settled plans the return is taken over. */
const FORM_PLANS = 10

interface Form {
  /** Return per diamond staked over the latest settled plans, in percent. */
  report: number
  /** Hits in a row, counting back from the latest settled plan. */
  isRed: number
}

async function formOf(db: Db, expertIds: number[]): Promise<Map<number, Form>> {
  const forms = new Map<number, Form>()
  if (expertIds.length === 0) return forms
  const settled = await db
    .selectFrom('plans')
    .select(['id', 'user_id', 'hit_status'])
    .where('user_id', 'in', expertIds)
    .where('hit_status', 'in', [0, 1])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  const wonOdds = await db
    .selectFrom('plan_picks as pp')
    .innerJoin('plans as p', 'p.id', 'pp.plan_id')
    .innerJoin('match_odds as o', 'o.id', 'pp.odds_id')
    .select(['pp.plan_id', 'o.match_id', 'o.odds_x100'])
    .where('p.user_id', 'in', expertIds)
    .where('p.hit_status', '=', 1)
    .where('o.won', '=', 1)
    .execute()
  /** A hit pays the product of the winning odds of its matches. */
  const payout = (planId: number) => {
    const best = new Map<number, number>()
    for (const odds of wonOdds) if (odds.plan_id === planId) best.set(odds.match_id, Math.max(best.get(odds.match_id) ?? 0, odds.odds_x100 / 100))
    return [...best.values()].reduce((product, odds) => product * odds, 1)
  }
  for (const expertId of expertIds) {
    const latest = settled.filter((plan) => plan.user_id === expertId)
    const recent = latest.slice(0, FORM_PLANS)
    const returned = recent.reduce((sum, plan) => sum + (plan.hit_status === 1 ? payout(plan.id) - 1 : -1), 0)
    const streak = latest.findIndex((plan) => plan.hit_status !== 1)
    forms.set(expertId, {
      report: recent.length === 0 ? 0 : Math.round((returned / recent.length) * 100),
      isRed: streak === -1 ? latest.length : streak,
    })
  }
  return forms
}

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
  if (plans.length === 0) return []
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
  const forms = await formOf(db, expertIds)
  const nowText = chinaTime(now)

  return plans.map((plan) => {
    const matches = covered.filter((row) => row.plan_id === plan.id)
    const onSale = matches.every((row) => row.race_time > nowText)
    const expert = experts.get(plan.user_id)
    const form = forms.get(plan.user_id) ?? { report: 0, isRed: 0 }
    return {
      raceBetId: plan.id,
      simpleExpert: { id: plan.user_id, avatar: expert?.avatar ?? '', userName: expert?.user_name ?? expert?.nickname ?? '', modifyLabel: '' },
      raceResult: plan.hit_status === 1 ? '命中' : plan.hit_status === 0 ? '未命中' : onSale ? '在售' : '停售',
      promotionTitle: plan.promotion_title,
      showTime: plan.created_at.slice(5, 16),
      viewCounts: plan.view_count,
      planCounts: matches.length,
      price: plan.price_cents / 100,
      isConcern: 0,
      report: form.report,
      isRed: form.isRed,
      isOpen: plan.is_open,
      payBack: plan.pay_back,
      hitStatus: plan.hit_status,
    }
  })
}
