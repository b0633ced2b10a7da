/*
 * Sends requests through a fresh test app to pin how a route's auth setting decides which user the
 * handler sees. appWithWhoAmI adds one route for each of the three settings, and each answers with
 * the userId it was given. The last test looks into the sessions table to see what a sign-in
 * leaves there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashToken } from '../src/lib/auth'
import { ok } from '../src/lib/envelope'
import { apiRoute } from '../src/lib/routes'
import type { Auth } from '../src/lib/routes'
import { signIn, testApp, testEndpoint } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

const NOT_SIGNED_IN = { code: 401, message: '您未登录，或者登录已经超时，请先登录！', data: null }

async function appWithWhoAmI() {
  app = await testApp()
  for (const auth of ['required', 'optional', 'none'] as Auth[]) {
    apiRoute(app, testEndpoint(`/api/test/${auth}`), {
      auth,
      handler: (request) => ok({ userId: request.userId }),
    })
  }
  return app
}

describe('the auth hook', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { 'authori-zation': 'not-a-token' }],
    ['an empty token', { 'authori-zation': '' }],
  ])('a required route with %s answers HTTP 401', async (_name, headers) => {
    await appWithWhoAmI()
    const response = await app.inject({ url: '/tavrin/api/test/required', headers })
    expect(response.statusCode).toBe(401)
    // The envelope repeats the 401 in its own code, beside the text and empty data.
    expect(response.json()).toEqual(NOT_SIGNED_IN)
  })

  it('a valid token gives the route its user; "optional" and "none" routes behave as named', async () => {
    await appWithWhoAmI()
    const { token, user } = await signIn(app, '13800000001')
    const headers = { 'authori-zation': token }
    expect((await app.inject({ url: '/tavrin/api/test/required', headers })).json().data).toEqual({ userId: user.id })
    expect((await app.inject({ url: '/tavrin/api/test/optional', headers })).json().data).toEqual({ userId: user.id })
    expect((await app.inject({ url: '/tavrin/api/test/optional' })).json().data).toEqual({ userId: null })
    // A "none" route reports null even for a valid token, while an "optional" one without a token
    // is still answered.
    expect((await app.inject({ url: '/tavrin/api/test/none', headers })).json().data).toEqual({ userId: null })
  })

  it('keeps only the hash of a token', async () => {
    await appWithWhoAmI()
    const { token, user } = await signIn(app, '13800000002')
    // 43 characters are what 32 bytes take in base64url without padding: 256 bits at 6 bits each,
    // rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const rows = await app.db.selectFrom('sessions').selectAll().execute()
    // The one-element array also asserts that a single sign-in stores exactly one session.
    expect(rows).toEqual([expect.objectContaining({ token_hash: hashToken(token), user_id: user.id })])
    expect(JSON.stringify(rows)).not.toContain(token)
  })
})
