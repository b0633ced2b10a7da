// Builds the whole server; tests call buildApp and use `inject`, server.ts listens.
import multipart from '@fastify/multipart'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import type { Config } from './config'
import { openDb, migrate } from './db'
import type { Db } from './db'
import { installLiveClock } from './db/liveClock'
import { seed } from './db/seed'
import { Clock } from './lib/clock'
import { ApiError } from './lib/envelope'
import { loggerOptions } from './lib/log'
import { installErrorHandling } from './plugins/errors'
import { registerStatic } from './plugins/static'
import { registerHostSimulator } from './plugins/hostSimulator'
import { appModules, sandboxModules } from './modules'
import { MAX_UPLOAD_BYTES } from './modules/uploads/images'
import { idCardVault, sealStoredIdCards } from './modules/users/idCards'

export interface BuildOptions {
  /** An already opened database (tests share one); otherwise DATABASE_URL is opened. */
  db?: Db
  clock?: Clock
  /** Fill an empty database with the demo world (default true). */
  seed?: boolean
  logger?: boolean
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: NodeJS.WritableStream
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger === false ? false : loggerOptions({ level: config.logLevel, stream: options.logStream }),
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false } },
  })

  // Before the database is touched: a start without the key it needs stops here.
  const idCards = idCardVault(config)
  const db = options.db ?? openDb(config.databaseUrl)
  const clock = options.clock ?? new Clock()
  await migrate(db)
  await sealStoredIdCards(db, idCards)
  if (options.seed !== false) await seed(db, clock, idCards)

  app.decorate('db', db)
  app.decorate('clock', clock)
  app.decorate('idCards', idCards)
  app.decorate('config', config)
  app.addHook('onClose', async () => {
    if (!options.db) await db.destroy()
  })
  installLiveClock(app)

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

  installErrorHandling(app)

  // Uploads are pictures, one per request; the few small fields a form may carry are all that is held in memory.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 } })
  for (const register of appModules) await app.register(register)
  if (!config.production) for (const register of sandboxModules) await app.register(register)
  await registerStatic(app, config)
  await registerHostSimulator(app, config)

  return app
}
