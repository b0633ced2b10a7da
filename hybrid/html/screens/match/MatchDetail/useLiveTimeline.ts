// The live tab's statistics and commentary: asked when the tab is built and again after each
// answer of the detail's refresh cycle, so they move with the head and end with it (the last
// answer, the one that stops the cycle, still brings the final whistle).
// Utils
import { onBeforeUnmount, ref, watch } from 'vue'
import { matchApi } from '@/core/api'
import { singleFlight } from './singleFlight'
import type { StatEntry } from './liveStats'
import type { EventEntry } from './TabOne.vue'

/** loading until the first answer; failed, none or ready after it. */
export type StatsState = 'loading' | 'failed' | 'none' | 'ready'

export function useLiveTimeline(raceId: () => number | string, refreshes: () => number) {
  const statsState = ref<StatsState>('loading')
  const stats = ref<StatEntry[]>([])
  const events = ref<EventEntry[]>([])

  // A failed refresh keeps what the last good answer showed.
  const statsFlight = singleFlight(
    () => matchApi.matchStat({ raceId: raceId() }),
    (result) => {
      if (result.err === true) {
        if (statsState.value === 'loading') statsState.value = 'failed'
        return
      }
      stats.value = Array.isArray(result.data) ? result.data : []
      statsState.value = stats.value.length === 0 ? 'none' : 'ready'
    },
  )
  const eventsFlight = singleFlight(
    () => matchApi.matchDetail({ raceId: raceId() }),
    (result) => {
      if (result.err !== true && Array.isArray(result.data)) events.value = result.data
    },
  )

  function refresh() {
    statsFlight.ask()
    eventsFlight.ask()
  }
  refresh()
  watch(refreshes, refresh)
  onBeforeUnmount(() => {
    statsFlight.stop()
    eventsFlight.stop()
  })

  return { statsState, stats, events }
}
