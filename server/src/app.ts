// Builds the whole server; tests call buildApp and use `inject`, server.ts listens.
import multipart from '@fastify/multipart'
import Fastify, { LogController } from 'fastify'
import type { FastifyInstance } from 'fastify'
import secureJson from 'secure-json-parse'
import { isLoopback, sandboxServed } from './config'
import type { Config } from './config'
import { openDb, migrate } from './db'
import type { Db } from './db'
import { installLiveClock } from './db/liveClock'
import { seed } from './db/seed'
import { Clock } from './lib/clock'
import { ApiError } from './lib/envelope'
import { installRequestLog, loggerOptions } from './lib/log'
import { installReadCache, ReadCache } from './lib/readCache'
import { queryOnlyCoercion } from './lib/validation'
import { installBodyDeadline } from './plugins/bodyDeadline'
import { registerCompression } from './plugins/compression'
import { installErrorHandling } from './plugins/errors'
import { installSecurityHeaders } from './plugins/securityHeaders'
import { installSessionPruning } from './plugins/sessionPruning'
import { prepareFilesDir, registerStatic } from './plugins/static'
import { registerHostSimulator } from './plugins/hostSimulator'
import { registerRateLimit } from './plugins/rateLimit'
import { appModules, sandboxModules } from './modules'
import { MAX_UPLOAD_BYTES } from './modules/uploads/images'
import { idCardVault, sealStoredIdCards } from './modules/users/idCards'

export interface BuildOptions {
  /** An already opened database (tests share one); otherwise DATABASE_URL is opened. */
  db?: Db
  clock?: Clock
  /** The prepared answers' cache (tests give one on a real-time source of their own). */
  readCache?: ReadCache
  /** Fill an empty database with the demo world (default true). */
  seed?: boolean
  logger?: boolean
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: NodeJS.WritableStream
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger === false ? false : loggerOptions({ level: config.logLevel, stream: options.logStream }),
    // Requests are logged by installRequestLog: one line at debug, only the slow ones above it.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false } },
    schemaController: { compilersFactory: { buildValidator: queryOnlyCoercion } },
    trustProxy: config.trustProxy,
    // The outer bound for any request to arrive; bodies of other routes get a shorter one.
    requestTimeout: config.uploadTimeoutMs,
  })

  prepareFilesDir(config)
  // Before the database is touched: a start without the key it needs stops here.
  const idCards = idCardVault(config)
  const db = options.db ?? openDb(config.databaseUrl)
  const clock = options.clock ?? new Clock(config.clockStart)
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
  installReadCache(app, options.readCache)
  await installSessionPruning(app)
  app.server.maxConnections = config.maxConnections

  // An empty JSON body (a POST whose parameters travel in the address) is an empty object.
  // Parsed as Fastify itself does, refusing __proto__ and constructor.prototype members.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    try {
      done(null, secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' }))
    } catch {
      done(new ApiError(400, '请求体不是有效的JSON'), undefined)
    }
  })

  installErrorHandling(app)
  installRequestLog(app, config.slowRequestMs)
  installSecurityHeaders(app)
  installBodyDeadline(app)

  // Uploads are pictures, one per request; the few small fields a form may carry are all that is held in memory.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 } })
  await registerRateLimit(app)
  await registerCompression(app)
  for (const register of appModules) await app.register(register)
  if (sandboxServed(config)) {
    if (!isLoopback(config.host)) app.log.warn(`SANDBOX=1: the sandbox signs anyone in as any user, and ${config.host} is reachable from other machines`)
    for (const register of sandboxModules) await app.register(register)
  }
  await registerStatic(app, config)
  await registerHostSimulator(app, config)

  return app
}
