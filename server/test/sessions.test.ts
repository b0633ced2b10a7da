// Sessions last SESSION_DAYS after their last use: use keeps one alive, disuse ends it with the
// usual 401, and sessions that never come back are pruned.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { migrate, openDb } from '../src/db'
import { endSession, SESSION_RECHECK_MS, userIdForRequest } from '../src/lib/auth'
import { Clock, fromChinaTime } from '../src/lib/clock'
import { createUser } from '../src/modules/users/service'
import { signIn, testApp } from './support'

/**
 * Drives session expiry with a clock the test moves by hand, then looks at both the API's answer
 * and the stored row. `start` builds the app on that clock, `userInfo` counts as a use of the
 * session, and `sessionRows` shows what the use wrote. Rechecks of a session held in memory follow
 * `performance.now` instead, so those tests mock it.
 */
let app: FastifyInstance
afterEach(async () => {
  // The mocked timer is put back even when a test fails, so it cannot leak into the next one.
  vi.restoreAllMocks()
  await app?.close()
})

const DAY = 24 * 60 * 60 * 1000
/**
 * Stored times are China time as text, so starting from such a text lets the expected rows be
 * written as plain literals.
 */
const START = fromChinaTime('2025-03-03 10:00:00')

async function start(sessionDays = 30) {
  const clock = new Clock()
  clock.set(START)
  app = await testApp({ sessionDays }, { clock })
  return clock
}

const userInfo = async (token: string) => {
  const response = await app.inject({ url: '/tavrin/api/front/user/getUserInfo', headers: { 'authori-zation': token } })
  return { status: response.statusCode, body: response.json() }
}

const sessionRows = () => app.db.selectFrom('sessions').select(['user_id', 'created_at', 'last_used_at']).execute()

describe('a session', () => {
  it('stays valid while used, however long ago it was opened', async () => {
    const clock = await start()
    const { token } = await signIn(app, '13900000001')
    // Four steps of 29 days make 116 days, far beyond the 30-day limit, but no single gap reaches
    // it. From 3 March that ends on 27 June, the last use expected below, while the creation time
    // stays put.
    for (let step = 0; step < 4; step += 1) {
      clock.advance(29 * DAY)
      expect((await userInfo(token)).body.code).toBe(200)
    }
    expect(await sessionRows()).toEqual([expect.objectContaining({ created_at: '2025-03-03 10:00:00', last_used_at: '2025-06-27 10:00:00' })])
  })

  it('unused for longer than SESSION_DAYS answers the 401 envelope and is gone', async () => {
    const clock = await start(7)
    const { token } = await signIn(app, '13900000001')
    // Exactly seven days is still within the limit, and this use starts the period anew. The
    // second wait therefore counts from here and fails by one second, the smallest step the stored
    // times can show.
    clock.advance(7 * DAY)
    expect((await userInfo(token)).body.code).toBe(200)
    clock.advance(7 * DAY + 1000)
    expect(await userInfo(token)).toEqual({ status: 401, body: { code: 401, message: '您未登录，或者登录已经超时，请先登录！', data: null } })
    // The expired session is deleted, not merely refused.
    expect(await sessionRows()).toEqual([])
  })

  it('writes its last use at most hourly, so reads stay reads', async () => {
    const clock = await start()
    const { token } = await signIn(app, '13900000001')
    // After 59 minutes the use is accepted but not written. Two minutes later, 61 after the stored
    // time, it is, and the row takes the current moment, 11:01, not the full hour.
    clock.advance(59 * 60 * 1000)
    await userInfo(token)
    expect((await sessionRows())[0].last_used_at).toBe('2025-03-03 10:00:00')
    clock.advance(2 * 60 * 1000)
    await userInfo(token)
    expect((await sessionRows())[0].last_used_at).toBe('2025-03-03 11:01:00')
  })
})

describe('a session read once and kept', () => {
  it('ends at once when signed out here, and within the recheck bound when ended on the database by another process', async () => {
    await start()
    let realMs = 50_000
    vi.spyOn(performance, 'now').mockImplementation(() => realMs)
    const here = (await signIn(app, '13900000001')).token
    const elsewhere = (await signIn(app, '13900000002')).token
    // These first reads put both sessions in memory; without them the steps below would only test
    // the database.
    for (const token of [here, elsewhere]) expect((await userInfo(token)).status).toBe(200)

    expect((await app.inject({ url: '/tavrin/api/front/user/loginOut', headers: { 'authori-zation': here } })).json().code).toBe(200)
    // The timer has not moved, so this 401 shows that signing out drops the kept copy itself and
    // does not wait for a recheck.
    expect((await userInfo(here)).status).toBe(401)

    // Deleting the row directly bypasses `endSession`, so this app is not told, just as when
    // another process does it.
    await app.db.deleteFrom('sessions').execute()
    // One millisecond before the bound the kept copy still answers 200; at exactly
    // SESSION_RECHECK_MS the row is looked up again and found missing.
    realMs += SESSION_RECHECK_MS - 1
    expect((await userInfo(elsewhere)).status).toBe(200)
    realMs += 1
    expect((await userInfo(elsewhere)).status).toBe(401)
  })

  it('is not kept by a read that a sign-out overtook', async () => {
    await start()
    // With time standing still no recheck can fall due, so a session wrongly kept in memory would
    // still give a user id in the last line.
    vi.spyOn(performance, 'now').mockReturnValue(50_000)
    const { token } = await signIn(app, '13900000001')
    const request = { headers: { 'authori-zation': token } } as unknown as FastifyRequest
    // The order in the array matters: the read starts first and the sign-out begins while it is
    // waiting. The read may still answer with the user it found, but must not store that for later
    // requests.
    const [during] = await Promise.all([userIdForRequest(app, request), endSession(app.db, token)])
    expect(during).toEqual(expect.any(Number))
    expect(await userIdForRequest(app, request)).toBeNull()
  })
})

describe('pruning', () => {
  it('at start removes the sessions unused for too long and keeps the rest', async () => {
    const db = openDb('sqlite::memory:')
    // The rows have to be there before the app is built, since pruning happens at start, so the
    // test creates the tables itself.
    await migrate(db)
    const { row } = await createUser(db, START, { phone: '13900000001' })
    const session = (tokenHash: string, lastUsedAt: string) => ({ token_hash: tokenHash, user_id: row.id, created_at: '2025-01-01 00:00:00', last_used_at: lastUsedAt })
    // Thirty days before START is 2025-02-01 10:00:00. Row 'a' is one second older and goes; 'b'
    // lies exactly on the limit and stays.
    await db.insertInto('sessions').values([session('a', '2025-02-01 09:59:59'), session('b', '2025-02-01 10:00:00'), session('c', '2025-03-01 00:00:00')]).execute()
    const clock = new Clock()
    clock.set(START)
    app = await testApp({ sessionDays: 30 }, { clock, db })
    const kept = await app.db.selectFrom('sessions').select('token_hash').orderBy('token_hash').execute()
    expect(kept.map((session) => session.token_hash)).toEqual(['b', 'c'])
  })
})
