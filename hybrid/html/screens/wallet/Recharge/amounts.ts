// The recharge packages and the checks of a typed amount (one diamond is one yuan).

export interface RechargePackage {
  key: number
  value: number
  money: number
}

const AMOUNTS = [6, 30, 60, 88, 188, 618, 998, 1988, 3988]

export const RECHARGE_PACKAGES: RechargePackage[] = AMOUNTS.map((amount, index) => ({
  key: index + 1,
  value: amount,
  money: amount,
}))

export const MIN_RECHARGE = 6
export const MIN_RECHARGE_TEXT = '自定义金额6元起充'

/** A typed amount below the minimum is refused; an empty field reads as 0. */
export const belowMinimum = (text: string) => (Number(text) || 0) < MIN_RECHARGE

export type CustomCheck = { toast: string; clear: boolean } | { amount: number }

/** The custom amount's checks, in the order the user meets them. */
export function checkCustomAmount(text: string, agreed: boolean): CustomCheck {
  if (text !== '' && belowMinimum(text)) return { toast: MIN_RECHARGE_TEXT, clear: true }
  if (!agreed) return { toast: '请先同意充值协议', clear: false }
  if (text === '') return { toast: '请输入或选择充值金额', clear: false }
  return { amount: Number(text) }
}

/** A provider page is opened only when it is a web address. */
export function isWebAddress(target: string): boolean {
  try {
    const { protocol } = new URL(target, window.location.href)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
