// Per-address limits on the sign-in calls, through @fastify/rate-limit with its counters in the
// database. A limited call answers the envelope {code: 429, message "…请N秒后再试", data:
// {retryAfter}} with HTTP 200 (the client's failure rule would lose the message of an HTTP 429)
// and a Retry-After header.
import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyRateLimitStore, RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import type { Clock } from '../lib/clock'
import { tooSoon } from '../lib/envelope'
import { countCall, pruneCounters, secondsOf } from '../lib/limits/counters'
import { pruneLockouts } from '../lib/limits/lockouts'
import type { Rate } from '../lib/limits/settings'
import { waitText } from '../lib/limits/settings'
import { pruneNowAndThen } from './pruning'

/** The caller's address as limits count it: IPv6 by its /64 network, so one host cannot hop addresses. */
export const clientAddress = (request: FastifyRequest) => normalizeIP(request.ip)

export const TOO_OFTEN_MESSAGE = '操作太频繁'

function databaseStore(db: Db, clock: Clock, log: FastifyBaseLogger) {
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max: number) {
      const now = clock.now()
      countCall(db, key, now, new Date(now.getTime() + timeWindow)).then(({ hits, ttlMs }) => {
        // Once per window, however hard the address keeps knocking.
        if (hits === max + 1) log.warn({ limit: key }, 'rate limit reached')
        callback(null, { current: hits, ttl: ttlMs })
      }, callback)
    }

    child() {
      return new DatabaseStore()
    }
  }
}

export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(app.db, app.clock, app.log),
    errorResponseBuilder: (_request, { ttl }) => tooSoon(`${TOO_OFTEN_MESSAGE}，${waitText(secondsOf(ttl))}`, secondsOf(ttl)),
  })

  // Ended windows and old lock-outs are let go now and then.
  pruneNowAndThen(app, 'limits', async (now) => {
    await pruneCounters(app.db, now)
    await pruneLockouts(app.db, now)
  })
}

/** A route's `config` limiting it to `rate` calls per window from one address, counted under `name`. */
export const perAddress = (name: string, rate: Rate): { rateLimit: RateLimitOptions } => ({
  rateLimit: { max: rate.max, timeWindow: rate.windowMs, keyGenerator: (request) => `${name}:${clientAddress(request)}` },
})
