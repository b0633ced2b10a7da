// Where a return-to name leads: every screen that sends the user back by a name from its
// query (`rName`, `routeName`) goes on to the named route, or `Home` when the name is missing
// or no route has it, so a stale or mistyped link never throws or leaves an empty page.
import type { LocationQuery, LocationQueryRaw, Router } from 'vue-router'

export interface Forward {
  name: string
  query: LocationQueryRaw
}

/** A query member as one text ('' when absent); a repeated member counts by its first value. */
export function queryText(value: LocationQuery[string] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value
  return text ? String(text) : ''
}

export function forwardTo(router: Pick<Router, 'hasRoute'>, name: LocationQuery[string] | undefined, query: LocationQueryRaw): Forward {
  const wanted = queryText(name)
  return { name: wanted && router.hasRoute(wanted) ? wanted : 'Home', query }
}
