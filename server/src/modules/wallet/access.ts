// Who may read a plan's paid parts: its author, a buyer, a current subscriber of its expert's
// package, or anyone when the plan is open. Every route that sends paid parts asks here.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'

export interface PlanOwnership {
  id: number
  user_id: number
  is_open: number
}

/** The ids among `plans` whose paid parts `userId` may read. */
export async function readablePlanIds(db: Db, now: Date, userId: number | null, plans: PlanOwnership[]): Promise<Set<number>> {
  const readable = new Set(plans.filter((plan) => plan.is_open === 1 || plan.user_id === userId).map((plan) => plan.id))
  const rest = plans.filter((plan) => !readable.has(plan.id))
  if (userId === null || rest.length === 0) return readable
  const bought = await db
    .selectFrom('plan_orders')
    .select('plan_id')
    .where('user_id', '=', userId)
    .where(
      'plan_id',
      'in',
      rest.map((plan) => plan.id),
    )
    .execute()
  for (const row of bought) readable.add(row.plan_id)
  const subscribed = new Set(await subscribedExperts(db, now, userId, [...new Set(rest.map((plan) => plan.user_id))]))
  for (const plan of rest) if (subscribed.has(plan.user_id)) readable.add(plan.id)
  return readable
}

/** The experts among `expertIds` whose package `userId` holds at this moment. */
export async function subscribedExperts(db: Db, now: Date, userId: number, expertIds: number[]): Promise<number[]> {
  if (expertIds.length === 0) return []
  const at = chinaTime(now)
  const rows = await db
    .selectFrom('subscriptions')
    .select('expert_id')
    .distinct()
    .where('user_id', '=', userId)
    .where('expert_id', 'in', expertIds)
    .where('starts_at', '<=', at)
    .where('ends_at', '>', at)
    .execute()
  return rows.map((row) => row.expert_id)
}
