// Attempts that a wrong guess makes count against the caller's address: after a number of
// failures in a row the address is locked out for a while, longer each time.
import type { FastifyInstance } from 'fastify'
import { ApiError, tooSoon } from '../../lib/envelope'
import { clearFailures, lockedSeconds, recordFailure } from '../../lib/limits/lockouts'
import type { LockoutRule } from '../../lib/limits/lockouts'
import { waitText } from '../../lib/limits/settings'

type App = Pick<FastifyInstance, 'db' | 'clock' | 'config' | 'log'>

const ruleOf = ({ config: { limits } }: App): LockoutRule => ({ after: limits.lockoutAfter, baseMs: limits.lockoutBaseMs, maxMs: limits.lockoutMaxMs })

/**
 * Runs `attempt` unless `key` is locked out. A refusal of the caller's input (code 400)
 * counts as a failure, and the failure that locks the key out answers with the lock-out.
 */
export async function guardedAttempt<T>(app: App, key: string, lockedText: string, attempt: () => Promise<T>): Promise<T> {
  const rule = ruleOf(app)
  const locked = await lockedSeconds(app.db, key, app.clock.now(), rule)
  if (locked) throw tooSoon(`${lockedText}，${waitText(locked)}`, locked)
  let result: T
  try {
    result = await attempt()
  } catch (error) {
    if (!(error instanceof ApiError) || error.code !== 400) throw error
    const lockedNow = await recordFailure(app.db, key, app.clock.now(), rule)
    if (!lockedNow) throw error
    app.log.warn({ lockout: key, seconds: lockedNow }, 'locked out after repeated failures')
    throw tooSoon(`${lockedText}，${waitText(lockedNow)}`, lockedNow)
  }
  await clearFailures(app.db, key)
  return result
}
