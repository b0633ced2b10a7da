// When a sport list reloads: 300 ms after a reason to, and for the in-play list 30 s after each
// answer, with at most one 30-second reload pending; both are dropped once the list is idle.
export const RELOAD_DELAY_MS = 300
export const LIVE_RELOAD_MS = 30_000

export interface ListReloader {
  /** Reload after the short delay (a later call within it starts the delay again). */
  soon(): void
  /** The in-play list's next reload, replacing one still pending. */
  scheduleLive(): void
  /** Drops every pending reload: the list stopped being active or the screen was left. */
  cancel(): void
}

export function createListReloader(reload: () => void): ListReloader {
  let shortTimer: ReturnType<typeof setTimeout> | undefined
  let liveTimer: ReturnType<typeof setTimeout> | undefined
  const soon = () => {
    clearTimeout(shortTimer)
    shortTimer = setTimeout(reload, RELOAD_DELAY_MS)
  }
  return {
    soon,
    scheduleLive() {
      clearTimeout(liveTimer)
      liveTimer = setTimeout(soon, LIVE_RELOAD_MS)
    },
    cancel() {
      clearTimeout(shortTimer)
      clearTimeout(liveTimer)
    },
  }
}
