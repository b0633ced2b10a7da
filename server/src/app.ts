// Builds the whole server; tests call buildApp and use `inject`, server.ts listens.
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import type { Config } from './config'
import { openDb, migrate } from './db'
import type { Db } from './db'
import { seed } from './db/seed'
import { Clock } from './lib/clock'
import { API_PREFIX } from './lib/routes'
import { ApiError, fail, INTERNAL_ERROR_MESSAGE } from './lib/envelope'
import { registerStatic } from './plugins/static'
import { appModules, sandboxModules } from './modules'

export interface BuildOptions {
  /** An already opened database (tests share one); otherwise DATABASE_URL is opened. */
  db?: Db
  clock?: Clock
  /** Fill an empty database with the demo world (default true). */
  seed?: boolean
  logger?: boolean
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger === false ? false : { level: config.logLevel },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false } },
  })

  const db = options.db ?? openDb(config.databaseUrl)
  const clock = options.clock ?? new Clock()
  await migrate(db)
  if (options.seed !== false) await seed(db, clock)

  app.decorate('db', db)
  app.decorate('clock', clock)
  app.decorate('config', config)
  app.addHook('onClose', async () => {
    if (!options.db) await db.destroy()
  })

  // An empty JSON body (a POST whose parameters travel in the address) is an empty object.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, '请求体不是有效的JSON'), undefined)
    }
  })

  app.setErrorHandler((error: any, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.code, error.message))
    if (error.validation) {
      const field = validationField(error)
      return reply.code(200).send(fail(400, field ? `参数${field}不正确` : '参数不正确'))
    }
    request.log.error(error)
    return reply.code(200).send(fail(500, INTERNAL_ERROR_MESSAGE))
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(`${API_PREFIX}/api/`)) return reply.code(404).send(fail(404, '请求地址出错'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  for (const register of appModules) await app.register(register)
  if (!config.production) for (const register of sandboxModules) await app.register(register)
  await registerStatic(app, config)

  return app
}

function validationField(error: { validation?: { instancePath?: string; params?: { missingProperty?: string } }[] }) {
  const first = error.validation?.[0]
  return first?.params?.missingProperty ?? first?.instancePath?.replace(/^\//, '') ?? ''
}
