/*
 * Drives the sandbox routes by HTTP: moving the clock, signing in without a code, downloading the
 * installation files. Clock tests compare the route's answer with the app's own clock, and sign-in
 * tests look into the users and sessions tables as well. Each test starts its own app, so no clock
 * setting or user carries over. The last block starts the app in production mode, where the
 * sandbox routes must be gone while the API still answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './support'

let app: FastifyInstance
afterEach(() => app?.close())

const setClock = async (body: object) => (await app.inject({ method: 'POST', url: '/sandbox/clock', payload: body })).json()

describe('the sandbox clock', () => {
  it('sets (frozen by default), advances, releases and resets', async () => {
    app = await testApp()
    expect(await setClock({ at: '2025-03-03 19:30:00' })).toEqual({
      code: 200,
      message: '操作成功',
      data: { now: '2025-03-03 19:30:00', frozen: true },
    })
    // The route takes and answers China time, eight hours ahead of UTC, so 19:30 is 11:30 UTC.
    // Comparing with the UTC text catches a conversion that is wrong in the same way in both
    // directions.
    expect(app.clock.now().toISOString()).toBe('2025-03-03T11:30:00.000Z')
    // Advancing moves a frozen clock without releasing it: 19:30 plus 90 minutes is 21:00, still
    // frozen.
    expect((await setClock({ advanceMs: 90 * 60_000 })).data).toEqual({ now: '2025-03-03 21:00:00', frozen: true })
    expect((await app.inject('/sandbox/clock')).json().data).toEqual({ now: '2025-03-03 21:00:00', frozen: true })

    const running = (await setClock({ frozen: false })).data
    expect(running.frozen).toBe(false)
    // A released clock runs on from where it stood, 21:00 in China or 13:00 UTC, and doesn't jump
    // to real time. It moves while the test runs, so up to a second of difference is allowed.
    expect(Math.abs(app.clock.nowMs() - Date.parse('2025-03-03T13:00:00Z'))).toBeLessThan(1000)

    const reset = (await setClock({ reset: true })).data
    expect(reset.frozen).toBe(false)
    // Only a reset brings the clock back to real time.
    expect(Math.abs(app.clock.nowMs() - Date.now())).toBeLessThan(1000)
  })

  it('sets a running clock when asked not to freeze', async () => {
    app = await testApp()
    expect((await setClock({ at: '2025-01-01 00:00:00', frozen: false })).data.frozen).toBe(false)
    // Midnight on 1 January in China is 16:00 on 31 December in UTC.
    expect(Math.abs(app.clock.nowMs() - Date.parse('2024-12-31T16:00:00Z'))).toBeLessThan(1000)
  })

  // In turn: a date without leading zeros, a day that doesn't exist, text for a number, a number
  // too large for a clock, and an unknown parameter. The last is refused by name rather than
  // ignored.
  it.each([
    [{ at: '2025-3-3 19:30' }, '参数at不正确'],
    [{ at: '2025-02-30 10:00:00' }, '参数at不正确'],
    [{ advanceMs: 'soon' }, '参数advanceMs不正确'],
    [{ advanceMs: 1e300 }, '参数advanceMs不正确'],
    [{ speed: 2 }, '不支持的参数speed'],
  ])('refuses %o', async (body, message) => {
    app = await testApp()
    expect(await setClock(body)).toEqual({ code: 400, message, data: null })
  })
})

describe('the sandbox sign-in', () => {
  const signIn = async (body: object) => (await app.inject({ method: 'POST', url: '/sandbox/session', payload: body })).json()

  it('creates the user once, sets the given fields and answers a working token', async () => {
    app = await testApp()
    const first = await signIn({ phone: '13900000001', role: 2, isExpert: 1, nickname: '老周看球' })
    expect(first.data.user).toMatchObject({ phone: '13900000001', role: 2, isExpert: 1, isSale: 0, nickname: '老周看球' })

    // Only isSale is sent this time. The fields left out keep their values from the first sign-in
    // and aren't reset to defaults.
    const second = await signIn({ phone: '13900000001', isSale: 1 })
    expect(second.data.user).toMatchObject({ id: first.data.user.id, role: 2, isExpert: 1, isSale: 1, nickname: '老周看球' })
    expect(second.data.token).not.toBe(first.data.token)
    expect(await app.db.selectFrom('users').select('id').execute()).toHaveLength(1)
    // Two sign-ins with one phone leave one user but two sessions, since each call issues a token
    // of its own.
    expect(await app.db.selectFrom('sessions').select('user_id').execute()).toHaveLength(2)
  })

  it.each([
    [{}, '缺少参数phone'],
    [{ phone: '12345' }, '参数phone不正确'],
    [{ phone: '13900000001', role: 7 }, '参数role不正确'],
  ])('refuses %o', async (body, message) => {
    app = await testApp()
    expect(await signIn(body)).toEqual({ code: 400, message, data: null })
  })
})

describe('the installation files', () => {
  it('offers an Android placeholder and an iOS profile that opens the client', async () => {
    app = await testApp()
    const apk = await app.inject('/sandbox/download/brimlow.apk')
    expect(apk.statusCode).toBe(200)
    expect(apk.headers['content-type']).toContain('application/vnd.android.package-archive')
    expect(apk.headers['content-disposition']).toBe('attachment; filename="brimlow.apk"')
    // The profile's link is built from the Host header of the request, so a phone is sent back to
    // the address it downloaded from, port included.
    const profile = await app.inject({ url: '/sandbox/download/brimlow.mobileconfig', headers: { host: 'phone.test:8080' } })
    expect(profile.statusCode).toBe(200)
    expect(profile.headers['content-type']).toContain('application/x-apple-aspen-config')
    expect(profile.body).toContain('<key>PayloadType</key><string>Configuration</string>')
    expect(profile.body).toContain('<string>http://phone.test:8080/site/tavrin/</string>')
  })
})

describe('in production', () => {
  it.each([
    ['GET', '/sandbox/clock'],
    ['POST', '/sandbox/clock'],
    ['POST', '/sandbox/session'],
    ['GET', '/sandbox/wechat/connect/oauth2/authorize?appid=wx0000000000brimlow&redirect_uri=x&response_type=code&scope=snsapi_base'],
    ['GET', '/sandbox/wechat/sns/oauth2/access_token?appid=a&secret=b&code=c&grant_type=authorization_code'],
    ['GET', '/sandbox/download/brimlow.apk'],
    ['GET', '/sandbox/download/brimlow.mobileconfig'],
  ])('%s %s is not served', async (method, url) => {
    app = await testApp({ production: true })
    // The POST calls carry a phone that the sign-in accepts outside production, so its 404 there
    // comes from the missing route and not from a bad body.
    const response = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? { phone: '13900000001' } : undefined })
    expect(response.statusCode).toBe(404)
  })

  // Without this check the 404 answers above would also pass for an app that serves nothing at
  // all.
  it('still serves the API', async () => {
    app = await testApp({ production: true })
    expect((await app.inject('/tavrin/api/front/version/getCV')).json().code).toBe(200)
  })
})
