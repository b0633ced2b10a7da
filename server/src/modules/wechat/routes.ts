/*
 * Trades the WeChat code in the query for the user's openid and unionid, answered in the success
 * envelope; a failed exchange throws an ApiError, which the app's error handler turns into the
 * answer.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { apiRoute } from '../../lib/routes'
import { perAddress } from '../../plugins/rateLimit'
import { exchangeCode } from './service'

/**
 * A missing, empty or over-long code fails validation, so no call to WeChat is spent on it.
 */
const OpenIdQuery = Type.Object({ wxCode: Type.String({ minLength: 1, maxLength: 512 }) })

export const wechatRoutes: FastifyPluginAsync = async (app) => {
  apiRoute<{ wxCode: string }>(app, endpoints.baseApi.getOpenId, {
    config: perAddress('wechatExchanges', app.config.limits.wechatExchanges),
    schema: { querystring: OpenIdQuery },
    handler: async (request) => {
      const { wechatApiBase, wechatAppId, wechatAppSecret } = app.config
      const settings = { apiBase: wechatApiBase, appId: wechatAppId, appSecret: wechatAppSecret }
      return ok(await exchangeCode(settings, request.query.wxCode, request.log))
    },
  })
}
