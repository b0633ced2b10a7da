// The settlement job: plans resting on matches the live clock has just finished are settled
// in the same pass, their buyers refunded where a "不中退" plan missed, and the experts'
// records refreshed; at start-up whatever was left unsettled or unrefunded is caught up.
import type { Db } from '../../db'
import { refreshExpertRecords } from './expertRecords'
import { refundMissedPlans } from './refunds'
import { UNSETTLED, settlePlans, unsettlePlansOn } from './settlement'
import type { SettledPlan } from './settlement'

const MATCHES_PER_QUERY = 500

/** Plans settled per call of the settling pass, so no statement names more of them than SQL allows. */
const PLANS_PER_PASS = 5000

/** Settles the due plans among `planIds` (all when null), refunds and refreshes; answers how many settled. */
async function settleAndRecord(db: Db, now: Date, planIds: number[] | null): Promise<number> {
  const settled: SettledPlan[] = []
  if (planIds === null) settled.push(...(await settlePlans(db, now, null)))
  else for (let start = 0; start < planIds.length; start += PLANS_PER_PASS) settled.push(...(await settlePlans(db, now, planIds.slice(start, start + PLANS_PER_PASS))))
  if (planIds === null) await refundMissedPlans(db, now, null)
  else for (let start = 0; start < settled.length; start += PLANS_PER_PASS) await refundMissedPlans(db, now, settled.slice(start, start + PLANS_PER_PASS).map((plan) => plan.id))
  await refreshExpertRecords(db, now, settled.map((plan) => plan.userId))
  return settled.length
}

/** After matches finished: the plans on them that are now due. */
export async function settleAfterMatches(db: Db, now: Date, matchIds: number[]): Promise<number> {
  const planIds = new Set<number>()
  for (let start = 0; start < matchIds.length; start += MATCHES_PER_QUERY) {
    const rows = await db
      .selectFrom('plan_matches as pm')
      .innerJoin('plans as p', 'p.id', 'pm.plan_id')
      .select('p.id')
      .where('pm.match_id', 'in', matchIds.slice(start, start + MATCHES_PER_QUERY))
      .where('p.hit_status', '=', UNSETTLED)
      .execute()
    for (const row of rows) planIds.add(row.id)
  }
  return planIds.size === 0 ? 0 : settleAndRecord(db, now, [...planIds].sort((a, b) => a - b))
}

/** After matches were taken back (the clock moved before their end): their plans are open again. */
export async function reopenAfterMatches(db: Db, now: Date, matchIds: number[]): Promise<void> {
  const experts = await unsettlePlansOn(db, matchIds)
  await refreshExpertRecords(db, now, experts)
}

/** Everything due: unsettled plans whose matches are all over, and refunds still owed. */
export async function settleEverythingDue(db: Db, now: Date): Promise<number> {
  return settleAndRecord(db, now, null)
}
