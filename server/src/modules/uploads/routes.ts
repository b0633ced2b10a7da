/*
 * Sets up picture uploads: one PictureUploads, with one set of limits and one temporary incoming
 * folder, serves both routes. The avatar route stores the picture first and then writes its
 * address into the user's record, so when receive rejects, changeAvatar is not reached and the old
 * avatar stays.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../../../contract/endpoints'
import { ok } from '../../lib/envelope'
import { apiRoute } from '../../lib/routes'
import { changeAvatar } from '../users/profile'
import { uploadLimits } from './gate'
import { PictureUploads } from './receive'
import { copySeedPictures } from './seedPictures'

export const uploadsRoutes: FastifyPluginAsync = async (app) => {
  // One set of limits for every route that takes a picture.
  const limits = uploadLimits(app.config)
  await copySeedPictures(app.config.filesDir)
  const incomingDir = await mkdtemp(join(tmpdir(), 'brimlow-incoming-'))
  // The folder is made anew for each start, so it has to go with the app; force keeps a folder
  // that is already gone from failing the close.
  app.addHook('onClose', () => rm(incomingDir, { recursive: true, force: true }))
  const uploads = new PictureUploads(app, incomingDir, limits)

  // Shared by baseApi.upImg and userApi.updateImg.
  apiRoute(app, endpoints.baseApi.upImg, {
    auth: 'required',
    handler: async (request) => ok(await uploads.receive(request, request.userId!)),
  })

  apiRoute(app, endpoints.userApi.updateAvatarApi, {
    auth: 'required',
    handler: async (request) => {
      const address = await uploads.receive(request, request.userId!)
      await changeAvatar(app.db, app.clock.now(), request.userId!, address)
      return ok(address, '头像更新成功')
    },
  })
}
