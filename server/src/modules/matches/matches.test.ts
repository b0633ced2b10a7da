/*
 * Exercises the match endpoints over one shared test world and checks the answers against the
 * response schemas, the plays table and the statistics names. The world is built once before the
 * first test and closed after the last, so whatever a test writes, such as the favourites, stays
 * there for the tests after it. Most tests read a day list first and then use its rows as the
 * expectation for the detail, commentary, statistics or plan endpoints. The expected counts and
 * dates hang on the world's data and on its clock, whose day is 2025-03-03.
 */
import { Value } from '@sinclair/typebox/value'
import type { TSchema } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PLAYS } from './plays'
import type { Game } from './plays'
import { EventEntry, HotPlan, LeagueOptions, MatchDetail, MatchPage, StatEntry } from './schemas'
import { STATISTICS } from './stats'
import { signIn } from '../../../test/support'
import { getJson, matchWorld, TEST_NOW } from './testWorld'

/**
 * Comparing the list of errors with an empty one makes a failure print the path and message of
 * each field that breaks the schema, where a plain boolean check would only say false.
 */
const conforms = (schema: TSchema, data: unknown) => expect([...Value.Errors(schema, data)].map((error) => `${error.path} ${error.message}`)).toEqual([])

/**
 * Maps raceStatus to its place in the day list: in play first, then to come, then over, with
 * postponed last.
 */
const GROUP_ORDER: Record<string, number> = { '1': 0, '0': 1, '2': 2, '3': 3 }

let world: FastifyInstance
beforeAll(async () => {
  world = await matchWorld()
})
afterAll(() => world.close())

const dayList = async (query: string, token?: string) => getJson(world, `/raceInfo/getScorePageNew?${query}`, token)
/**
 * The limit of 100 is above the 16 matches the busiest tested day holds, so one page carries the
 * whole day. With no conditionDate the endpoint falls back to the clock's own day.
 */
const today = async (type: Game, token?: string) => (await dayList(`page=1&limit=100&type=${type}`, token)).data.list as any[]

describe('the day list of the match tab', () => {
  it("answers today's matches of a game: in play, then to come, then over, each by kick-off", async () => {
    const answer = await dayList('page=1&limit=100&type=jczq')
    conforms(MatchPage, answer.data)
    const rows = answer.data.list
    expect(rows).toHaveLength(16)
    // All three states have to be present, or the ordering and the per-status checks below would
    // pass without testing anything. It also rules out a postponed match today.
    expect(new Set(rows.map((row: any) => row.raceStatus))).toEqual(new Set(['0', '1', '2']))
    // A group difference of 0 falls through to the kick-off text. In play against to come gives 0
    // - 1 = -1, so the match in play goes first whatever its time. The sort works on a copy and is
    // stable, so rows equal in both keep the answer's order and their order is not tested.
    const ordered = [...rows].sort((a, b) => GROUP_ORDER[a.raceStatus] - GROUP_ORDER[b.raceStatus] || a.raceTime.localeCompare(b.raceTime))
    expect(rows.map((row: any) => row.id)).toEqual(ordered.map((row: any) => row.id))
    for (const row of rows) {
      expect(row.raceTime.slice(0, 10)).toBe('2025-03-03')
      expect(row.session).toMatch(/^周一\d{3}$/)
      // The times compare as text, which works because the fields run from year to second at fixed
      // width. Comparing two booleans checks both directions: a row to come must lie after the
      // moment, and any other row must not.
      expect(row.raceStatus === '0').toBe(row.raceTime > TEST_NOW)
      expect(row.score).toMatch(row.raceStatus === '0' ? /^-$/ : /^\d+:\d+$/)
      // The array comparison is order-sensitive, so a finished match must list its results in the
      // order of PLAYS.jczq, and an unfinished one must have none.
      expect(Object.keys(row.oddsResult)).toEqual(row.raceStatus === '2' ? PLAYS.jczq.map((play) => play.name) : [])
    }
  })

  // Days ahead may hold only matches to come or postponed, days gone by only finished or
  // postponed. The second row shows that a time after the date is ignored, and the last that a day
  // without matches answers an empty list, not an error.
  it.each([
    ['2025-03-04', 16, ['0', '3'], '周二'],
    ['2025-03-04 10:00:00', 16, ['0', '3'], '周二'],
    ['2025-02-24', 16, ['2', '3'], '周一'],
    ['2025-02-10', 0, [], ''],
  ])('answers the matches of %s only', async (day, count, statuses, weekday) => {
    const rows = (await dayList(`page=1&limit=100&type=jczq&conditionDate=${day}`)).data.list
    expect(rows).toHaveLength(count)
    for (const row of rows) {
      expect(row.raceTime.slice(0, 10)).toBe(day.slice(0, 10))
      expect(statuses).toContain(row.raceStatus)
      expect(row.session.slice(0, 2)).toBe(weekday)
    }
  })

  it('pages through the day', async () => {
    const first = (await dayList('page=1&limit=10&type=bjdc')).data
    const second = (await dayList('page=2&limit=10&type=bjdc')).data
    // 14 matches at 10 to a page make 2 pages, the second with the remaining 4.
    expect([first.total, first.totalPage, first.list.length, second.list.length]).toEqual([14, 2, 10, 4])
    const ids = [...first.list, ...second.list].map((row: any) => row.id)
    // 14 distinct ids over both pages prove that no match is repeated or dropped at the page
    // boundary.
    expect(new Set(ids).size).toBe(14)
  })

  it.each([
    ['conditionDate=2025-02-30', '参数conditionDate不正确'],
    ['conditionDate=3/3', '参数conditionDate不正确'],
    ['type=football', '参数type不正确'],
    ['limit=0', '参数limit不正确'],
  ])('refuses %s', async (query, message) => {
    // A refused parameter keeps status 200 and carries the 400 in code, unlike a missing sign-in,
    // where both are 401. The date 2025-02-30 is well formed but not a calendar day, so checking
    // the pattern alone would not be enough.
    expect(await dayList(query)).toMatchObject({ status: 200, code: 400, message })
  })
})

describe('the league filter', () => {
  it("offers the day's leagues of a game, and the list narrows to the ones chosen", async () => {
    const answer = await getJson(world, '/raceInfo/getNowEvent?conditionDate=2025-03-03&raceType=jclq')
    conforms(LeagueOptions, answer.data)
    const options = answer.data.raceSessionList
    // The counts add up to the day's 10 matches only if each match is counted under one league and
    // none is left out.
    expect(options.reduce((sum: number, option: any) => sum + option.count, 0)).toBe(10)

    // Needs at least two leagues on the day, as the counts of both are added below.
    const chosen = options.slice(0, 2).map((option: any) => option.sessionName)
    const rows = (await dayList(`page=1&limit=100&type=jclq&conditionDate=2025-03-03&eventNames=${encodeURIComponent(chosen.join(','))}`)).data.list
    expect(rows).toHaveLength(options[0].count + options[1].count)
    // Set equality works both ways: no other league slips in, and neither chosen league is
    // missing.
    expect(new Set(rows.map((row: any) => row.eventName))).toEqual(new Set(chosen))
    expect(rows[0].color).toBe(options.find((option: any) => option.sessionName === rows[0].eventName).color)
  })
})

describe('the sport list', () => {
  const sportList = async (query: string) => (await getJson(world, `/raceInfo/getScorePage?page=1&limit=100&${query}`)).data
  // Each case pairs a query with a predicate that its rows must satisfy.
  it.each([
    ['type=soccer&subType=ing', (row: any) => row.raceStatus === '1' && row.raceType !== 'jclq'],
    ['type=basket&subType=schedule&conditionDate=2025-03-05', (row: any) => row.raceStatus === '0' && row.raceType === 'jclq' && row.raceTime.startsWith('2025-03-05')],
    ['type=soccer&raceType=bjdc&subType=finish&conditionDate=2025-03-02', (row: any) => row.raceStatus === '2' && row.raceType === 'bjdc'],
    ['type=soccer&subType=all&raceType=jczq', (row: any) => row.raceType === 'jczq'],
  ])('%s', async (query, fits) => {
    const page = await sportList(query)
    conforms(MatchPage, page)
    // An empty page would satisfy any predicate, so the query has to find something first.
    expect(page.list.length).toBeGreaterThan(0)
    // Collecting the rows that do not fit, instead of using every(), makes a failure show the
    // offending rows.
    expect(page.list.filter((row: any) => !fits(row))).toEqual([])
  })

  it('lists the finished matches newest first when no day is given', async () => {
    const rows = (await sportList('type=basket&subType=finish')).list
    // The second map builds a fresh array, so the in-place sort and reverse leave the actual side
    // untouched.
    expect(rows.map((row: any) => row.raceTime)).toEqual(rows.map((row: any) => row.raceTime).sort().reverse())
  })
})

describe('favourites', () => {
  it('are kept per user, flagged on the lists, and need a signed-in user', async () => {
    const [first, second, third] = await today('jczq')
    const alice = (await signIn(world, '13511110001')).token
    const bob = (await signIn(world, '13511110002')).token
    const collect = (id: number, token?: string) => getJson(world, `/raceInfo/collect?raceId=${id}`, token)
    // The default sort orders numbers as text, so 10 comes before 9. That is harmless here because
    // the expected ids are sorted the same way, but both sides must keep doing it.
    const favourites = async (token: string) => (await getJson(world, '/raceInfo/selectCollect?page=1&limit=10', token)).data.list.map((row: any) => row.id).sort()

    expect(await collect(first.id)).toMatchObject({ status: 401, code: 401, message: '您未登录，或者登录已经超时，请先登录！' })
    expect(await getJson(world, '/raceInfo/selectCollect')).toMatchObject({ status: 401 })
    // Alice collects the first match twice on purpose: the repeat must also answer 200, and her
    // list below must still hold that match once.
    for (const [id, token] of [[first.id, alice], [second.id, alice], [first.id, alice], [third.id, bob]] as const) {
      expect((await collect(id, token)).code).toBe(200)
    }
    expect(await favourites(alice)).toEqual([first.id, second.id].sort())
    expect(await favourites(bob)).toEqual([third.id])

    const flagged = async (token?: string) => (await today('jczq', token)).filter((row) => row.concern === 1).map((row) => row.id).sort()
    expect(await flagged(alice)).toEqual([first.id, second.id].sort())
    expect(await flagged(bob)).toEqual([third.id])
    // A signed-out reader must see no flags even though the same list has just been read by two
    // users with favourites.
    expect(await flagged()).toEqual([])
    expect((await getJson(world, `/raceInfo/getRaceInfoByRaceId?raceId=${first.id}`, alice)).data.concern).toBe(1)

    expect((await getJson(world, `/raceInfo/cancleCollect?raceId=${first.id}`, alice)).code).toBe(200)
    expect(await favourites(alice)).toEqual([second.id])
    const concernTab = async (token?: string) => (await getJson(world, '/raceInfo/getScorePage?type=soccer&subType=concern', token)).data
    expect((await concernTab(alice)).list.map((row: any) => row.id)).toEqual([second.id])
    // The favourites tab answers a signed-out reader with an empty page, while selectCollect
    // refuses with 401.
    expect(await concernTab()).toMatchObject({ list: [], total: 0 })
    expect(await collect(999_999, alice)).toMatchObject({ code: 404, message: '比赛不存在' })
  })
})

describe('the match detail', () => {
  it.each(['jczq', 'bjdc', 'jclq'] as const)('of a %s match carries the ranks, the kick-off text and odds for every option of every play', async (game) => {
    for (const row of await today(game)) {
      const { data } = await getJson(world, `/raceInfo/getRaceInfoByRaceId?raceId=${row.id}`)
      conforms(MatchDetail, data)
      // The detail must repeat every field of the list row and add showTime, the kick-off without
      // year and seconds: "2025-03-03 19:30:00" becomes "03-03 19:30".
      expect(data).toMatchObject({ ...row, showTime: row.raceTime.slice(5, 16) })
      expect(data.homeTeamRank).toMatch(/^\S+ 第\d+名$/)
      // The options are copied before sorting because sort works in place and PLAYS is shared with
      // the other tests. The basketball line entries count as options here, so their odds rows
      // must be present too.
      const plays = PLAYS[game].map((play) => [play.mode, [...play.options].sort()])
      const offered = PLAYS[game].map((play) => [play.mode, data.raceOddsList.filter((odds: any) => odds.mode === play.mode).map((odds: any) => odds.subMode).sort()])
      expect(offered).toEqual(plays)
      // every() is true for an empty list, but the comparison above has already shown that odds
      // exist.
      expect(data.raceOddsList.every((odds: any) => odds.raceId === row.id)).toBe(true)
    }
  })

  it.each([
    ['raceId=999999', 404, '比赛不存在'],
    ['raceId=abc', 400, '参数raceId不正确'],
    ['', 400, '缺少参数raceId'],
  ])('answers %s with %i', async (query, code, message) => {
    expect(await getJson(world, `/raceInfo/getRaceInfoByRaceId?${query}`)).toMatchObject({ code, message })
  })
})

describe('commentary and statistics', () => {
  const events = async (id: number) => (await getJson(world, `/raceTecInfo/getRaceEventInfo?raceId=${id}`)).data
  const stats = async (id: number) => (await getJson(world, `/raceTecInfo/getRaceTecInfo?raceId=${id}`)).data

  it('of a finished football match end with the final score and agree with it', async () => {
    const finished = (await today('jczq')).find((row) => row.raceStatus === '2')
    const entries = await events(finished.id)
    for (const entry of entries) conforms(EventEntry, entry)
    // Entries run newest first, so the final whistle leads the list.
    expect(entries[0]).toMatchObject({ eventTypeName: '完场', eventInfo: `全场比赛结束，比分 ${finished.score}` })
    const goals = entries.filter((entry: any) => entry.eventTypeName === '进球').length
    // A score of 2:1 calls for 3 goal entries, whichever side scored them.
    expect(goals).toBe(finished.score.split(':').map(Number).reduce((a: number, b: number) => a + b))

    const figures = await stats(finished.id)
    for (const entry of figures) conforms(StatEntry, entry)
    expect(figures.map((entry: any) => entry.tecTypeName)).toEqual(STATISTICS.soccer.map((stat) => stat.name))
    const corners = figures.find((entry: any) => entry.tecTypeName === '角球次数')
    expect(corners.homeNum + corners.awayNum).toBe(entries.filter((entry: any) => entry.eventTypeName === '角球').length)
    const onTarget = figures.find((entry: any) => entry.tecTypeName === '射正次数')
    const [home, away] = finished.score.split(':').map(Number)
    // Each goal is also a shot on target, so neither side's figure may fall below its goals.
    expect(onTarget.homeNum >= home && onTarget.awayNum >= away).toBe(true)
  })

  it('of a finished basketball match give the half-time score at half time', async () => {
    const finished = (await today('jclq')).find((row) => row.raceStatus === '2')
    const entries = await events(finished.id)
    expect(entries.find((entry: any) => entry.eventTypeName === '中场').eventInfo).toBe(`比分 ${finished.htScore}`)
    expect((await stats(finished.id)).map((entry: any) => entry.tecTypeName)).toEqual(STATISTICS.basket.map((stat) => stat.name))
  })

  it('are empty before kick-off and hold nothing from the future while in play', async () => {
    const rows = await today('jczq')
    const coming = rows.find((row) => row.raceStatus === '0')
    // A match that has not kicked off answers empty lists, not an error.
    expect([await events(coming.id), await stats(coming.id)]).toEqual([[], []])
    const playing = (await getJson(world, '/raceInfo/getScorePage?type=soccer&subType=ing')).data.list[0]
    const entries = await events(playing.id)
    expect(entries.length).toBeGreaterThan(0)
    expect(entries.some((entry: any) => entry.eventTypeName === '完场')).toBe(false)
  })
})

describe('the plans of a match', () => {
  it('lists the plans on it, most viewed first, with their state', async () => {
    const rows = [...(await today('jczq')), ...(await today('jclq')), ...(await today('bjdc'))].filter((row) => row.planCount > 0)
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const plans = (await getJson(world, `/raceInfo/getRaceHotPlanByRaceId?raceId=${row.id}`)).data
      // Ties the plan count shown on the list to the plans the endpoint really returns.
      expect(plans).toHaveLength(row.planCount)
      for (const plan of plans) conforms(HotPlan, plan)
      expect(plans.map((plan: any) => plan.viewCounts)).toEqual(plans.map((plan: any) => plan.viewCounts).sort((a: number, b: number) => b - a))
      for (const plan of plans) {
        expect(['用户0001', '用户0002']).toContain(plan.simpleExpert.userName)
        // An undecided plan (hitStatus 2) may be on sale or stopped while its match is still to
        // come, but must be stopped once that match has left this state.
        const expected = { 0: ['未命中'], 1: ['命中'], 2: row.raceStatus === '0' ? ['在售', '停售'] : ['停售'] }[plan.hitStatus as 0 | 1 | 2]
        expect(expected).toContain(plan.raceResult)
        // A free plan is open to all, so price 0 goes with isOpen 1 and any other price with 0.
        expect(plan.isOpen).toBe(plan.price === 0 ? 1 : 0)
      }
    }
  })
})
