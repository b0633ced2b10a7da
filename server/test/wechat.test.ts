/*
 * Runs the WeChat sign-in against the app's own sandbox: `authorize` plays the browser and gets a
 * redirect with a code, `codeIn` takes the code out, and `getOpenId` has the app exchange it. The
 * exchange is a real HTTP call, so these apps listen on a port. Log sinks collect what the app
 * writes, to show that failures are logged and the app secret is not. The second block covers
 * which return addresses are accepted and how the code is put into them.
 */
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { withCode } from '../src/modules/sandbox/wechat'
import { identityFor } from '../src/modules/sandbox/wechatCodes'
import { BAD_CODE_MESSAGE, UNREACHABLE_MESSAGE } from '../src/modules/wechat/service'
import { logSink, testApp } from './support'

const SECRET = 'test-secret-do-not-log'
const APP_ID = 'wx0000000000brimlow'

/**
 * A list, because one test runs two apps at once. Emptying it with `splice` keeps an app from
 * being closed again after the next test.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/** A listening app whose WeChat service is its own sandbox, logging into a sink. */
async function listeningApp() {
  const log = logSink()
  const app = await testApp({ wechatAppSecret: SECRET, logLevel: 'debug' }, { logger: true, logStream: log.stream })
  apps.push(app)
  // The app calls its sandbox over the network, which injected requests cannot stand in for. Port
  // 0 lets the system choose a free port.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  // The port is known only after listening, so the setting is changed on the running app. This
  // relies on the exchange reading the config at each request and not at start.
  app.config.wechatApiBase = `${origin}/sandbox/wechat`
  return { app, origin, log }
}

function authorizeAddress(origin: string, returnAddress: string, appid = APP_ID) {
  // URLSearchParams encodes the return address, so its own question mark and fragment stay inside
  // `redirect_uri`.
  const query = new URLSearchParams({ appid, redirect_uri: returnAddress, response_type: 'code', scope: 'snsapi_userinfo', state: 'STATE' })
  return `${origin}/sandbox/wechat/connect/oauth2/authorize?${query}&connect_redirect=1`
}

async function authorize(origin: string, returnAddress: string, cookie?: string) {
  // The redirect is not followed, because the Location header with its code is what the tests
  // need.
  const response = await fetch(authorizeAddress(origin, returnAddress), { redirect: 'manual', headers: cookie ? { cookie } : {} })
  const location = response.headers.get('location') ?? ''
  // Only the name=value part of the cookie is kept, ready to be sent back as a Cookie header; it
  // is empty when none was set.
  return { response, location, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] }
}

/** A port nothing listens on: taken from the system, then let go. */
async function closedPort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  // Waiting for the close matters: a port still open on return would accept the connection that
  // should be refused.
  await new Promise((resolve) => server.close(resolve))
  return port
}

/**
 * Only the query before the fragment is searched. An empty location makes `new URL` throw, so a
 * missing redirect fails the test here.
 */
const codeIn = (location: string) => new URL(location).searchParams.get('code') ?? ''

async function getOpenId(app: FastifyInstance, code: string) {
  return (await app.inject(`/tavrin/api/front/user/wxOpenId?wxCode=${code}`)).json()
}

describe('WeChat sign-in through the sandbox', () => {
  it('authorise, return with a code before the fragment, exchange it once for the ids', async () => {
    const { app, origin, log } = await listeningApp()
    const returnAddress = `${origin}/site/tavrin/?t=1#/enter/wxauth?rName=PlanDetail&id=12`
    const { response, location } = await authorize(origin, returnAddress)
    expect(response.status).toBe(302)
    // The existing t=1 stays first, code and state follow it, and the fragment with its own query
    // comes through unchanged.
    expect(location).toMatch(
      new RegExp(`^${origin}/site/tavrin/\\?t=1&code=[0-9a-f]{32}&state=STATE#/enter/wxauth\\?rName=PlanDetail&id=12$`),
    )

    const code = codeIn(location)
    // The first browser to authorise in a fresh app becomes user number 1. The second exchange of
    // the same code must fail, as a code is good for one use.
    expect(await getOpenId(app, code)).toEqual({ code: 200, message: '操作成功', data: identityFor(APP_ID, 1) })
    expect(await getOpenId(app, code)).toEqual({ code: 400, message: BAD_CODE_MESSAGE, data: null })
    // The sandbox's own request log shows the exchange, with the secret masked.
    expect(log.text()).toContain('/sandbox/wechat/sns/oauth2/access_token?appid=wx0000000000brimlow&secret=***&code=')
    expect(log.text()).not.toContain(SECRET)
  })

  it('one browser stays one WeChat user; another browser is another user', async () => {
    const { app, origin } = await listeningApp()
    const returnAddress = `${origin}/site/tavrin/#/enter/wxauth`
    // The first call has to finish before the second, which sends its cookie back. The third sends
    // none and so counts as a new browser.
    const first = await authorize(origin, returnAddress)
    const again = await authorize(origin, returnAddress, first.cookie)
    const other = await authorize(origin, returnAddress)
    const [a, b, c] = await Promise.all([first, again, other].map(({ location }) => getOpenId(app, codeIn(location))))
    expect(b.data).toEqual(a.data)
    expect(c.data.openid).not.toBe(a.data.openid)
    // The id is an o followed by 27 characters, 28 in all.
    expect(a.data.openid).toMatch(/^o[\w-]{27}$/)
  })

  it('a code left longer than five minutes is refused', async () => {
    const { app, origin } = await listeningApp()
    const { location } = await authorize(origin, `${origin}/site/tavrin/`)
    // That is 300001 milliseconds, one past the limit, on the app's own clock, so the test does
    // not wait.
    app.clock.advance(5 * 60_000 + 1)
    expect(await getOpenId(app, codeIn(location))).toMatchObject({ code: 400, message: BAD_CODE_MESSAGE })
  })

  it.each([
    ['an unknown code', 'abc123'],
    ['an empty code', ''],
  ])('%s is refused with code 400', async (_name, code) => {
    const { app } = await listeningApp()
    expect((await getOpenId(app, code)).code).toBe(400)
  })

  it('an unreachable service answers code 500; the detail is logged, the secret is not', async () => {
    const log = logSink()
    const app = await testApp(
      { wechatApiBase: `http://127.0.0.1:${await closedPort()}/sandbox/wechat`, wechatAppSecret: SECRET, logLevel: 'info' },
      { logger: true, logStream: log.stream },
    )
    apps.push(app)
    expect(await getOpenId(app, 'abc')).toEqual({ code: 500, message: UNREACHABLE_MESSAGE, data: null })
    expect(log.text()).toContain('wechat code exchange unreachable')
    expect(log.text()).toContain('ECONNREFUSED')
    expect(log.text()).not.toContain(SECRET)
  })

  it('an address setting without a scheme fails without the secret reaching the log', async () => {
    const log = logSink()
    // Without a scheme the address cannot be parsed, and such an error tends to quote the address
    // in full. The exchange address carries the secret in its query, so logging the raw error
    // would expose it.
    const app = await testApp({ wechatApiBase: 'api.weixin.example', wechatAppSecret: SECRET, logLevel: 'info' }, { logger: true, logStream: log.stream })
    apps.push(app)
    expect(await getOpenId(app, 'abc')).toEqual({ code: 500, message: UNREACHABLE_MESSAGE, data: null })
    expect(log.text()).toContain('wechat code exchange unreachable')
    expect(log.text()).not.toContain(SECRET)
  })

  it('a wrong app secret in our settings is our fault: code 500, logged without the secret', async () => {
    // Two apps take part: this one serves the sandbox and knows the right secret, while `client`
    // calls it with a wrong one. The code is valid, so the secret is the only thing that can be
    // refused.
    const { origin } = await listeningApp()
    const log = logSink()
    const client = await testApp(
      { wechatApiBase: `${origin}/sandbox/wechat`, wechatAppSecret: 'a-wrong-secret', logLevel: 'info' },
      { logger: true, logStream: log.stream },
    )
    apps.push(client)
    const { location } = await authorize(origin, `${origin}/site/tavrin/`)
    expect(await getOpenId(client, codeIn(location))).toMatchObject({ code: 500, message: UNREACHABLE_MESSAGE })
    // The service's error number goes to the log only; the user's answer is the same as for an
    // unreachable service.
    expect(log.text()).toContain('40125')
    expect(log.text()).not.toContain('a-wrong-secret')
  })
})

describe('the sandbox authorise page', () => {
  it.each([
    ['a foreign origin', 'https://evil.example/site/tavrin/#/enter/wxauth', APP_ID],
    ['a script address', 'javascript:alert(1)//', APP_ID],
    ['no address', '', APP_ID],
    ['a wrong app id', 'SELF/site/tavrin/', 'wx-someone-else'],
  ])('refuses %s with HTTP 400', async (_name, returnAddress, appid) => {
    const { origin } = await listeningApp()
    // SELF is replaced by the origin, whose port is not known when the table is written. That
    // row's address is therefore acceptable and only its app id is wrong.
    const response = await fetch(authorizeAddress(origin, returnAddress.replace('SELF', origin), appid), { redirect: 'manual' })
    expect(response.status).toBe(400)
    // No Location may be sent, so the browser is not passed on to the refused address.
    expect(response.headers.get('location')).toBeNull()
  })

  it('returns to an origin from the allowed list', async () => {
    // This app does not listen: authorising only builds a redirect, and the code is never
    // exchanged here.
    const app = await testApp({ wechatRedirectOrigins: ['https://m.brimlow.example'] })
    apps.push(app)
    const query = new URLSearchParams({ appid: APP_ID, redirect_uri: 'https://m.brimlow.example/site/tavrin/#/x', response_type: 'code', scope: 'snsapi_base', state: 's' })
    const response = await app.inject(`/sandbox/wechat/connect/oauth2/authorize?${query}`)
    expect(response.statusCode).toBe(302)
    expect(response.headers.location).toMatch(/^https:\/\/m\.brimlow\.example\/site\/tavrin\/\?code=\w+&state=s#\/x$/)
  })

  // In the third row the old code and state are dropped, t=1 stays, and the new pair goes at the
  // end of the query. The code=keep behind the # belongs to the client's route and is left alone.
  it.each([
    ['https://a.example/p', 'https://a.example/p?code=C&state=S'],
    ['https://a.example/p?t=1', 'https://a.example/p?t=1&code=C&state=S'],
    ['https://a.example/p?code=old&t=1&state=x#/r?code=keep', 'https://a.example/p?t=1&code=C&state=S#/r?code=keep'],
    ['https://a.example/p#/enter/wxauth?rName=Home', 'https://a.example/p?code=C&state=S#/enter/wxauth?rName=Home'],
  ])('withCode(%s) is %s', (address, expected) => {
    expect(withCode(address, 'C', 'S')).toBe(expected)
  })
})
