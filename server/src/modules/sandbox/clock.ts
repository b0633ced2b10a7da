// The server's clock for tests and demos: pin it to a China time, move it on, or let it run.
import type { FastifyPluginAsync } from 'fastify'
import { chinaTime, momentOf } from '../../lib/clock'
import { dataChanged } from '../../lib/dataVersion'
import { badRequest, ok } from '../../lib/envelope'
import { ClockChange } from './schemas'

export const clockSandbox: FastifyPluginAsync = async (app) => {
  const reading = () => ok({ now: chinaTime(app.clock.now()), frozen: app.clock.isFrozen() })

  app.get('/sandbox/clock', async () => reading())

  app.post<{ Body: ClockChange }>('/sandbox/clock', { schema: { body: ClockChange } }, async (request) => {
    const { at, advanceMs, frozen, reset } = request.body ?? {}
    if (reset) app.clock.reset()
    if (at !== undefined) {
      const moment = momentOf(at)
      if (!moment) throw badRequest('参数at不正确')
      app.clock.set(moment, frozen ?? true)
    } else if (frozen !== undefined) {
      app.clock.set(app.clock.now(), frozen)
    }
    if (advanceMs) app.clock.advance(advanceMs)
    // The stored rows follow the clock before the answer, so nothing read after it lags behind.
    await app.liveClock.tick()
    dataChanged()
    return reading()
  })
}
