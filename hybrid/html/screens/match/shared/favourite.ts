// The two favourite operations: the record changes only after the backend agreed.
import { matchApi } from '@/core/api'
import { isSet } from './types'
import type { MatchRecord } from './types'

export async function addFavourite(match: MatchRecord): Promise<boolean> {
  const result = await matchApi.collect({ raceId: match.id })
  if (!result.ok) return false
  match.concern = 1
  window.$Toast.success('关注成功！')
  return true
}

export async function removeFavourite(match: MatchRecord): Promise<boolean> {
  const result = await matchApi.cancleCollect({ raceId: match.id })
  if (!result.ok) return false
  match.concern = 0
  window.$Toast.success('取消关注成功！')
  return true
}

/** A filled star removes, an outlined one adds; resolves whether the state changed. */
export const toggleFavourite = (match: MatchRecord) => (isSet(match.concern) ? removeFavourite(match) : addFavourite(match))
