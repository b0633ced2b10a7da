// Stands in for WeChat's web authorisation: the authorise page sends the browser back with a
// code, and the code exchange answers the user's ids in WeChat's own shapes.
import { randomBytes } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { identityFor, WechatCodeBook } from './wechatCodes'

const SCOPES = ['snsapi_base', 'snsapi_userinfo']

// The browser's sandbox WeChat user rides in a cookie, so one browser stays one WeChat user.
const USER_COOKIE = 'sandbox_wx_user'

/**
 * Every field is optional so that a missing one reaches the handler and gets its plain-text 400;
 * only a state over 128 characters fails at the schema.
 */
const AuthorizeQuery = Type.Object({
  appid: Type.Optional(Type.String()),
  redirect_uri: Type.Optional(Type.String()),
  response_type: Type.Optional(Type.String()),
  scope: Type.Optional(Type.String()),
  state: Type.Optional(Type.String({ maxLength: 128 })),
})

const ExchangeQuery = Type.Object({
  appid: Type.Optional(Type.String()),
  secret: Type.Optional(Type.String()),
  code: Type.Optional(Type.String()),
  grant_type: Type.Optional(Type.String()),
})

type Query<T extends string> = Partial<Record<T, string>>

/** The return address with `code` and `state` in its own query, before any "#" fragment. */
export function withCode(address: string, code: string, state: string): string {
  // Cut as text, so the rest of the address stays as written: "/p?x=1&code=old#/home" with code
  // "c1" and state "s" becomes "/p?x=1&code=c1&state=s#/home".
  const hashAt = address.indexOf('#')
  const fragment = hashAt < 0 ? '' : address.slice(hashAt)
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt)
  const queryAt = beforeHash.indexOf('?')
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)
  // Earlier code and state pairs are dropped, or a page signing in again would carry two of each;
  // dropping empty pairs avoids a stray "&" when there was no query.
  const kept = (queryAt < 0 ? '' : beforeHash.slice(queryAt + 1))
    .split('&')
    .filter((pair) => pair !== '' && !['code', 'state'].includes(pair.split('=')[0]))
  kept.push(`code=${code}`, `state=${encodeURIComponent(state)}`)
  return `${path}?${kept.join('&')}${fragment}`
}

/** WeChat returns only to the registered domain; here that is our own origin or a listed one. */
export function mayReturnTo(address: string, ownOrigin: string, allowedOrigins: string[]): boolean {
  let url: URL
  try {
    // Throws on a relative or empty address, so a missing redirect_uri, defaulted to '' by the
    // route, is refused here.
    url = new URL(address)
  } catch {
    return false
  }
  // Needed besides the origin check: a blob: address reports the origin of the address inside it.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  // Whole origins are compared, so scheme and port count, and a listed entry must have no trailing
  // slash.
  return url.origin === ownOrigin || allowedOrigins.includes(url.origin)
}

function cookieUser(request: FastifyRequest): number {
  const pair = (request.headers.cookie ?? '')
    .split(';')
    .map((part) => part.trim().split('='))
    .find(([name]) => name === USER_COOKIE)
  // A missing or garbled cookie gives NaN, which knowsUser turns down, so the browser becomes a
  // new user.
  return pair ? Number(pair[1]) : NaN
}

export const wechatSandbox: FastifyPluginAsync = async (app) => {
  // Shared by both routes and held in memory: after a restart lastUser is 0 again, so outstanding
  // codes and old cookie numbers are unknown.
  const book = new WechatCodeBook()

  app.get<{ Querystring: Query<'appid' | 'redirect_uri' | 'response_type' | 'scope' | 'state'> }>(
    '/sandbox/wechat/connect/oauth2/authorize',
    { schema: { querystring: AuthorizeQuery } },
    async (request, reply) => {
      const { appid, redirect_uri: returnAddress = '', response_type: responseType, scope = '', state = '' } = request.query
      const refuse = (text: string) => reply.code(400).type('text/plain; charset=utf-8').send(text)
      if (appid !== app.config.wechatAppId) return refuse('appid 无效')
      if (responseType !== 'code') return refuse('response_type 须为 code')
      if (!SCOPES.includes(scope)) return refuse('scope 无效')
      const ownOrigin = new URL(`${request.protocol}://${request.host}`).origin
      if (!mayReturnTo(returnAddress, ownOrigin, app.config.wechatRedirectOrigins)) return refuse('redirect_uri 不在授权域名内')

      const known = cookieUser(request)
      const user = book.knowsUser(known) ? known : book.newUser()
      const code = book.issue(user, scope, app.clock.nowMs())
      // Lax still sends the cookie when a link from another site opens the authorise page.
      reply.header('set-cookie', `${USER_COOKIE}=${user}; Path=/sandbox/wechat; HttpOnly; SameSite=Lax`)
      return reply.redirect(withCode(returnAddress, code, state), 302)
    },
  )

  app.get<{ Querystring: Query<'appid' | 'secret' | 'code' | 'grant_type'> }>(
    '/sandbox/wechat/sns/oauth2/access_token',
    { schema: { querystring: ExchangeQuery } },
    async (request) => {
      const { appid, secret, code, grant_type: grantType } = request.query
      if (!appid) return { errcode: 41002, errmsg: 'appid missing' }
      if (appid !== app.config.wechatAppId) return { errcode: 40013, errmsg: 'invalid appid' }
      if (!secret) return { errcode: 41004, errmsg: 'appsecret missing' }
      if (secret !== app.config.wechatAppSecret) return { errcode: 40125, errmsg: 'invalid appsecret' }
      if (grantType !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' }
      if (!code) return { errcode: 41008, errmsg: 'missing code' }
      // Redeeming marks the code used, so it comes after the other checks: a wrong secret leaves
      // the code valid. Expiry follows the app clock, as at issue.
      const outcome = book.redeem(code, app.clock.nowMs())
      if (!outcome.ok) return { errcode: outcome.errcode, errmsg: outcome.errmsg }
      // Both tokens are fresh random text kept nowhere here, while the ids come out the same for
      // the same appid and user.
      return {
        access_token: randomBytes(24).toString('base64url'),
        expires_in: 7200,
        refresh_token: randomBytes(24).toString('base64url'),
        ...identityFor(appid, outcome.user),
        scope: outcome.scope,
      }
    },
  )
}
