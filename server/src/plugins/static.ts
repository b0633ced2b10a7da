// Static serving: the built client and uploaded files. /host/ belongs to the host simulator's
// own plugin.
import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Config } from '../config'
import { ensureWritableFolder } from '../lib/startError'

export const CLIENT_PATH = '/site/tavrin/'
export const FILES_PATH = '/tavrin/files/'

// Pages must be asked for afresh so a new release is picked up at once; the bundles they
// name carry a content hash in their file name and never change. The file sent may be the
// build's Brotli or gzip copy of the one asked for: the rule reads the original's name.
function clientCacheHeaders(reply: FastifyReply, filePath: string): void {
  const original = filePath.replace(/\.(br|gz)$/, '')
  if (original.endsWith('.html')) reply.header('cache-control', 'no-cache')
  else if (original.includes(`${sep}assets${sep}`)) reply.header('cache-control', 'public, max-age=31536000, immutable')
}

/** The upload folder exists and takes new files, or the server does not start. */
export const prepareFilesDir = (config: Config) => ensureWritableFolder('FILES_DIR', config.filesDir, resolve(config.filesDir))

export async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  const clientDir = resolve(config.clientDir)
  if (existsSync(resolve(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: CLIENT_PATH,
      // The build's .br and .gz copies, by the caller's Accept-Encoding.
      preCompressed: true,
      setHeaders: clientCacheHeaders,
    })
  } else {
    app.log.warn(`client build missing at ${clientDir}; run "npm run build"`)
    app.get(`${CLIENT_PATH}*`, (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('客户端尚未构建，请先运行 npm run build'),
    )
  }

  const filesDir = resolve(config.filesDir)
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: FILES_PATH,
    decorateReply: false,
  })

  redirectToFolder(app, CLIENT_PATH)
  app.get('/', (_request, reply) => reply.redirect(CLIENT_PATH))
}

/** Sends "/x" on to the folder "/x/", whose page's relative addresses need the trailing slash; the query travels along. */
export function redirectToFolder(app: FastifyInstance, folder: string): void {
  app.get(folder.replace(/\/$/, ''), (request, reply) => {
    const queryAt = request.url.indexOf('?')
    return reply.redirect(folder + (queryAt < 0 ? '' : request.url.slice(queryAt)), 301)
  })
}
