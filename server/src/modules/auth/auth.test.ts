/*
 * Drives sign-in from captcha picture to session against an app built afresh by start(), with
 * requests injected rather than sent over a network. Time comes from a settable clock, so
 * expiries, rate windows and lock-outs are reached by advancing it, and the order of the advances
 * matters. Helpers build on each other: a client carries an address and a challenge cookie,
 * passCaptcha leaves that client a pass, and codeFor spends the pass on an SMS code. Captcha
 * answers and codes are read back through the sandbox routes, while some tests look at the tables
 * or the captured log directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { logSink, testApp } from '../../../test/support'
import type { BuildOptions } from '../../app'
import type { Config } from '../../config'
import { createSession, hashToken } from '../../lib/auth'
import { Clock } from '../../lib/clock'
import { createUser } from '../users/service'
import { waitText } from '../../lib/limits/settings'
import { pruneCaptchas } from './captcha'
import { CHALLENGE_COOKIE } from './challenge'
import { pruneSmsCodes } from './smsCodes'

let app: FastifyInstance
let clock: Clock
// The optional call covers a first test that failed before start() had assigned an app.
afterEach(() => app?.close())

const API = '/tavrin/api/front'
/**
 * This is 10:00 in China (UTC+8), which is why sentAt reads 10:00:00 below and the China day ends
 * at 16:00Z.
 */
const START = new Date('2025-03-03T02:00:00Z')

/**
 * The clock is set before the app is built on it, and a new default client drops any cookie of the
 * previous test. Options are spread last, so a test can add a logger or replace the clock.
 */
async function start(config: Partial<Config> = {}, options: BuildOptions = {}) {
  clock = new Clock()
  clock.set(START)
  app = await testApp(config, { clock, ...options })
  me = client()
}

/** A client of its own address that keeps the challenge cookie, as the web view does. */
function client(address = '127.0.0.1') {
  // Held in the closure, so two clients with different addresses also have separate challenges,
  // and a second client() at the same address starts without one.
  let cookie = ''
  const send = async (options: InjectOptions) => {
    // The cookie goes out on whatever path is called, since this client does not apply the
    // cookie's path as a browser would. It is spread last and so wins over a cookie given in the
    // options.
    const headers = { ...(options.headers ?? {}), ...(cookie ? { cookie } : {}) }
    const response = await app.inject({ ...options, remoteAddress: address, headers })
    // A response that sets no challenge leaves the stored one in place.
    const set = response.cookies.find((c) => c.name === CHALLENGE_COOKIE)
    if (set) cookie = `${set.name}=${set.value}`
    return response
  }
  // Without a token the header is left out entirely, which makes the call a signed-out one.
  const withToken = (token?: string) => (token ? { 'authori-zation': token } : {})
  return {
    challenge: () => cookie.slice(cookie.indexOf('=') + 1),
    send,
    // These two return only the parsed body. Tests that need the status code, headers or cookies
    // call send or app.inject instead.
    get: async (url: string, token?: string) => (await send({ url, headers: withToken(token) })).json(),
    post: async (url: string, payload: object, token?: string) => (await send({ method: 'POST', url, payload, headers: withToken(token) })).json(),
  }
}
type Client = ReturnType<typeof client>

/**
 * Replaced by each start(). The helpers' default `by = me` is evaluated at call time, so it names
 * the running test's client.
 */
let me: Client
const get = (url: string, token?: string) => me.get(url, token)
const post = (url: string, payload: object, token?: string) => me.post(url, payload, token)

const askCaptcha = (phone: string, by = me) => by.get(`${API}/validate/getPicNumber?mobilePhone=${phone}`)
/**
 * Looks the answer up by phone, which is enough while one client has asked. With two clients on
 * the same phone, ownAnswer tells them apart by challenge.
 */
const captchaAnswer = async (phone: string) => (await get(`/sandbox/captcha?phone=${phone}`)).data.answer as string
const ownAnswer = async (by: Client) => (await by.get(`/sandbox/captcha?challenge=${by.challenge()}`)).data.answer as string
const checkCaptcha = (phone: string, answer: string, by = me) =>
  by.get(`${API}/validate/checkPicNumber?mobilePhone=${phone}&verifyCode=${encodeURIComponent(answer)}`)
const askSms = (phone: string, token?: string, by = me) => by.get(`${API}/validate/getVerificationCode?phone=${phone}&type=login`, token)
const smsCode = async (phone: string) => (await get(`/sandbox/sms?phone=${phone}`)).data.code as string
/**
 * The extra members are spread last, so they can replace the null inviteId.
 */
const login = (phone: string, captcha: string, extra: object = {}, by = me) =>
  by.post(`${API}/user/login`, { loginMethod: 'phone', phone, captcha, inviteId: null, ...extra })

/**
 * The order is fixed: asking for the picture sets the challenge cookie, and ownAnswer needs that
 * cookie to find the answer.
 */
async function passCaptcha(phone: string, by = me) {
  await askCaptcha(phone, by)
  expect(await checkCaptcha(phone, await ownAnswer(by), by)).toMatchObject({ code: 200 })
}

/** The whole journey of the login screen; answers the code that arrived. */
async function codeFor(phone: string, by = me) {
  // The pass has to come first and from the same client, because a signed-out SMS request is
  // refused without one.
  await passCaptcha(phone, by)
  expect(await askSms(phone, undefined, by)).toEqual({ code: 200, message: '发送成功', data: null })
  // Read through `me` whichever client asked, as the sandbox finds the message by phone alone.
  return smsCode(phone)
}

/**
 * WRONG is the reply to a mismatch with a live challenge, including the third one that spends it.
 * SPENT is the reply when there is no usable challenge for that phone, for example after a right
 * answer has used it.
 */
const WRONG = '验证码错误,请重新输入'
const SPENT = '验证码已失效，请点击换一张'

describe('phone sign-in', () => {
  it('registers a new phone on the spot, then signs it in again; tokens are kept only as hashes', async () => {
    await start()
    const phone = '13800000001'
    const picture = await askCaptcha(phone)
    expect(picture.code).toBe(200)
    expect(Buffer.from(picture.data.img.replace('data:image/svg+xml;base64,', ''), 'base64').toString()).toMatch(/^<svg[\s\S]*<\/svg>$/)

    const code = await codeFor(phone)
    expect(code).toMatch(/^\d{4}$/)
    expect((await get(`/sandbox/sms?phone=${phone}`)).data).toEqual({ phone, code, sentAt: '2025-03-03 10:00:00' })

    const first = await login(phone, code)
    expect(first).toMatchObject({ code: 200, data: { phone, isFirst: 1, nickname: '用户0001', role: 1, isExpert: 0, isSale: 0, aliLoginId: null } })
    // 43 base64url characters are what 32 bytes take without padding.
    expect(first.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/)

    // Moves past the one-minute gap between codes to the same phone; without it the second codeFor
    // would get a 429.
    clock.advance(61_000)
    const second = await login(phone, await codeFor(phone))
    expect(second.data).toMatchObject({ id: first.data.id, isFirst: 0 })
    expect(second.data.token).not.toBe(first.data.token)

    for (const { data } of [first, second]) expect((await get(`${API}/user/getUserInfo?phone=${phone}`, data.token)).data.id).toBe(first.data.id)
    const sessions = await app.db.selectFrom('sessions').selectAll().execute()
    // Both sides are sorted because the query asks for no order.
    expect(sessions.map((s) => s.token_hash).sort()).toEqual([hashToken(first.data.token), hashToken(second.data.token)].sort())
    // Both tables are searched as one text, so a raw token in any column of them would fail the
    // test.
    const everything = JSON.stringify([sessions, await app.db.selectFrom('users').selectAll().execute()])
    for (const { data } of [first, second]) expect(everything).not.toContain(data.token)
  })

  it('binds the inviting promoter of a new phone, and ignores an id that is not a promoter', async () => {
    await start()
    const { row: promoter } = await createUser(app.db, START, { phone: '13700000001', nickname: '推广达人', is_sale: 1 })
    const { row: plain } = await createUser(app.db, START, { phone: '13700000002' })
    // The inviter's id is sent as text here and as a number below, and both forms are accepted.
    const invited = await login('13800000001', await codeFor('13800000001'), { inviteId: String(promoter.id) })
    expect(invited.data).toMatchObject({ inviteId: promoter.id, inviteName: '推广达人', invitePhone: '13700000001' })
    // This user exists but was created without is_sale, so the sign-in goes through and simply
    // records no inviter.
    const stray = await login('13800000002', await codeFor('13800000002'), { inviteId: plain.id })
    expect(stray.data).toMatchObject({ inviteId: null, inviteName: null })
  })

  it('signing out ends only that session; signing out without one still succeeds', async () => {
    await start()
    const first = (await login('13800000001', await codeFor('13800000001'))).data.token
    clock.advance(61_000)
    const second = (await login('13800000001', await codeFor('13800000001'))).data.token
    expect(await get(`${API}/user/loginOut`, first)).toMatchObject({ code: 200 })
    // Injected directly because the assertion is on the HTTP status, which get() discards. A
    // missing session is a real 401, unlike the 429 envelopes below that arrive with status 200.
    expect((await app.inject({ url: `${API}/user/getUserInfo`, headers: { 'authori-zation': first } })).statusCode).toBe(401)
    expect((await get(`${API}/user/getUserInfo`, second)).code).toBe(200)
    expect(await get(`${API}/user/loginOut`)).toMatchObject({ code: 200 })
  })

  // The first and third bodies leave loginMethod out and still get the phone method's replies.
  it.each([
    ['a phone that is not a mainland mobile', { phone: '12800000001', captcha: '1234' }, '请输入正确的手机号'],
    ['another sign-in method', { loginMethod: 'password', phone: '13800000001', captcha: '1234' }, '不支持的登录方式'],
    ['a code that was never sent', { phone: '13800000001', captcha: '1234' }, '请先获取短信验证码'],
  ])('refuses %s', async (_name, body, message) => {
    await start()
    expect(await post(`${API}/user/login`, body)).toEqual({ code: 400, message, data: null })
  })
})

describe('the picture captcha', () => {
  it('is bound to its phone, case-blind, and works once', async () => {
    await start()
    await askCaptcha('13800000001')
    const answer = await captchaAnswer('13800000001')
    // Trying the answer with another phone comes first, and the next line shows that this did not
    // spend the challenge.
    expect(await checkCaptcha('13800000002', answer)).toMatchObject({ code: 400, message: SPENT })
    expect(await checkCaptcha('13800000001', answer.toUpperCase())).toMatchObject({ code: 200 })
    expect(await checkCaptcha('13800000001', answer)).toMatchObject({ code: 400, message: SPENT })
  })

  it.each([
    ['expires after five minutes', async () => clock.advance(5 * 60_000 + 1000)],
    ['is spent by three wrong answers', async (phone: string) => {
      for (let i = 0; i < 3; i += 1) expect(await checkCaptcha(phone, '!!!!')).toMatchObject({ code: 400, message: WRONG })
    }],
    ['is replaced by a new one', async (phone: string) => {
      const before = await captchaAnswer(phone)
      // A new picture may happen to have the same answer, and then the old answer would rightly
      // pass. Pictures are drawn until the answer differs.
      do await askCaptcha(phone)
      while ((await captchaAnswer(phone)) === before)
    }],
  ])('%s', async (_name, spoil) => {
    await start()
    const phone = '13800000001'
    await askCaptcha(phone)
    // Read before the challenge is spoiled, so the final check submits what was the right answer.
    // Only the code is compared there, as the ways of spoiling it need not share one message.
    const answer = await captchaAnswer(phone)
    await spoil(phone)
    expect((await checkCaptcha(phone, answer)).code).toBe(400)
  })
})

describe('SMS codes', () => {
  it('go only to a phone that passed the captcha, or to the signed-in user\'s own phone', async () => {
    await start()
    const CAPTCHA_FIRST = { code: 400, message: '请先完成图形验证码验证', data: null }
    expect(await askSms('13800000001')).toEqual(CAPTCHA_FIRST)
    // One digit short: the phone's format is refused before the captcha pass is asked about.
    expect(await askSms('1380000000')).toEqual({ code: 400, message: '请输入正确的手机号', data: null })
    const token = (await login('13800000001', await codeFor('13800000001'))).data.token
    clock.advance(61_000)
    expect(await askSms('13800000001', token)).toMatchObject({ code: 200 })
    // A session lifts the captcha for the user's own phone only; another number still needs a
    // pass.
    expect(await askSms('13800000002', token)).toEqual(CAPTCHA_FIRST)
    clock.advance(10 * 60_000)
    await askCaptcha('13800000003')
    await checkCaptcha('13800000003', await captchaAnswer('13800000003'))
    // One second over ten minutes after the right answer, the unused pass no longer counts.
    clock.advance(10 * 60_000 + 1000)
    expect(await askSms('13800000003')).toEqual(CAPTCHA_FIRST)
  })

  // Timeline: the first code goes at 0 s, a try at 0 s must wait 60 s, a try at 45 s must wait 15
  // s, and the try at 60 s succeeds with the pass obtained at the start.
  it('go at most once a minute per phone, one per captcha pass; a new code replaces the old one', async () => {
    await start()
    const phone = '13800000001'
    const old = await codeFor(phone)
    await passCaptcha(phone)
    expect(await askSms(phone)).toEqual({ code: 429, message: '验证码发送太频繁，请60秒后再试', data: { retryAfter: 60 } })
    clock.advance(45_000)
    // A send refused for now leaves the pass good for a later try.
    expect((await askSms(phone)).message).toBe('验证码发送太频繁，请15秒后再试')
    clock.advance(15_000)
    expect(await askSms(phone)).toMatchObject({ code: 200 })
    const fresh = await smsCode(phone)
    // With the minute over, the refusal that follows can only come from the pass having been spent
    // by the send.
    clock.advance(61_000)
    expect(await askSms(phone)).toMatchObject({ code: 400, message: '请先完成图形验证码验证' })
    // Two four-digit codes can coincide, and then the old one would be accepted, so the check is
    // skipped.
    if (fresh !== old) expect((await login(phone, old)).code).toBe(400)
    expect((await login(phone, fresh)).code).toBe(200)
  })

  it('are good for five minutes and for one sign-in', async () => {
    await start()
    const code = await codeFor('13800000001')
    // Exactly five minutes is still in time; the later case adds one second and is expired. A used
    // code is reported as never requested, an expired one as expired.
    clock.advance(5 * 60_000)
    expect((await login('13800000001', code)).code).toBe(200)
    expect(await login('13800000001', code)).toMatchObject({ code: 400, message: '请先获取短信验证码' })

    clock.advance(61_000)
    const late = await codeFor('13800000001')
    clock.advance(5 * 60_000 + 1000)
    expect(await login('13800000001', late)).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' })
  })

  it('lock after five wrong tries, even against the right code', async () => {
    await start()
    const code = await codeFor('13800000001')
    // Picks a value sure to differ from the random code.
    const wrong = code === '0000' ? '0001' : '0000'
    const messages = []
    // Six sign-ins in all stay below the ten a minute and the eight failures in a row, so the
    // refusals come from the code's own limit of five.
    for (let i = 0; i < 5; i += 1) messages.push((await login('13800000001', wrong)).message)
    expect(messages).toEqual(['验证码错误，还可以再试4次', '验证码错误，还可以再试3次', '验证码错误，还可以再试2次', '验证码错误，还可以再试1次', '验证码错误次数过多，请重新获取'])
    expect(await login('13800000001', code)).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
  })

  it.each([
    ['outside production the sandbox log line carries the code', false],
    ['in production neither the log nor any table carries it', true],
  ])('%s', async (_name, production) => {
    const log = logSink()
    // The trace level lets through every log level, so a code written at a low one would be caught
    // too.
    await start({ production, logLevel: 'trace' }, { logger: true, logStream: log.stream })
    const phone = '13800000001'
    // The user and session are made directly because the sandbox routes answer 404 in production,
    // which leaves no way to read a captcha answer. The owner's own phone needs no captcha.
    const { row } = await createUser(app.db, START, { phone })
    expect(await askSms(phone, await createSession(app.db, row.id, START))).toMatchObject({ code: 200 })
    const outbox = await app.db.selectFrom('sms_outbox').selectAll().execute()
    if (production) {
      expect(outbox).toEqual([])
      expect(log.text()).toContain('no SMS gateway is configured')
      for (const url of ['/sandbox/sms', `/sandbox/sms?phone=${phone}`, `/sandbox/captcha?phone=${phone}`]) {
        expect((await app.inject(url)).statusCode).toBe(404)
      }
      expect(log.text()).not.toMatch(/"code":"\d{4}"|验证码是/)
    } else {
      expect(log.text()).toContain(`"code":"${outbox[0].code}"`)
    }
  })
})

describe('limits on the sign-in calls', () => {
  // A phone that fails its check, so each call is answered at once and counted all the same.
  const BAD = '12800000001'

  it.each([
    ['captcha pictures', 10, 60, (by: Client) => askCaptcha(BAD, by)],
    ['captcha answers', 5, 60, (by: Client) => checkCaptcha(BAD, 'abcd', by)],
    ['SMS code requests', 10, 3600, (by: Client) => askSms(BAD, undefined, by)],
    ['sign-ins', 10, 60, (by: Client) => login(BAD, '1234', {}, by)],
    ['WeChat code exchanges', 10, 60, (by: Client) => by.get(`${API}/user/wxOpenId?wxCode=some-code`)],
  ])('%s: %i per %i s from one address, then the envelope saying when; other addresses go on', async (_name, max, windowSeconds, call) => {
    // Nothing listens on the discard port, so an exchange fails at once instead of going out.
    await start({ wechatApiBase: 'http://127.0.0.1:9' })
    const one = client('192.0.2.1')
    // These calls fail for other reasons, such as the bad phone, and still use up the allowance.
    for (let i = 0; i < max; i += 1) expect((await call(one)).code).not.toBe(429)
    // waitText(60) gives 60 seconds, while waitText(3600) gives 60 minutes, since hours start
    // above 90 minutes.
    expect(await call(one)).toEqual({ code: 429, message: `操作太频繁，${waitText(windowSeconds)}`, data: { retryAfter: windowSeconds } })
    // Stops 15 seconds before the window's end. The wait of 15 shows that the window runs from the
    // first call and that the refused call did not extend it.
    clock.advance((windowSeconds - 15) * 1000)
    expect(await call(one)).toEqual({ code: 429, message: '操作太频繁，请15秒后再试', data: { retryAfter: 15 } })
    expect((await call(client('192.0.2.2'))).code).not.toBe(429)
    clock.advance(15_000)
    expect((await call(one)).code).not.toBe(429)
    // The counters are rows in the database, where several server processes can share them.
    expect(await app.db.selectFrom('rate_counters').select('key').where('key', 'like', '%:192.0.2.1').execute()).toHaveLength(1)
  })

  it.each([
    ['counts a forged X-Forwarded-For as the connection it came on', false, 429, [11]],
    ['behind a trusted proxy counts the address the proxy names', ['127.0.0.1'], 400, [10, 1]],
  ])('%s', async (_name, trustProxy, otherAddressCode, hits) => {
    const log = logSink()
    await start({ trustProxy }, { logger: true, logStream: log.stream })
    const from = (address: string) => ({ url: `${API}/validate/getPicNumber?mobilePhone=${BAD}`, headers: { 'x-forwarded-for': address } })
    for (let i = 0; i < 10; i += 1) await me.send(from('198.51.100.1'))
    expect((await me.send(from('198.51.100.2'))).json().code).toBe(otherAddressCode)
    const counters = await app.db.selectFrom('rate_counters').select('hits').orderBy('key').execute()
    // Untrusted, all 11 calls count for the connection: [11]. Trusted, the two named addresses
    // have their own rows: [10, 1]. This is read before the further calls below.
    expect(counters.map((c) => c.hits)).toEqual(hits)
    // The refusal is logged once a window, not once a call.
    for (let i = 0; i < 5; i += 1) await me.send(from('198.51.100.1'))
    // Splitting on the phrase gives one piece more than its occurrences. In the first case the
    // eleventh call logged it, in the second the first of these five did.
    expect(log.text().split('rate limit reached').length - 1).toBe(1)
  })

  it('a refused call carries Retry-After, and so does a send refused by the per-phone minute', async () => {
    await start()
    // The allowance is used up from a separate address, which leaves `me` free for the SMS half of
    // the test.
    const one = client('192.0.2.1')
    for (let i = 0; i < 10; i += 1) await askCaptcha(BAD, one)
    const refused = await one.send({ url: `${API}/validate/getPicNumber?mobilePhone=${BAD}` })
    expect([refused.statusCode, refused.headers['retry-after'], refused.json().code]).toEqual([200, '60', 429])

    await codeFor('13800000001')
    await passCaptcha('13800000001')
    const tooSoon = await me.send({ url: `${API}/validate/getVerificationCode?phone=13800000001&type=login` })
    expect([tooSoon.statusCode, tooSoon.headers['retry-after'], tooSoon.json().data]).toEqual([200, '60', { retryAfter: 60 }])
  })

  it('a phone gets at most ten codes a China day; the count starts again at midnight', async () => {
    await start()
    const phone = '13800000001'
    // Each round steps over the per-phone minute and uses a new address, so neither that gap nor
    // the hourly ten SMS requests per address is met before the daily cap.
    const round = async (at: number) => {
      clock.advance(61_000)
      const by = client(`192.0.2.${at}`)
      await passCaptcha(phone, by)
      return askSms(phone, undefined, by)
    }
    for (let i = 1; i <= 10; i += 1) expect(await round(i)).toMatchObject({ code: 200 })
    // 10:11:11 China time: twelve hours and fifty minutes and more to midnight.
    const capped = await round(11)
    expect(capped).toMatchObject({ code: 429, message: '该手机号今日验证码发送次数已达上限，请14小时后再试' })
    // Eleven rounds of 61 s make 671 s, so it is 10:11:11 and midnight is 13 h 48 min 49 s away,
    // which waitText rounds up to 14 hours.
    expect(capped.data.retryAfter).toBe(13 * 3600 + 48 * 60 + 49)
    // The signed-in owner's own code counts against the same cap.
    const { row } = await createUser(app.db, START, { phone })
    expect((await askSms(phone, await createSession(app.db, row.id, clock.now()))).code).toBe(429)
    // Midnight in China. The next round adds 61 s and so falls on the new day with a fresh count.
    clock.set(new Date('2025-03-03T16:00:00Z'))
    expect(await round(12)).toMatchObject({ code: 200 })
  })

  it.each([
    ['wrong captcha answers', '图形验证码错误次数过多', async (by: Client) => {
      // A new picture for each try, because three wrong answers spend one and eight are needed in
      // a row.
      await askCaptcha('13800000001', by)
      return checkCaptcha('13800000001', '!!!!', by)
    }],
    ['wrong sign-in codes', '短信验证码错误次数过多', (by: Client) => login('13800000001', '0000', {}, by)],
  ])('%s lock the address out after eight in a row, each lock-out twice as long', async (_name, text, fail) => {
    await start()
    const one = client('192.0.2.1')
    const locks: string[] = []
    for (const lockSeconds of [60, 120, 240]) {
      for (let i = 1; i < 8; i += 1) {
        // At 13 s apart, at most five tries (0, 13, 26, 39 and 52 s) fall in one minute, which
        // keeps within the five captcha answers allowed. The lock-out is then what refuses.
        clock.advance(13_000)
        expect((await fail(one)).code).toBe(400)
      }
      clock.advance(13_000)
      // The eighth failure is itself answered with the lock-out, not with the ordinary 400.
      const locked = await fail(one)
      expect(locked.data).toEqual({ retryAfter: lockSeconds })
      locks.push(locked.message)
      clock.advance(lockSeconds * 1000 - 1000)
      // A call in the last second of the lock is refused without lengthening it: the next round
      // starts with plain 400s again and needs eight new failures.
      expect((await fail(one)).code).toBe(429)
      expect((await fail(client('192.0.2.2'))).code).toBe(400)
      clock.advance(1000)
    }
    expect(locks).toEqual([`${text}，请60秒后再试`, `${text}，请2分钟后再试`, `${text}，请4分钟后再试`])
  })

  it('a right captcha answer clears the failures in a row', async () => {
    await start()
    // Seven failures, one short of the lock-out.
    for (let i = 0; i < 7; i += 1) {
      clock.advance(13_000)
      await askCaptcha('13800000001')
      expect((await checkCaptcha('13800000001', '!!!!')).message).toBe(WRONG)
    }
    clock.advance(13_000)
    await passCaptcha('13800000001')
    clock.advance(13_000)
    await askCaptcha('13800000001')
    // Without the reset by the right answer, this would be the eighth failure and bring a 429.
    expect((await checkCaptcha('13800000001', '!!!!')).message).toBe(WRONG)
  })
})

describe('a captcha and its code belong to the client that asked', () => {
  const phone = '13800000001'

  it("a second client asking for the same phone cancels neither the first's pass nor its code", async () => {
    await start()
    const owner = client('192.0.2.1')
    const stranger = client('192.0.2.9')
    await passCaptcha(phone, owner)
    await askCaptcha(phone, stranger)
    // The stranger's new picture left the owner's pass alone, and the owner's answer is no good to the stranger.
    expect(await checkCaptcha(phone, await ownAnswer(owner), stranger)).toMatchObject({ code: 400 })
    // Having asked for a picture is not enough: the pass belongs to the owner's challenge, not to
    // the phone.
    expect(await askSms(phone, undefined, stranger)).toMatchObject({ code: 400, message: '请先完成图形验证码验证' })
    expect(await askSms(phone, undefined, owner)).toMatchObject({ code: 200 })
    const code = await smsCode(phone)

    await passCaptcha(phone, stranger)
    // The stranger now has a pass of their own, but the one-minute gap is counted per phone across
    // clients. The refused send leaves the owner's code valid.
    expect((await askSms(phone, undefined, stranger)).code).toBe(429)
    // The right code from a client without the owner's challenge is answered as if none had been
    // sent.
    expect((await login(phone, code, {}, client('192.0.2.10'))).message).toBe('请先获取短信验证码')
    expect((await login(phone, code, {}, owner)).code).toBe(200)
  })

  it("a stranger's wrong codes do not burn the owner's; each try is logged with the phone masked", async () => {
    const log = logSink()
    await start({}, { logger: true, logStream: log.stream })
    const owner = client('192.0.2.1')
    const code = await codeFor(phone, owner)
    const stranger = client('192.0.2.9')
    const wrong = code === '0000' ? '0001' : '0000'
    // Five wrong tries would lock the code if they counted against it. The reply also differs from
    // the countdown of remaining tries that the owner would see.
    for (let i = 0; i < 5; i += 1) {
      clock.advance(7000)
      expect(await login(phone, wrong, {}, stranger)).toMatchObject({ code: 400, message: '请先获取短信验证码' })
    }
    expect((await login(phone, code, {}, owner)).code).toBe(200)
    const tries = log.text().split('\n').filter((line) => line.includes('sign-in code tried by a client that did not ask for it'))
    expect(tries).toHaveLength(5)
    for (const line of tries) {
      expect(line).toContain('"phone":"138****0001"')
      expect(line).toContain('"address":"192.0.2.9"')
      expect(line).not.toContain(phone)
    }
  })

  it('keeps only hashes of the challenge; the cookie is HTTP-only and scoped to the API', async () => {
    await start()
    const answer = await me.send({ url: `${API}/validate/getPicNumber?mobilePhone=${phone}` })
    const cookie = answer.cookies.find((c) => c.name === CHALLENGE_COOKIE)!
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/tavrin/api/front' })
    const rows = await app.db.selectFrom('captchas').selectAll().execute()
    expect(rows).toHaveLength(1)
    // The cookie's raw value must appear in no column of the row.
    expect(JSON.stringify(rows)).not.toContain(cookie.value)
    // A new picture for the same client replaces its own challenge.
    await askCaptcha(phone)
    // The cookie keeps its value and the table still holds one row, so a repeated request replaces
    // the picture in place.
    expect(me.challenge()).toBe(cookie.value)
    expect(await app.db.selectFrom('captchas').selectAll().execute()).toHaveLength(1)
  })
})

// At pruning, the first captcha is 15 min 1 s old and goes, while the second, passed 5 min 1 s
// ago, stays within the ten minutes of a pass. Both SMS codes are beyond their five minutes, so
// that table ends up empty.
it('challenges and codes whose time has passed are let go, live ones kept', async () => {
  await start()
  await codeFor('13800000001')
  clock.advance(10 * 60_000)
  const fresh = client('192.0.2.5')
  await codeFor('13800000002', fresh)
  clock.advance(5 * 60_000 + 1000)
  await pruneCaptchas(app.db, clock.now())
  await pruneSmsCodes(app.db, clock.now())
  expect((await app.db.selectFrom('captchas').select('phone').execute()).map((r) => r.phone)).toEqual(['13800000002'])
  expect(await app.db.selectFrom('sms_codes').select('phone').execute()).toEqual([])
})
