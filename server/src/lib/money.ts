// Amounts of money arrive as text (or a JSON number) of yuan with at most two decimals and are
// read into integer cents here, exactly: "18.5" is 1850, never 1849.9999.
import { badRequest } from './envelope'

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

export interface AmountRule {
  /** The parameter's name, for the message. */
  field: string
  minCents: number
  maxCents: number
}

/** The amount in cents, or a 400 naming the field when it is not an amount or out of range. */
export function parseCents(value: unknown, rule: AmountRule): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = AMOUNT.exec(text)
  if (!match) throw badRequest(`参数${rule.field}不是有效金额`)
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  if (cents < rule.minCents || cents > rule.maxCents) {
    throw badRequest(`参数${rule.field}应在${yuanText(rule.minCents)}到${yuanText(rule.maxCents)}之间`)
  }
  return cents
}

/** Cents as yuan text with two decimals, "6.00". */
export const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
