// Expired sessions are refused when they come back; these are the ones that never do.
import type { FastifyInstance } from 'fastify'
import { pruneSessions } from '../lib/auth'
import { pruneNowAndThen } from './pruning'

const PRUNE_EVERY_MS = 60 * 60 * 1000

export async function installSessionPruning(app: FastifyInstance): Promise<void> {
  const prune = async (now: Date) => {
    await pruneSessions(app.db, now.getTime(), app.config.sessionDays)
  }
  await prune(app.clock.now())
  pruneNowAndThen(app, 'sessions', prune, PRUNE_EVERY_MS)
}
