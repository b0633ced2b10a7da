// What the plan detail screen works out from its answer.
import type { PlanDetailAnswer, PlanExpert } from './types'

/** Flags come as small numbers or their texts. */
export const isSet = (flag: unknown) => Number(flag) === 1

export const isUnlocked = (plan: PlanDetailAnswer) => isSet(plan.isPay) || isSet(plan.isOpen)
export const isMonthly = (plan: PlanDetailAnswer) => plan.raceBetOrderModify?.type === 'month'
export const isBasketball = (type: string | undefined) => type === 'jclq' || type === 'basket'

export function isOwnPlan(plan: PlanDetailAnswer, userId: unknown): boolean {
  const expertId = plan.userDetailSecondTop?.id
  return userId !== undefined && userId !== null && userId !== '' && expertId !== undefined && String(expertId) === String(userId)
}

/** A price in diamonds with two decimals ("18" → "18.00"). */
export function priceText(price: unknown): string {
  const number = Number(price)
  return (Number.isFinite(number) ? number : 0).toFixed(2)
}

/** Every main label and at most the first two secondary ones. */
export function expertLabels(expert: PlanExpert | undefined): string[] {
  const { mainLabels, secondLabels } = expert?.labelResponse ?? {}
  return [...(mainLabels ?? []), ...(secondLabels ?? []).slice(0, 2)].map((item) => item.label)
}

/** The popup's parameters completed into the plan's purchase body. */
export function planPurchaseBody(plan: PlanDetailAnswer, params: Record<string, unknown>): Record<string, unknown> {
  return {
    ...params,
    tradeMoney: plan.price,
    betId: plan.raceBetOrderModify?.betId,
    homeUserId: plan.userDetailSecondTop?.id,
    accType: 2,
    remark: '方案订阅',
    equityType: 0,
  }
}

/** "1.5" reads as 1.5; a red packet counts as taken only above 0. */
export const robbedAmount = (plan: PlanDetailAnswer) => {
  const amount = Number(plan.redRobAmount)
  return Number.isFinite(amount) && amount > 0 ? amount : 0
}
