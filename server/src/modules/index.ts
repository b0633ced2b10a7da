// Every area's routes; an area adds its plugin here.
import type { FastifyPluginAsync } from 'fastify'
import { systemRoutes } from './system/routes'
import { sandboxRoutes } from './sandbox/routes'

export const appModules: FastifyPluginAsync[] = [systemRoutes]

/** Stand-ins for outside services, never registered in production. */
export const sandboxModules: FastifyPluginAsync[] = [sandboxRoutes]
