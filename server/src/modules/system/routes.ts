/*
 * Answers the version check with the configured clientVersion, read from app.config on each
 * request, without touching the database.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { apiRoute } from '../../lib/routes'

export const systemRoutes: FastifyPluginAsync = async (app) => {
  apiRoute(app, endpoints.baseApi.checkVersion, {
    handler: () => ok({ versionNo: app.config.clientVersion }),
  })
}
