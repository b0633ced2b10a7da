// The match tab's three status groups, in the order they show.
import { statusOf } from '../shared/types'
import type { MatchRecord } from '../shared/types'

export type GroupKey = 'live' | 'upcoming' | 'finished'

export const GROUPS: ReadonlyArray<{ key: GroupKey; title: string; status: string }> = [
  { key: 'live', title: '进行中', status: '1' },
  { key: 'upcoming', title: '未开始', status: '0' },
  { key: 'finished', title: '已开奖', status: '2' },
]

export type Groups = Record<GroupKey, MatchRecord[]>

export const emptyGroups = (): Groups => ({ live: [], upcoming: [], finished: [] })

/** Appends each row to its status group in arrival order; other statuses are left out. */
export function sortIntoGroups(groups: Groups, rows: MatchRecord[]): Groups {
  for (const row of rows) {
    const group = GROUPS.find((g) => g.status === statusOf(row))
    if (group) groups[group.key].push(row)
  }
  return groups
}
