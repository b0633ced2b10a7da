// Plan detail: the answer with its access rule, the view count, the red packet and the poster.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { centsToYuan } from '../users/accounts'
import { apiRoute } from '../../lib/routes'
import { planDetail } from './detail'
import { takeRedPacket } from './redPackets'
import { BetQuery, DetailQuery, RobBody } from './schemas'
import { countView, viewerKey } from './views'

const { planApi } = endpoints

export const planDetailRoutes: FastifyPluginAsync = async (app) => {
  const now = () => app.clock.now()

  apiRoute<DetailQuery>(app, planApi.detail, {
    auth: 'optional',
    schema: { querystring: DetailQuery },
    handler: async (req) => ok(await planDetail(app.db, now(), req.userId, req.query.betId)),
  })
  apiRoute<BetQuery>(app, planApi.updateExpertBet, {
    auth: 'optional',
    schema: { querystring: BetQuery },
    handler: async (req) => ok({ counted: await countView(app.db, now(), req.query.betId, viewerKey(req.userId, req.ip)) }),
  })
  // The body's userId names the plan's expert, as the client sends it; the taker is the session's user.
  apiRoute<unknown, RobBody>(app, planApi.rob, {
    auth: 'required',
    schema: { body: RobBody },
    handler: async (req) => ok({ amount: centsToYuan(await takeRedPacket(app.db, now(), req.userId!, Number(req.body.redId))) }, '抢红包成功！'),
  })
}
