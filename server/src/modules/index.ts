// Every area's routes; an area adds its plugin here.
import type { FastifyPluginAsync } from 'fastify'
import { systemRoutes } from './system/routes'
import { sandboxRoutes } from './sandbox/routes'
import { wechatRoutes } from './wechat/routes'
import { authRoutes } from './auth/routes'
import { authSandbox } from './auth/sandbox'
import { usersRoutes } from './users/routes'
import { uploadsRoutes } from './uploads/routes'
import { paymentsSandboxRoutes } from './payments-sandbox/routes'
import { matchesRoutes } from './matches/routes'
import { matchesSandbox } from './matches/sandbox'
import { homeRoutes } from './home/routes'
import { expertsRoutes } from './experts/routes'
import { singlesRoutes } from './singles/routes'
import { planMarketRoutes } from './plans/marketRoutes'
import { walletRoutes } from './wallet/routes'
import { planDetailRoutes } from './planDetail/routes'
import { bettingRoutes } from './betting/routes'

/** Stand-ins for outside services, never registered in production. */
export const sandboxModules: FastifyPluginAsync[] = [sandboxRoutes, authSandbox, paymentsSandboxRoutes, matchesSandbox]

export const appModules: FastifyPluginAsync[] = [
  systemRoutes,
  wechatRoutes,
  authRoutes,
  usersRoutes,
  uploadsRoutes,
  matchesRoutes,
  homeRoutes,
  expertsRoutes,
  singlesRoutes,
  planMarketRoutes,
  bettingRoutes,
  walletRoutes,
  planDetailRoutes,
]
