// Static serving: the built client, uploaded files. /host/ is kept for the host simulator.
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'

export async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  const clientDir = resolve(config.clientDir)
  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/site/tavrin/', decorateReply: true })
  } else {
    app.log.warn(`client build missing at ${clientDir}; run "npm run build"`)
  }
  const filesDir = resolve(config.filesDir)
  mkdirSync(filesDir, { recursive: true })
  await app.register(fastifyStatic, { root: filesDir, prefix: '/tavrin/files/', decorateReply: false })
  app.get('/', (_request, reply) => reply.redirect('/site/tavrin/'))
}
