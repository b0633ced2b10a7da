// The live-match clock: while the server runs, every second it brings the stored matches up
// to the server's clock (kick-offs, scores, final whistles with results, settled odds and
// plans). It reads `app.clock`, so a clock moved through the sandbox is followed on the next
// tick; answers do not wait for it, they work the live state out for the moment asked.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Db } from '.'
import type { Clock } from '../lib/clock'
import { dataChanged } from '../lib/dataVersion'
import { settleEverythingDue } from '../modules/betting/job'
import { materializeDue } from '../modules/matches/materialize'

export const LIVE_TICK_MS = 1000

export class LiveClock {
  private timer: NodeJS.Timeout | null = null
  private running = false
  /** Ticks run one after another, never side by side. */
  private last: Promise<number> = Promise.resolve(0)

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Brings every due match up to now; answers how many changed (and then prepared answers are out of date). */
  tick(): Promise<number> {
    const bringUp = async () => {
      const changed = await materializeDue(this.db, this.clock.now())
      if (changed > 0) dataChanged()
      return changed
    }
    this.last = this.last.then(bringUp, bringUp)
    return this.last
  }

  start(): void {
    if (this.running) return
    this.running = true
    this.schedule()
  }

  /** Stops ticking and waits for a tick in progress to end. */
  async stop(): Promise<void> {
    this.running = false
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    await this.last.catch(() => undefined)
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.tick()
        .catch((error) => {
          if (this.running) this.log.error({ err: error }, 'live clock tick failed')
        })
        .finally(() => {
          if (this.running) this.schedule()
        })
    }, LIVE_TICK_MS)
    this.timer.unref()
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    liveClock: LiveClock
  }
}

/** Runs the live clock from the moment the app is ready until it closes (stopping before
 * any close hook lets the database go). The first tick runs before the app answers, so a
 * restart on an earlier clock takes back what the stored rows had ahead of it. */
export function installLiveClock(app: FastifyInstance): void {
  const liveClock = new LiveClock(app.db, app.clock, app.log)
  app.decorate('liveClock', liveClock)
  app.addHook('onReady', async () => {
    // Plans left unsettled (or buyers left unrefunded) by a stop part-way are caught up first.
    await settleEverythingDue(app.db, app.clock.now())
    await liveClock.tick()
    liveClock.start()
  })
  app.addHook('preClose', async () => liveClock.stop())
}
