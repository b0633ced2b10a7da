// Technical statistics at a moment of a match: counted from the incidents so far where there
// are incidents (corners, cards), otherwise grown towards the full-time figures.
import type { LiveState } from './live'
import type { Sport } from './plays'

export interface StatEntry {
  tecTypeName: string
  homeNum: number
  awayNum: number
}

/** grows: towards the full-time value; shots: likewise, never below the goals; share: a
 * percentage that sways around its level; count: the incidents of that type so far. */
type StatKind = 'grows' | 'shots' | 'share' | 'count'

interface StatDefinition {
  name: string
  kind: StatKind
  /** For `count`: the incident type counted. */
  eventType?: string
}

export const STATISTICS: Record<Sport, readonly StatDefinition[]> = {
  soccer: [
    { name: '进攻次数', kind: 'grows' },
    { name: '危险进攻次数', kind: 'grows' },
    { name: '控球时间', kind: 'share' },
    { name: '射正次数', kind: 'shots' },
    { name: '射门不中', kind: 'grows' },
    { name: '角球次数', kind: 'count', eventType: '角球' },
    { name: '黄牌数', kind: 'count', eventType: '黄牌' },
    { name: '红牌数', kind: 'count', eventType: '红牌' },
    { name: '犯规次数', kind: 'grows' },
  ],
  basket: [
    { name: '篮板', kind: 'grows' },
    { name: '助攻', kind: 'grows' },
    { name: '抢断', kind: 'grows' },
    { name: '盖帽', kind: 'grows' },
    { name: '失误', kind: 'grows' },
    { name: '犯规次数', kind: 'grows' },
  ],
}

/** The statistics kept as full-time figures (the rest are counted from incidents). */
export const storedStats = (sport: Sport) => STATISTICS[sport].filter((stat) => stat.kind !== 'count')

export interface Pair {
  home: number
  away: number
}

export interface StatInputs {
  finals: Map<string, Pair>
  /** Incidents so far by type. */
  counts: Map<string, Pair>
  state: LiveState
  /** Varies the possession swing from match to match. */
  matchId: number
}

const SHARE_SWING = 4

export function statsAt(sport: Sport, { finals, counts, state, matchId }: StatInputs): StatEntry[] {
  if (state.status === '0') return []
  const grown = (value: number) => Math.round(value * state.progress)
  const entries: StatEntry[] = []
  for (const stat of STATISTICS[sport]) {
    const final = finals.get(stat.name)
    if (stat.kind === 'count') {
      const count = counts.get(stat.eventType ?? '') ?? { home: 0, away: 0 }
      entries.push({ tecTypeName: stat.name, homeNum: count.home, awayNum: count.away })
    } else if (!final) {
      continue
    } else if (stat.kind === 'share') {
      const swing = state.status === '2' ? 0 : Math.round(SHARE_SWING * Math.sin(matchId + Math.floor(state.progress * 90)))
      const home = Math.min(Math.max(final.home + swing, 20), 80)
      entries.push({ tecTypeName: stat.name, homeNum: home, awayNum: 100 - home })
    } else {
      const floor = stat.kind === 'shots' ? state : { home: 0, away: 0 }
      entries.push({
        tecTypeName: stat.name,
        homeNum: Math.max(grown(final.home), floor.home),
        awayNum: Math.max(grown(final.away), floor.away),
      })
    }
  }
  return entries
}
