// Expired sessions are refused when they come back; these are the ones that never do.
import type { FastifyInstance } from 'fastify'
import { pruneSessions } from '../lib/auth'

const PRUNE_EVERY_MS = 60 * 60 * 1000

export async function installSessionPruning(app: FastifyInstance): Promise<void> {
  const prune = () => pruneSessions(app.db, app.clock.nowMs(), app.config.sessionDays)
  await prune()
  const timer = setInterval(() => {
    prune().catch((error) => app.log.error({ err: error }, 'pruning sessions failed'))
  }, PRUNE_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
