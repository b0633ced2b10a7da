// Prepared answers: shared while nothing they rest on has changed, rebuilt after a write, a
// new clock second or their real-time bound, and each viewer's favourites laid over them.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dataChanged } from '../src/lib/dataVersion'
import { fromChinaTime } from '../src/lib/clock'
import { ok } from '../src/lib/envelope'
import { MAX_AGE_MS, ReadCache } from '../src/lib/readCache'
import { dayList } from '../src/modules/matches/service'
import { API, getJson, seededDb } from '../src/modules/matches/testWorld'
import { signIn, testApp } from './support'

describe('the read cache', () => {
  let realMs = 0
  let builds = 0
  // Real time is a variable the tests set, so the age bound can be reached without waiting. One
  // cache serves all tests of this block and beforeEach doesn't empty it, so a new test should
  // bring a key of its own.
  const cache = new ReadCache(() => realMs)
  // Gives back a builder that counts when it is run, not when it is made. Three builders handed to
  // the cache with builds at 1 therefore mean that two were never called.
  const build = (value: string) => async () => {
    builds += 1
    return value
  }
  beforeEach(() => {
    realMs = 0
    builds = 0
  })

  it('builds a value once for callers that come while it is being built', async () => {
    // All three calls are made before the first build can finish, so the later two have to join
    // the one under way.
    const values = await Promise.all([1, 2, 3].map(() => cache.get('a', 1_000, build('first'))))
    expect(values).toEqual(['first', 'first', 'first'])
    expect(builds).toBe(1)
  })

  // The clock counts in whole seconds: 1,000 and 1,999 both lie in second 1, while 2,000 opens
  // second 2. Both 1,500 rows stay within second 1, so only the write or the age can cause their
  // rebuild. An age of exactly MAX_AGE_MS is already too old.
  it.each([
    ['in the same second', 1_999, 0, false, 'kept'],
    ['in the next clock second', 2_000, 0, false, 'rebuilt'],
    ['after a write', 1_500, 0, true, 'rebuilt'],
    ['after its real-time bound', 1_500, MAX_AGE_MS, false, 'rebuilt'],
  ])('asked again %s, it is %s', async (_when, clockMs, laterRealMs, written, outcome) => {
    await cache.get('b', 1_000, build('old'))
    realMs = laterRealMs
    if (written) dataChanged()
    expect(await cache.get('b', clockMs, build('new'))).toBe(outcome === 'kept' ? 'old' : 'new')
  })

  it('does not keep a failed build', async () => {
    const failing = async () => {
      throw new Error('no database')
    }
    // Both calls use the same key and the same clock second, so a stored failure would come back
    // on the second one.
    await expect(cache.get('c', 5_000, failing)).rejects.toThrow('no database')
    expect(await cache.get('c', 5_000, build('second try'))).toBe('second try')
  })
})

describe('prepared match answers', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    // Real time stands still, so only writes and the clock move the answers on.
    app = await testApp({}, { ...(await seededDb()), readCache: new ReadCache(() => 0) })
  })
  afterEach(() => app.close())

  const LIST = '/raceInfo/getScorePageNew?page=1&limit=100&type=jczq'
  const list = async (token?: string) => (await getJson(app, LIST, token)).data.list as any[]
  const detail = async (id: number) => (await getJson(app, `/raceInfo/getRaceInfoByRaceId?raceId=${id}`)).data

  it('are the bytes the service answers, with the same type as any other answer', async () => {
    const response = await app.inject({ method: 'GET', url: API + LIST })
    const uncached = await app.inject({ method: 'GET', url: `${API}/version/getCV` })
    const query = { page: 1, limit: 100, type: 'jczq' as const }
    // The body is compared as text with the service's answer in its envelope, so even a changed
    // order of fields would show.
    expect(response.body).toBe(JSON.stringify(ok(await dayList(app.db, app.clock.now(), query))))
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(response.headers['content-type']).toBe(uncached.headers['content-type'])
  })

  it('stay as they were after a write nobody announced, and show it once the data version moves on', async () => {
    const [first] = await list()
    // Writing straight to the table doesn't move the data version, so the prepared list still
    // shows the old name. Code that writes this way must call dataChanged itself for readers to
    // see the change within the same second.
    await app.db.updateTable('teams').set({ name: '改名队' }).where('name', '=', first.homeTeamName).execute()
    expect((await list())[0].homeTeamName).toBe(first.homeTeamName)
    dataChanged()
    expect((await list())[0].homeTeamName).toBe('改名队')
  })

  it('show a sandbox goal in the same clock second', async () => {
    const playing = (await list()).find((row) => row.raceStatus === '1' && row.subRaceStatusName !== '中场')
    // Reading the detail and the list before the goal puts both answers into the cache. The later
    // reads then prove that the goal route dropped them.
    const before = await detail(playing.id)
    const scored = (await app.inject({ method: 'POST', url: '/sandbox/matches/goal', payload: { raceId: playing.id, side: 'home' } })).json()
    expect(scored.data.score).not.toBe(before.score)
    expect(await detail(playing.id)).toMatchObject({ score: scored.data.score, relScore: 1 })
    expect((await list()).find((row) => row.id === playing.id).score).toBe(scored.data.score)
  })

  it('change with the clock second', async () => {
    const coming = (await list()).find((row) => row.raceStatus === '0')
    // The clock is set one millisecond before kick-off and then advanced by one. The moment of
    // kick-off itself already counts as the first minute of play, and the score turns from a dash
    // into 0:0. Nothing is written by the test in between, so the new second alone must renew the
    // answer.
    app.clock.set(new Date(fromChinaTime(coming.raceTime).getTime() - 1))
    expect(await detail(coming.id)).toMatchObject({ raceStatus: '0', score: '-' })
    app.clock.advance(1)
    expect(await detail(coming.id)).toMatchObject({ raceStatus: '1', subRaceStatusName: '上半场', playTime: '1', score: '0:0' })
  })

  it("carry each viewer's own favourites over one shared answer", async () => {
    // Kept from before anyone signs in, and compared with the same request at the end. If a
    // viewer's favourites were written into the shared answer instead of a copy, the two bodies
    // would differ.
    const anonymous = (await app.inject({ method: 'GET', url: API + LIST })).body
    const [a, b] = await list()
    const alice = (await signIn(app, '13511110001')).token
    const bob = (await signIn(app, '13511110002')).token
    await getJson(app, `/raceInfo/collect?raceId=${a.id}`, alice)
    await getJson(app, `/raceInfo/collect?raceId=${b.id}`, bob)

    const flagged = (rows: any[]) => rows.filter((row) => row.concern === 1).map((row) => row.id)
    // Asked at the same time, so that flags leaking from one viewer's answer into another's would
    // show.
    const [forAlice, forBob, forNobody] = await Promise.all([list(alice), list(bob), list()])
    expect([flagged(forAlice), flagged(forBob), flagged(forNobody)]).toEqual([[a.id], [b.id], []])
    // With the flags set back to 0 Alice's rows equal the anonymous ones, so concern is the only
    // field that depends on the viewer.
    expect(forAlice.map((row) => ({ ...row, concern: 0 }))).toEqual(forNobody)
    expect((await app.inject({ method: 'GET', url: API + LIST })).body).toBe(anonymous)
    expect((await getJson(app, `/raceInfo/getRaceInfoByRaceId?raceId=${a.id}`, alice)).data.concern).toBe(1)
    expect((await getJson(app, `/raceInfo/getRaceInfoByRaceId?raceId=${a.id}`, bob)).data.concern).toBe(0)
  })
})
