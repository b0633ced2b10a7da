// The host simulator (a development tool, like the sandbox) at /host/, beside the client.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'
import { redirectToFolder } from './static'

export const HOST_SIMULATOR_PATH = '/host/'

export async function registerHostSimulator(app: FastifyInstance, config: Config): Promise<void> {
  if (config.production) return
  const hostDir = resolve(config.hostDir)
  if (!existsSync(hostDir)) {
    app.log.warn(`host simulator build missing at ${hostDir}; run "npm run build"`)
    return
  }
  await app.register(fastifyStatic, { root: hostDir, prefix: HOST_SIMULATOR_PATH, decorateReply: false })
  // The query (the phone's make-up) travels along.
  redirectToFolder(app, HOST_SIMULATOR_PATH)
}
