// The two favourite operations: the record changes only after the backend agreed.
import { matchApi } from '@/core/api'
import { isSet } from './types'
import type { MatchRecord } from './types'

const ADD = { call: matchApi.collect, concern: 1, toast: '关注成功！' }
const REMOVE = { call: matchApi.cancleCollect, concern: 0, toast: '取消关注成功！' }

/** A filled star removes, an outlined one adds; resolves whether the state changed. */
export async function toggleFavourite(match: MatchRecord): Promise<boolean> {
  const operation = isSet(match.concern) ? REMOVE : ADD
  const result = await operation.call({ raceId: match.id })
  if (!result.ok) return false
  match.concern = operation.concern
  window.$Toast.success(operation.toast)
  return true
}
