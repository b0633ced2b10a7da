// Rows whose time has passed (ended limit windows, spent captchas and codes, sessions nobody
// brings back) are let go now and then while the app is up.
import type { FastifyInstance } from 'fastify'

const PRUNE_EVERY_MS = 10 * 60_000

/** Runs `prune` every few minutes from the moment the app is ready until it closes. */
export function pruneNowAndThen(app: FastifyInstance, what: string, prune: (now: Date) => Promise<void>, everyMs = PRUNE_EVERY_MS): void {
  let timer: NodeJS.Timeout | null = null
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      prune(app.clock.now()).catch((error) => app.log.error({ err: error, what }, 'pruning failed'))
    }, everyMs)
    timer.unref()
  })
  app.addHook('preClose', async () => {
    if (timer) clearInterval(timer)
  })
}
