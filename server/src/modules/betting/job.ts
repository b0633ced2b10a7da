// The settlement job: plans resting on matches the live clock has just finished are settled
// in the same pass, their buyers refunded where a "不中退" plan missed, and the experts'
// records refreshed; at start-up whatever was left unsettled or unrefunded is caught up.
import type { Db } from '../../db'
import { refreshExpertRecords } from './expertRecords'
import { refundMissedPlans } from './refunds'
import { UNSETTLED, settlePlans, unsettlePlansOn } from './settlement'

const MATCHES_PER_QUERY = 500

/** Plans named per call of the settling pass, so no statement names more of them than SQL allows. */
const PLANS_PER_PASS = 5000

async function inChunks<T, R>(items: T[], size: number, work: (chunk: T[]) => Promise<R>): Promise<R[]> {
  const results: R[] = []
  for (let start = 0; start < items.length; start += size) results.push(await work(items.slice(start, start + size)))
  return results
}

/** Settles the due plans among `planIds` (all when null), refunds and refreshes; answers how many settled. */
async function settleAndRecord(db: Db, now: Date, planIds: number[] | null): Promise<number> {
  const settled = planIds === null ? await settlePlans(db, now, null) : (await inChunks(planIds, PLANS_PER_PASS, (chunk) => settlePlans(db, now, chunk))).flat()
  if (planIds === null) await refundMissedPlans(db, now, null)
  else await inChunks(settled.map((plan) => plan.id), PLANS_PER_PASS, (chunk) => refundMissedPlans(db, now, chunk))
  await refreshExpertRecords(db, now, settled.map((plan) => plan.userId))
  return settled.length
}

/** After matches finished: the plans on them that are now due. */
export async function settleAfterMatches(db: Db, now: Date, matchIds: number[]): Promise<number> {
  const found = await inChunks(matchIds, MATCHES_PER_QUERY, (chunk) =>
    db
      .selectFrom('plan_matches as pm')
      .innerJoin('plans as p', 'p.id', 'pm.plan_id')
      .select('p.id')
      .where('pm.match_id', 'in', chunk)
      .where('p.hit_status', '=', UNSETTLED)
      .execute(),
  )
  const planIds = [...new Set(found.flat().map((row) => row.id))].sort((a, b) => a - b)
  return planIds.length === 0 ? 0 : settleAndRecord(db, now, planIds)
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
