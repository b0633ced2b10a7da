// The sandbox signs anyone in as any user, so it is served only outside production and only
// when the server listens on this machine alone, unless SANDBOX=1 asks for it.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readConfig } from '../src/config'
import { logSink, testApp } from './support'

/**
 * Builds an app per case from host, production and SANDBOX settings, sends it the same list of
 * requests, and expects either 404 for all of them or 200 for all. The tests share this variable:
 * a test assigns it before `call` injects into it, and the hook closes it. The first test only
 * reads configuration, hence the optional call.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const sandboxCalls = [
  ['POST', '/sandbox/session'],
  ['GET', '/sandbox/sms'],
  ['GET', '/sandbox/captcha?phone=13900000001'],
  ['GET', '/sandbox/clock'],
  ['GET', '/sandbox/alipay/trades'],
] as const

/**
 * The POST asks for a role and both flags, so a sandbox that answered would create a privileged
 * session.
 */
const call = (method: 'GET' | 'POST', url: string) =>
  app.inject({ method, url, payload: method === 'POST' ? { phone: '13900000001', role: 3, isExpert: 1, isSale: 1 } : undefined })

describe('the sandbox', () => {
  it('listens on this machine only while developing, and on every address in production', () => {
    expect(readConfig({}).host).toBe('127.0.0.1')
    expect(readConfig({ NODE_ENV: 'production' }).host).toBe('0.0.0.0')
    expect(readConfig({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0')
  })

  // In the last row the loopback host and the forced flag would each open the sandbox, so
  // production has to win over both.
  it.each([
    ['listening on 0.0.0.0', { host: '0.0.0.0' }],
    ['listening on a LAN address', { host: '192.168.1.20' }],
    ['in production, even with SANDBOX=1', { host: '127.0.0.1', production: true, sandboxForced: true }],
  ])('is not served %s', async (_name, settings) => {
    app = await testApp(settings)
    for (const [method, url] of sandboxCalls) expect((await call(method, url)).statusCode, url).toBe(404)
    // A 404 alone would not prove that the sign-in had no effect; the empty table does.
    expect(await app.db.selectFrom('sessions').select('user_id').execute()).toEqual([])
  })

  it.each([
    ['on 127.0.0.1', { host: '127.0.0.1' }],
    ['on ::1', { host: '::1' }],
    ['on 0.0.0.0 with SANDBOX=1', { host: '0.0.0.0', sandboxForced: true }],
  ])('is served %s', async (_name, settings) => {
    app = await testApp(settings)
    for (const [method, url] of sandboxCalls) expect((await call(method, url)).statusCode, url).toBe(200)
  })

  it('warns at start when SANDBOX=1 opens it to other machines', async () => {
    const log = logSink()
    app = await testApp({ host: '0.0.0.0', sandboxForced: true, logLevel: 'warn' }, { logger: true, logStream: log.stream })
    expect(log.text()).toContain('SANDBOX=1: the sandbox signs anyone in as any user, and 0.0.0.0 is reachable from other machines')
  })
})
