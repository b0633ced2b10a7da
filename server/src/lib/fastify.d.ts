import type { Config } from '../config'
import type { Db } from '../db'
import type { Clock } from './clock'
import type { IdCardVault } from '../modules/users/idCards'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    clock: Clock
    config: Config
    idCards: IdCardVault
  }
  interface FastifyContextConfig {
    /** An upload route: its body may take longer to arrive. */
    upload?: boolean
  }
}
