/*
 * Drives a whole app through its HTTP routes and the sandbox clock: goals are written into a
 * match, refused outside play, and a match is run past its end to compare the computed answers
 * with the stored rows. Tests pick a match of tomorrow, choose moments relative to its kick-off
 * and read the answers back. The blocks that move the clock open a new world for each test in the
 * shared `app` and close it afterwards. The refusal block never moves the clock, so its cases
 * share one world.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { chinaTime, fromChinaTime } from '../../lib/clock'
import { MINUTE_MS } from './live'
import { PLAYS } from './plays'
import type { Game } from './plays'
import { getJson, matchWorld, singlePlanMatchIds } from './testWorld'

let app: FastifyInstance

const setClock = async (body: object) => (await app.inject({ method: 'POST', url: '/sandbox/clock', payload: body })).json()
const detail = async (id: number) => (await getJson(app, `/raceInfo/getRaceInfoByRaceId?raceId=${id}`)).data
const goal = async (body: object) => (await app.inject({ method: 'POST', url: '/sandbox/matches/goal', payload: body })).json()

/** A match of tomorrow (nothing about it is stored as started yet), with a plan on it alone when asked. */
async function tomorrowMatch(on: FastifyInstance, game: Game, withPlans = false) {
  const rows = (await getJson(on, `/raceInfo/getScorePageNew?page=1&limit=100&type=${game}&conditionDate=2025-03-04`)).data.list
  const single = await singlePlanMatchIds(on.db)
  return rows.find((row: any) => row.raceStatus === '0' && (!withPlans || single.has(row.id)))
}
/**
 * Accepts fractions and negatives: 10.5 is ten and a half minutes after kick-off, -10 is ten
 * minutes before it.
 */
const kickOffPlus = (row: any, minutes: number) => chinaTime(fromChinaTime(row.raceTime).getTime() + minutes * MINUTE_MS)

describe('a goal', () => {
  afterEach(() => app.close())

  it('shows in the score and the commentary, and flags only the answers of the next refresh or so', async () => {
    app = await matchWorld()
    const match = await tomorrowMatch(app, 'jczq')
    await setClock({ at: kickOffPlus(match, 20) })
    const before = await detail(match.id)

    const scored = await goal({ raceId: match.id, side: 'away' })
    // Minutes count from 1, so exactly 20 minutes after kick-off is already the 21st. The request
    // sends no `at`.
    expect(scored).toMatchObject({ code: 200, data: { raceId: match.id, raceTime: "21'" } })
    const [home, away] = before.score.split(':').map(Number)
    // Counted from the score before, since the match's script may already hold goals by then.
    expect(scored.data.score).toBe(`${home}:${away + 1}`)

    const now = await detail(match.id)
    expect(now).toMatchObject({ raceStatus: '1', subRaceStatusName: '上半场', playTime: '21', score: scored.data.score, relScore: 1 })
    const events = (await getJson(app, `/raceTecInfo/getRaceEventInfo?raceId=${match.id}`)).data
    // The stored event text ends at "进球"; the score after it is added when the events are read.
    expect(events[0]).toMatchObject({ raceTime: "21'", eventTypeName: '进球', eventInfo: `${match.awayTeamName} 进球，比分 ${scored.data.score}` })

    const flags = []
    // The steps add up to 1000, 2000, 2400, 2600 and 4600 ms after the goal. The flag lasts 2500
    // ms, so the first three answers carry it and the last two do not.
    for (const step of [1000, 1000, 400, 200, 2000]) {
      await setClock({ advanceMs: step })
      flags.push((await detail(match.id)).relScore)
    }
    expect(flags).toEqual([1, 1, 1, 0, 0])
  })

})

describe('a goal is refused', () => {
  let world: FastifyInstance
  beforeAll(async () => {
    world = await matchWorld()
  })
  afterAll(() => world.close())

  // Each case passes its own `at`, and `footballClock` yields no minute for it. At 55 minutes the
  // first half is over and the 15-minute break still runs, as long as stoppage is at most 10
  // minutes. Basketball has no football clock at all.
  it.each([
    ['jczq', 'before kick-off', -10],
    ['jczq', 'at half time', 55],
    ['jczq', 'after the final whistle', 200],
    ['jclq', 'in basketball', 10],
  ] as const)('in %s %s', async (game, _when, minutes) => {
    const match = await tomorrowMatch(world, game)
    const answer = (await world.inject({ method: 'POST', url: '/sandbox/matches/goal', payload: { raceId: match.id, at: kickOffPlus(match, minutes) } })).json()
    expect(answer).toMatchObject({ code: 400, message: '比赛不在进行中' })
  })
})

describe('moving the clock on', () => {
  afterEach(() => app.close())

  it('plays a match on and, at the final whistle, stores its result, settled odds and plans', async () => {
    app = await matchWorld()
    const match = await tomorrowMatch(app, 'jczq', true)
    await setClock({ at: kickOffPlus(match, 10.5) })
    expect(await detail(match.id)).toMatchObject({ raceStatus: '1', subRaceStatusName: '上半场', playTime: '11', oddsResult: {} })
    expect((await getJson(app, `/raceTecInfo/getRaceTecInfo?raceId=${match.id}`)).data.length).toBeGreaterThan(0)

    // Now 190.5 minutes after kick-off, well past two halves, the break and stoppage.
    await setClock({ advanceMs: 3 * 60 * MINUTE_MS })
    const finished = await detail(match.id)
    expect(finished).toMatchObject({ raceStatus: '2', subRaceStatusName: '完场', playTime: '' })
    expect(Object.keys(finished.oddsResult)).toEqual(PLAYS.jczq.map((play) => play.name))

    // `finished` was read before this tick. Ticking by hand puts the result into the tables
    // without waiting, so the stored row can be checked against the computed answer.
    await app.liveClock.tick()
    const row = await app.db.selectFrom('matches').selectAll().where('id', '=', match.id).executeTakeFirstOrThrow()
    expect([row.race_status, `${row.home_score}:${row.away_score}`, `${row.ht_home}:${row.ht_away}`]).toEqual(['2', finished.score, finished.htScore])
    expect(JSON.parse(row.odds_result ?? '')).toEqual(finished.oddsResult)

    const won = await app.db.selectFrom('match_odds').select(['mode', 'sub_mode']).where('match_id', '=', match.id).where('won', '=', 1).execute()
    const winners = Object.fromEntries(won.map((odds) => [PLAYS.jczq.find((play) => play.mode === odds.mode)?.name, odds.sub_mode]))
    // `Object.fromEntries` would hide a second winner of the same play, so the number of winning
    // rows is checked separately.
    expect(won).toHaveLength(PLAYS.jczq.length)
    expect(winners).toEqual(finished.oddsResult)

    const plans = (await getJson(app, `/raceInfo/getRaceHotPlanByRaceId?raceId=${match.id}`)).data
    // Only plans on this match alone are sure to be settled by it; a plan with more matches may
    // still wait for the others.
    const settled = plans.filter((plan: any) => plan.planCounts === 1)
    expect(settled.length).toBeGreaterThan(0)
    for (const plan of settled) expect(plan.raceResult).toBe(plan.hitStatus === 1 ? '命中' : '未命中')
    // Storing the result must not change what the detail answers.
    expect(await detail(match.id)).toEqual(finished)
  })
})
