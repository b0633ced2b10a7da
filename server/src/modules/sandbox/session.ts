/*
 * Answers POST /sandbox/session by signing in the body's phone at the app clock's time, returning
 * token and user record.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../lib/envelope'
import { TestSignIn } from './schemas'
import { signInForTest } from './service'

export const sessionSandbox: FastifyPluginAsync = async (app) => {
  app.post<{ Body: TestSignIn }>('/sandbox/session', { schema: { body: TestSignIn } }, async (request) =>
    ok(await signInForTest(app.db, request.body, app.clock.now())),
  )
}
