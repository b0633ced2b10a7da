// The plan chips filter the fetched plans on the client, keeping the answer's order.
export interface PlanRow {
  raceBetId?: number | string
  isConcern?: number | string
  price?: number | string
  report?: number | string
  isRed?: number | string
  [field: string]: unknown
}

export type ChipKey = 'concern' | 'hot' | 'free' | 'report' | 'streak'

/**
 * Number() makes "1" and 1 equal. A missing field becomes NaN, which fails each of these
 * comparisons, so a plan without a price does not count as free.
 */
export const PLAN_CHIPS: ReadonlyArray<{ key: ChipKey; label: string; keeps: (plan: PlanRow) => boolean }> = [
  { key: 'concern', label: '关注', keeps: (plan) => Number(plan.isConcern) === 1 },
  { key: 'hot', label: '热门', keeps: () => true },
  { key: 'free', label: '免费', keeps: (plan) => Number(plan.price) === 0 },
  { key: 'report', label: '回报', keeps: (plan) => Number(plan.report) > 0 },
  { key: 'streak', label: '连红', keeps: (plan) => Number(plan.isRed) > 0 },
]

export const DEFAULT_CHIP: ChipKey = 'hot'

export function filterPlans(plans: PlanRow[], chip: ChipKey): PlanRow[] {
  // The fallback is taken by position: index 1 is "hot", which keeps every plan. Reordering the
  // chips would change what an unknown key shows.
  const rule = PLAN_CHIPS.find((c) => c.key === chip) ?? PLAN_CHIPS[1]
  return plans.filter(rule.keeps)
}
