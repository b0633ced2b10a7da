// The detail's refresh: the next request leaves 2 s after the previous answer, so two are
// never in flight; the cycle ends on a failed or empty answer, a match no longer in play,
// or when the screen is left.
import type { ApiResult } from '@/core/api'
import { isInPlay } from '../shared/types'
import type { MatchRecord } from '../shared/types'

export const REFRESH_MS = 2000

export interface RefreshCycleOptions {
  load: () => Promise<ApiResult<MatchRecord>>
  /** Each usable answer's record, in arrival order. */
  onRecord: (record: MatchRecord) => void
  intervalMs?: number
}

export interface RefreshCycle {
  /** Ends the cycle: no further request, and an answer still on its way is dropped. */
  stop(): void
}

export function startRefreshCycle({ load, onRecord, intervalMs = REFRESH_MS }: RefreshCycleOptions): RefreshCycle {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  async function ask() {
    const result = await load()
    if (stopped) return
    const record = result.ok ? result.data : undefined
    if (!record) return
    onRecord(record)
    if (isInPlay(record)) timer = setTimeout(ask, intervalMs)
  }

  ask()
  return {
    stop() {
      stopped = true
      clearTimeout(timer)
    },
  }
}
