// The texts of a sport-list row: the state beside the kick-off time and the centre score.
import { statusOf } from '../shared/types'
import type { MatchRecord } from '../shared/types'

/** "未" not started, "完" finished, "live" for the running state, "" for anything else. */
export function stateMark(match: MatchRecord): '未' | '完' | 'live' | '' {
  const status = statusOf(match)
  if (status === '0') return '未'
  if (status === '2') return '完'
  if (status === '1') return 'live'
  return ''
}

/** The score, else the half-time score; "VS" before kick-off or while there is none. */
export function centreText(match: MatchRecord): string {
  const score = match.score || match.htScore || ''
  return score && score !== '-' && statusOf(match) !== '0' ? score : 'VS'
}
