import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { apiRoute } from '../../lib/routes'
import { receiveImage } from './images'
import { copySeedPictures } from './seedPictures'

export const uploadsRoutes: FastifyPluginAsync = async (app) => {
  await copySeedPictures(app.config.filesDir)

  // Shared by baseApi.upImg and userApi.updateImg.
  apiRoute(app, endpoints.baseApi.upImg, {
    auth: 'required',
    handler: async (request) => ok(await receiveImage(request, app.config.filesDir)),
  })
}
