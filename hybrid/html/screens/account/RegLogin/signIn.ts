// Where a sign-in leads, and which inviter it names.
import type { LocationQuery, LocationQueryRaw } from 'vue-router'

const first = (value: LocationQuery[string] | undefined): string => {
  const text = Array.isArray(value) ? value[0] : value
  return text ? String(text) : ''
}

/** The inviter's id: the one the Home screen left in this tab first, else the query's. */
export function inviteIdFor(sessionValue: string | null, query: LocationQuery): string | null {
  if (sessionValue && sessionValue !== 'null' && sessionValue !== 'undefined') return sessionValue
  return first(query.inviteId) || null
}

export interface Destination {
  name: string
  query: LocationQueryRaw
}

/**
 * After a sign-in: a first one goes to the profile (with the return screen carried along);
 * otherwise back to `rName`, else `routeName`, else Home. Other query members travel along.
 * A return name no route has leads Home rather than nowhere.
 */
export function signInDestination(query: LocationQuery, isFirst: unknown, hasRoute: (name: string) => boolean): Destination {
  const { rName, routeName, inviteId: _inviteId, ...rest } = query
  const back = first(rName) || first(routeName)
  if (Number(isFirst) === 1) return { name: 'UserInfo', query: { flag: '3', ...(back && { rName: back }), ...rest } }
  return { name: back && hasRoute(back) ? back : 'Home', query: rest }
}
