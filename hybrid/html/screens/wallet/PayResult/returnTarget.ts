// Where the payment result goes back to: a client path when one was given, else a named route.
import type { LocationQuery, RouteLocationRaw } from 'vue-router'
import { clientPath } from '@/core/tools/payment'

const OWN_KEYS = ['tradeId', 'type', 'rName', 'rFullPath']

export function returnTarget(query: LocationQuery, hasRoute: (name: string) => boolean): RouteLocationRaw {
  const path = clientPath(query.rFullPath)
  if (path) return path
  const rest = Object.fromEntries(Object.entries(query).filter(([key]) => !OWN_KEYS.includes(key)))
  const name = typeof query.rName === 'string' && query.rName !== '' ? query.rName : 'Home'
  // A name this client does not know would throw on navigation: the home screen instead.
  return hasRoute(name) ? { name, query: rest } : { name: 'Home' }
}

/** The trade's state record, as the result screens read it. */
export interface TradeState {
  status?: string
  actualMoney?: number | string
  paySn?: string
  confirmTime?: string
}

export const CONFIRM_TRIES = 3
export const CONFIRM_PAUSE_MS = 2000
