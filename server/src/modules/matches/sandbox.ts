// Test control: a goal in a football match at a chosen moment (now by default), so a journey
// can watch the goal celebration without waiting for the script's own goals.
import type { FastifyPluginAsync } from 'fastify'
import { momentOf } from '../../lib/clock'
import { dataChanged } from '../../lib/dataVersion'
import { badRequest, ok } from '../../lib/envelope'
import { scoreGoal } from './goals'
import { GoalRequest } from './schemas'

export const matchesSandbox: FastifyPluginAsync = async (app) => {
  app.post<{ Body: GoalRequest }>('/sandbox/matches/goal', { schema: { body: GoalRequest } }, async (request) => {
    const { raceId, side = 'home', at } = request.body
    const moment = at === undefined ? app.clock.now() : momentOf(at)
    if (!moment) throw badRequest('参数at不正确')
    const scored = await scoreGoal(app.db, app.clock.now(), raceId, side, moment)
    // The stored score follows before the answer, as it does after a clock move.
    await app.liveClock.tick()
    dataChanged()
    return ok(scored)
  })
}
