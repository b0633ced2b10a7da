// Which statistic feeds which gauge, bar and column of the live tab, found by its name.
import { homeShare } from '@/core/tools/percent'

export interface StatEntry {
  tecTypeName: string
  homeNum: number | string
  awayNum: number | string
  /** The home share, 0 to 100, added for gauges and bars. */
  percent?: number
}

export const GAUGES = [
  { stat: '进攻次数', label: '进攻', unit: '' },
  { stat: '危险进攻次数', label: '危险进攻', unit: '' },
  // Possession comes as each side's share of the time.
  { stat: '控球时间', label: '控球率', unit: '%' },
] as const

export const BARS = {
  onTarget: { stat: '射正次数', label: '射正球门' },
  offTarget: { stat: '射门不中', label: '射偏球门' },
} as const

export const COLUMNS = {
  corners: '角球次数',
  /** Red cards under the red-card icon (the backend counts them, so fouls are not shown there). */
  redCards: '红牌数',
  yellowCards: '黄牌数',
} as const

export function findStat(entries: StatEntry[], name: string): StatEntry | undefined {
  return entries.find((entry) => entry.tecTypeName === name)
}

/** The entry with its home share, or undefined when the answer lacks it. */
export function statWithPercent(entries: StatEntry[], name: string): StatEntry | undefined {
  const entry = findStat(entries, name)
  return entry && { ...entry, percent: homeShare(entry.homeNum, entry.awayNum) }
}
