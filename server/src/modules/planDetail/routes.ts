// Plan detail: the answer with its access rule, the view count, the red packet and the poster.
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { clientOriginsFor, ownClientAddress } from '../../lib/clientAddress'
import { ok } from '../../lib/envelope'
import { centsToYuan } from '../users/accounts'
import { dataChanged } from '../../lib/dataVersion'
import { sendPrepared } from '../../lib/readCache'
import { apiRoute } from '../../lib/routes'
import { paidParts, publicDetail, readerDetail } from './detail'
import type { PlanDetailAnswer } from './detail'
import { takeRedPacket } from './redPackets'
import { planPoster } from './poster'
import { BetQuery, DetailQuery, RobBody, ShareQuery } from './schemas'
import { countView, viewerKey } from './views'

const { planApi } = endpoints

export const planDetailRoutes: FastifyPluginAsync = async (app) => {
  const now = () => app.clock.now()

  // The paid parts are prepared like the answer, but only ever laid over it for a reader let in.
  const paidOf = (planId: number) => app.readCache.get(`planPaid|${planId}`, app.clock.nowMs(), () => paidParts(app.db, planId))
  // Made once, not per request: the same for every reader.
  const detailOptions = {
    personal: (shared: PlanDetailAnswer, userId: number) => readerDetail(app.db, now(), shared, userId, () => paidOf(shared.raceBetOrderModify.id)),
  }
  apiRoute<DetailQuery>(app, planApi.detail, {
    auth: 'optional',
    schema: { querystring: DetailQuery },
    handler: (req, reply) => sendPrepared(app, req, reply, (at) => publicDetail(app.db, at, req.query.betId), detailOptions),
  })
  apiRoute<BetQuery>(app, planApi.updateExpertBet, {
    auth: 'optional',
    schema: { querystring: BetQuery },
    handler: async (req) => {
      const counted = await countView(app.db, now(), req.query.betId, viewerKey(req.userId, req.ip))
      if (counted) dataChanged()
      return ok({ counted })
    },
  })
  // The body's userId names the plan's expert, as the client sends it; the taker is the session's user.
  apiRoute<unknown, RobBody>(app, planApi.rob, {
    auth: 'required',
    schema: { body: RobBody },
    handler: async (req) => {
      const amount = await takeRedPacket(app.db, now(), req.userId!, Number(req.body.redId))
      dataChanged()
      return ok({ amount: centsToYuan(amount) }, '抢红包成功！')
    },
  })
  // The code opens only a page of our own client, so no poster of ours points elsewhere.
  apiRoute<ShareQuery>(app, planApi.share, {
    schema: { querystring: ShareQuery },
    handler: async (req) => {
      const address = ownClientAddress(req.query.qrCodeInfo, clientOriginsFor(req, app.config.clientOrigins), 'qrCodeInfo')
      return ok({ img: await planPoster(app.db, req.query.betId, address) })
    },
  })
}
