// Where a sign-in leads, and which inviter it names.
import type { LocationQuery, Router } from 'vue-router'
import { forwardTo, queryText } from '@/core/router/forward'
import type { Forward } from '@/core/router/forward'

/** The inviter's id: the one the Home screen left in this tab first, else the query's. */
export function inviteIdFor(sessionValue: string | null, query: LocationQuery): string | null {
  if (sessionValue && sessionValue !== 'null' && sessionValue !== 'undefined') return sessionValue
  return queryText(query.inviteId) || null
}

/**
 * After a sign-in: a first one goes to the profile (with the return screen carried along);
 * otherwise back to `rName`, else `routeName`, else Home. Other query members travel along.
 */
export function signInDestination(query: LocationQuery, isFirst: unknown, router: Pick<Router, 'hasRoute'>): Forward {
  const { rName, routeName, ...rest } = query
  const back = queryText(rName) || queryText(routeName)
  if (Number(isFirst) === 1) return { name: 'UserInfo', query: { flag: '3', ...(back && { rName: back }), ...rest } }
  return forwardTo(router, back, rest)
}
