// "一单成名": experts by the best return a single settled plan of theirs brought, one case each.
import type { Db } from '../../db'
import { centsToYuan } from '../users/accounts'
import { percent } from './figures'
import { displayName } from './names'

const CASES = 10

export interface FamousCase {
  id: number
  avatar: string
  userName: string
  /** That plan's prize over its stake, in percent. */
  showData: number
  /** The plan it rests on, with what it staked and paid, in yuan. */
  betId: number
  stake: number
  prize: number
}

export async function famousCases(db: Db): Promise<FamousCase[]> {
  const plans = await db
    .selectFrom('plans as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.id', 'p.user_id', 'p.stake_cents', 'p.prize_cents', 'u.avatar', 'u.user_name', 'u.nickname'])
    .where('p.hit_status', '=', 1)
    .where('p.stake_cents', '>', 0)
    .where('u.is_expert', '=', 1)
    .execute()
  const best = new Map<number, (typeof plans)[number]>()
  for (const plan of plans) {
    const kept = best.get(plan.user_id)
    if (!kept || plan.prize_cents! * kept.stake_cents! > kept.prize_cents! * plan.stake_cents!) best.set(plan.user_id, plan)
  }
  return [...best.values()]
    .map((plan) => ({
      id: plan.user_id,
      avatar: plan.avatar ?? '',
      userName: displayName(plan),
      showData: percent(plan.prize_cents!, plan.stake_cents!),
      betId: plan.id,
      stake: centsToYuan(plan.stake_cents!),
      prize: centsToYuan(plan.prize_cents!),
    }))
    .sort((a, b) => b.showData - a.showData || a.id - b.id)
    .slice(0, CASES)
}
