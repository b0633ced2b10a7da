// One truth for a match's state: whichever way the clock moves (on, back through the sandbox,
// or to an earlier moment at a restart), the lists, the detail, the goal route, the hot plans
// and the stored rows say the same.
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDb } from '../src/db'
import { seedMatches } from '../src/db/seed/matches'
import { Clock, chinaTime, fromChinaTime } from '../src/lib/clock'
import { MINUTE_MS } from '../src/modules/matches/live'
import { createUser } from '../src/modules/users/service'
import { TEST_NOW, getJson, singlePlanMatchIds } from '../src/modules/matches/testWorld'
import { scratchDir, testApp } from './support'

/**
 * appOn adds each app here and the hook closes whatever is left. splice(0) empties the list as it
 * hands the apps over, so no later test closes the same app twice.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close()
})

/** An app on a database file, its clock started at `at`. */
async function appOn(file: string, at: string, seed = false) {
  const db = openDb(`sqlite:${file}`)
  const clock = new Clock(fromChinaTime(at))
  // Schema, experts and matches are written only when seed is set. Without it the file must
  // already have been filled by an earlier app, which is how the restart test carries its stored
  // rows over. The experts are created before the matches are seeded.
  if (seed) {
    await migrate(db)
    for (const phone of ['13800000001', '13800000002']) await createUser(db, clock.now(), { phone, role: 2, is_expert: 1 })
    await seedMatches(db, clock)
  }
  const app = await testApp({}, { db, clock })
  await app.ready()
  apps.push(app)
  return app
}

/** A 竞足 match of the day after TEST_NOW that an expert has a plan on alone. */
async function plannedMatch(app: FastifyInstance) {
  // The request names its date, so the rows don't depend on the clock's own day. Only a match that
  // has not started qualifies, and find gives undefined when the seed holds none.
  const rows = (await getJson(app, '/raceInfo/getScorePageNew?page=1&limit=100&type=jczq&conditionDate=2025-03-04')).data.list
  const single = await singlePlanMatchIds(app.db)
  return rows.find((row: any) => row.raceStatus === '0' && single.has(row.id))
}
/**
 * Negative minutes give a moment before kick-off. The sum is done on the timestamp, so it may run
 * past midnight: a 22:00 kick-off plus 300 minutes reads 03:00 on the next day.
 */
const kickOffPlus = (row: any, minutes: number) => chinaTime(fromChinaTime(row.raceTime).getTime() + minutes * MINUTE_MS)

/** Everything the server says about one match at its clock's moment. */
async function views(app: FastifyInstance, match: any) {
  // The lists are asked for the day of kick-off, not the clock's day, because 300 minutes after a
  // late kick-off the clock may already stand on the next date.
  const day = match.raceTime.slice(0, 10)
  const listed = (await getJson(app, `/raceInfo/getScorePageNew?page=1&limit=100&type=jczq&conditionDate=${day}`)).data.list.find((row: any) => row.id === match.id)
  const bySport = (await getJson(app, `/raceInfo/getScorePage?page=1&limit=100&type=soccer&subType=all&raceType=jczq&conditionDate=${day}`)).data.list.find((row: any) => row.id === match.id)
  const detail = (await getJson(app, `/raceInfo/getRaceInfoByRaceId?raceId=${match.id}`)).data
  // Only plans with a planCounts of 1 are kept, so planResults speaks of this match alone and not
  // of plans that also hang on other matches.
  const plans = (await getJson(app, `/raceInfo/getRaceHotPlanByRaceId?raceId=${match.id}`)).data.filter((plan: any) => plan.planCounts === 1)
  const row = await app.db.selectFrom('matches').selectAll().where('id', '=', match.id).executeTakeFirstOrThrow()
  // An odds row counts as settled once won holds a value. A null there means the result is still
  // open, so the count has to fall back to 0 when a final whistle is taken back.
  const won = await app.db.selectFrom('match_odds').select('won').where('match_id', '=', match.id).where('won', 'is not', null).execute()
  // The four entries come from the dated list, the list by sport, the detail and the stored row,
  // in that order. Null stored goals are read as 0, so a live match without goals gives 0:0 in all
  // four places.
  return {
    statuses: [listed.raceStatus, bySport.raceStatus, detail.raceStatus, row.race_status],
    scores: [listed.score, bySport.score, detail.score, `${row.home_score ?? 0}:${row.away_score ?? 0}`],
    settledOdds: won.length,
    planResults: [...new Set(plans.map((plan: any) => plan.raceResult))],
  }
}

/**
 * What views must answer for a match in play: status 1 and the same score in all four places, no
 * odds settled, and the plans closed for sale but without a result.
 */
const live = (score: string) => ({ statuses: ['1', '1', '1', '1'], scores: [score, score, score, score], settledOdds: 0, planResults: ['停售'] })

describe('the clock moved back', () => {
  it('takes back a final whistle the stored rows had: result, settled odds and plans, and lets goals in again', async () => {
    const app = await appOn(join(scratchDir(), 'world.sqlite'), TEST_NOW, true)
    const match = await plannedMatch(app)
    const setClock = (at: string) => app.inject({ method: 'POST', url: '/sandbox/clock', payload: { at } })

    await setClock(kickOffPlus(match, 300))
    const over = await views(app, match)
    expect(over.statuses).toEqual(['2', '2', '2', '2'])
    expect(over.settledOdds).toBeGreaterThan(0)
    expect(over.planResults.every((result) => result === '命中' || result === '未命中')).toBe(true)

    // The clock goes back 280 minutes, from 300 to 20 after kick-off, so the rows stored as
    // finished have to return to play.
    await setClock(kickOffPlus(match, 20))
    const detail = (await getJson(app, `/raceInfo/getRaceInfoByRaceId?raceId=${match.id}`)).data
    // The score at this minute isn't known beforehand, so it is read from the detail. What is
    // tested is that both lists and the stored row agree with it.
    expect(await views(app, match)).toMatchObject(live(detail.score))
    const goal = (await app.inject({ method: 'POST', url: '/sandbox/matches/goal', payload: { raceId: match.id } })).json()
    expect(goal.code).toBe(200)
    expect(await views(app, match)).toMatchObject(live(goal.data.score))

    await setClock(kickOffPlus(match, -30))
    // Scores are left out here: before kick-off the routes answer a dash, while views reads the
    // empty stored goals as 0:0.
    expect(await views(app, match)).toMatchObject({ statuses: ['0', '0', '0', '0'], settledOdds: 0, planResults: ['在售'] })
  })

  it('refuses a goal in a match over by the clock, whatever the stored row still says', async () => {
    const app = await appOn(join(scratchDir(), 'world.sqlite'), TEST_NOW, true)
    const match = await plannedMatch(app)
    await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { at: kickOffPlus(match, 20) } })
    // Moved on without the live clock's tick: the stored row still says in play.
    app.clock.set(fromChinaTime(kickOffPlus(match, 300)))
    // The goal's own time, 30 minutes after kick-off, lies within the match. The refusal must
    // therefore come from the clock, which stands at 300 minutes.
    const late = (await app.inject({ method: 'POST', url: '/sandbox/matches/goal', payload: { raceId: match.id, at: kickOffPlus(match, 30) } })).json()
    expect(late).toMatchObject({ code: 400, message: '比赛不在进行中' })
  })
})

describe('a restart on an earlier clock', () => {
  it('shows a match stored as finished live again, everywhere alike, from the first answer', async () => {
    const file = join(scratchDir(), 'world.sqlite')
    const first = await appOn(file, TEST_NOW, true)
    const match = await plannedMatch(first)
    await first.inject({ method: 'POST', url: '/sandbox/clock', payload: { at: kickOffPlus(match, 160) } })
    expect((await views(first, match)).statuses).toEqual(['2', '2', '2', '2'])
    // The first app is closed before the second opens the same file, and taken off the list so
    // that the hook doesn't close it again.
    await first.close()
    apps.splice(0)

    // No seeding this time: the second app finds the rows the first one stored as finished at 160
    // minutes, while its own clock says 96, which still falls in the second half.
    const second = await appOn(file, kickOffPlus(match, 96))
    // This is the first request the new app gets, so no earlier call can have put the stored rows
    // right.
    const detail = (await getJson(second, `/raceInfo/getRaceInfoByRaceId?raceId=${match.id}`)).data
    expect(detail.subRaceStatusName).toBe('下半场')
    expect(await views(second, match)).toMatchObject(live(detail.score))
  })
})

describe('the China day at its midnight (16:00 UTC)', () => {
  // The two moments are one second apart, 15:59:59 and 16:00:00 UTC on 3 March. A day cut at UTC
  // midnight would list 3 March for both, so the second row is the one that proves the China day.
  it.each([
    ['2025-03-03 23:59:59', '2025-03-03'],
    ['2025-03-04 00:00:00', '2025-03-04'],
  ])('at %s the day list without a date lists %s', async (at, day) => {
    const app = await appOn(join(scratchDir(), 'world.sqlite'), TEST_NOW, true)
    await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { at } })
    const rows = (await getJson(app, '/raceInfo/getScorePageNew?page=1&limit=100&type=jczq')).data.list
    expect(rows.length).toBeGreaterThan(0)
    // The set folds the dates of all rows into one, so a single match of a neighbouring day fails
    // the test.
    expect(new Set(rows.map((row: any) => row.raceTime.slice(0, 10)))).toEqual(new Set([day]))
  })
})
