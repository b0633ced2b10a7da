// Registers API routes from the shared contract table, so a path is written once for
// client and server. Every route answers the envelope; `auth` decides who may call it.
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import type { Endpoint } from '../../../contract/endpoints'
import { userIdForRequest } from './auth'
import { NOT_SIGNED_IN_MESSAGE } from './envelope'
import type { Envelope } from './envelope'

export const API_PREFIX = '/tavrin'

export type Auth = 'required' | 'optional' | 'none'

export interface RouteRequest<Q = any, B = any> extends FastifyRequest<{ Querystring: Q; Body: B }> {
  /** The signed-in user's id; set when a valid token came (always set on `auth: 'required'`). */
  userId: number | null
}

export interface ApiRouteOptions<Q, B> {
  auth?: Auth
  schema?: Pick<FastifySchema, 'querystring' | 'body'>
  /** Route settings for plugins, e.g. a rate limit. */
  config?: FastifyContextConfig
  /** Answers the envelope, or the reply it has sent itself (a prepared answer). */
  handler: (request: RouteRequest<Q, B>, reply: FastifyReply) => Promise<Envelope | FastifyReply> | Envelope
}

export function apiRoute<Q = any, B = any>(app: FastifyInstance, endpoint: Endpoint, options: ApiRouteOptions<Q, B>) {
  const auth = options.auth ?? 'none'
  app.route({
    method: endpoint.verb,
    url: API_PREFIX + endpoint.path,
    schema: options.schema,
    config: { ...options.config, upload: endpoint.transport === 'upload' },
    // Before the body is read and checked: a signed-out call learns nothing about its parameters.
    onRequest: async (request, reply) => {
      const req = request as RouteRequest
      req.userId = auth === 'none' ? null : await userIdForRequest(app, request)
      if (auth === 'required' && req.userId === null) {
        return reply.code(401).send({ code: 401, message: NOT_SIGNED_IN_MESSAGE, data: null })
      }
    },
    handler: (request, reply) => options.handler(request as RouteRequest<Q, B>, reply),
  })
}
