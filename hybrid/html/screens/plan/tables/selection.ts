// The selection map the publishing screens keep: picks keyed by match and option.
import type { OddsEntry, SelectionMap } from './types'

export function selectionKey(entry: Pick<OddsEntry, 'raceId' | 'id'>): string {
  return `${entry.raceId}-${entry.id}`
}

/** A new map without the entry when it was picked, with it (plus `extra`, e.g. `hcGoals`) otherwise. */
export function toggleSelection(map: SelectionMap, entry: OddsEntry, extra: Record<string, unknown> = {}): SelectionMap {
  const key = selectionKey(entry)
  const next = { ...map }
  if (key in next) delete next[key]
  else next[key] = { ...entry, ...extra }
  return next
}

/** The match of a key is the part before its first "-". */
function matchOfKey(key: string): string {
  const dash = key.indexOf('-')
  return dash < 0 ? key : key.slice(0, dash)
}

export function countPerMatch(map: SelectionMap): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const key of Object.keys(map)) {
    const raceId = matchOfKey(key)
    counts[raceId] = (counts[raceId] ?? 0) + 1
  }
  return counts
}

export function matchesChosen(map: SelectionMap): number {
  return new Set(Object.values(map).map((entry) => String(entry.raceId))).size
}

/** The keys as the type and price screen takes them in its query. */
export function selectionKeysText(map: SelectionMap): string {
  return Object.keys(map).join(',')
}

/** The picks as the prize estimate takes them: `id` as `oddsId`, `value` as `oddsValue`. */
export function prizeEstimateEntries(map: SelectionMap): Record<string, unknown>[] {
  return Object.values(map).map(({ id, value, ...rest }) => ({ ...rest, oddsId: id, oddsValue: value }))
}
