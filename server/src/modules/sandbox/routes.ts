// Stand-ins for outside services and test controls; registered only outside production.
import type { FastifyPluginAsync } from 'fastify'
import { clockSandbox } from './clock'
import { downloadsSandbox } from './downloads'
import { sessionSandbox } from './session'
import { wechatSandbox } from './wechat'

export const sandboxRoutes: FastifyPluginAsync = async (app) => {
  await app.register(wechatSandbox)
  await app.register(clockSandbox)
  await app.register(sessionSandbox)
  await app.register(downloadsSandbox)
}
