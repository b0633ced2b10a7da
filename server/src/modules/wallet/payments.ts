// Reading a purchase or payment request: what is bought (diamonds, a plan or a package) and for
// how much. The price always comes from our records; the amount the client sends must match it.
import type { Db } from '../../db'
import { badRequest } from '../../lib/envelope'
import { parseCents } from '../../lib/money'
import type { Sale } from './sales'
import { packageSale, planSale } from './sales'
import type { PayBody } from './schemas'
import type { TradeKind } from './trades'

/** accType of the client's bodies: 1 diamonds, 2 a plan, 22 an expert's package. */
const KINDS: Record<string, TradeKind> = { '1': 'recharge', '2': 'plan', '22': 'package' }

export const RECHARGE_MIN_CENTS = 600
export const RECHARGE_MAX_CENTS = 5_000_000
/** Far beyond any plan or package price, so a typing slip is refused rather than charged. */
const PRICE_MAX_CENTS = 10_000_000

export function kindOf(body: PayBody): TradeKind {
  const kind = KINDS[String(body.accType ?? '')]
  if (!kind) throw badRequest('参数accType不正确')
  return kind
}

export function idOf(value: unknown, field: string): number {
  const id = Number(value)
  if (value === undefined || value === '' || !Number.isSafeInteger(id) || id <= 0) throw badRequest(`参数${field}不正确`)
  return id
}

export const rechargeCents = (body: PayBody) =>
  parseCents(body.tradeMoney, { field: 'tradeMoney', minCents: RECHARGE_MIN_CENTS, maxCents: RECHARGE_MAX_CENTS })

/** The price the buyer was shown, which must be the one on record. */
export const offeredCents = (body: PayBody) => parseCents(body.tradeMoney, { field: 'tradeMoney', minCents: 1, maxCents: PRICE_MAX_CENTS })

/** The plan or package a body asks to buy, checked for sale at the price shown. */
export async function saleOf(db: Db, now: Date, buyerId: number, kind: Exclude<TradeKind, 'recharge'>, body: PayBody): Promise<Sale> {
  const offered = offeredCents(body)
  if (kind === 'plan') return planSale(db, now, buyerId, idOf(body.betId, 'betId'), offered)
  return packageSale(db, buyerId, idOf(body.planId, 'planId'), offered)
}
