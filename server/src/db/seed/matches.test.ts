/*
 * Checks the seeded match world as a whole: its size and numbering, its odds and results, and
 * above all that it can be repeated. scriptedWorld reads the columns fixed at seeding, and the
 * tests compare those snapshots between databases seeded at different hours or days, or before and
 * after a top-up. Clocks are set by hand, since the day decides which matches exist and the moment
 * decides how far they have been played. The databases are opened per test and destroyed at its
 * end.
 */
import { describe, expect, it } from 'vitest'
import { Clock, chinaTime, fromChinaTime } from '../../lib/clock'
import { MINUTE_MS } from '../../modules/matches/live'
import { GAMES, PLAYS } from '../../modules/matches/plays'
import { getJson, seededDb } from '../../modules/matches/testWorld'
import { testApp } from '../../../test/support'
import { migrate, openDb } from '..'
import { seedMatches } from './matches'
import type { Db } from '..'

/**
 * Sunday comes first to match getUTCDay, which returns 0 for Sunday.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Everything the seed decides, leaving out what the live clock writes later. */
async function scriptedWorld(db: Db) {
  // Columns that change as matches are played, such as race_status and odds_result, are left out;
  // with them, a world seeded in the morning could not equal one seeded in the evening.
  const matches = await db
    .selectFrom('matches')
    .select(['id', 'race_type', 'league_id', 'home_team_id', 'away_team_id', 'session', 'bd_id', 'race_time', 'end_time', 'postponed', 'is_hot'])
    .select(['hc_balls', 'bd_hc_balls', 'points_line_tenths', 'total_line_tenths', 'first_odd', 'second_odd', 'script'])
    .orderBy('id')
    .execute()
  return {
    teams: await db.selectFrom('teams').selectAll().orderBy('id').execute(),
    matches,
    odds: await db.selectFrom('match_odds').select(['id', 'match_id', 'mode', 'sub_mode', 'odds_x100']).orderBy('id').execute(),
    events: await db.selectFrom('match_events').selectAll().orderBy('id').execute(),
    stats: await db.selectFrom('match_stats').selectAll().orderBy('match_id').orderBy('sort').execute(),
    plans: await db.selectFrom('plans').select(['id', 'user_id', 'type', 'promotion_title', 'price_cents', 'created_at']).orderBy('id').execute(),
    picks: await db.selectFrom('plan_picks').selectAll().orderBy('plan_id').orderBy('odds_id').execute(),
  }
}

describe('the seeded match world', () => {
  it('has about forty numbered matches a day in the three games over the fortnight around today, each with odds for every play', async () => {
    const { db } = await seededDb()
    const { matches, odds } = await scriptedWorld(db)
    // Seven days before today, today and seven days after make 15 days of 40 matches, 600 in all.
    expect(matches).toHaveLength(15 * 40)
    const days = new Map<string, typeof matches>()
    for (const match of matches) days.set(match.race_time.slice(0, 10), [...(days.get(match.race_time.slice(0, 10)) ?? []), match])
    // The window around 3 March runs from 24 February to 10 March, both included.
    expect([...days.keys()].sort()).toEqual(Array.from({ length: 15 }, (_, i) => chinaTime(fromChinaTime('2025-02-24').getTime() + i * 24 * 60 * MINUTE_MS, 'YYYY-MM-DD')))

    for (const [day, ofDay] of days) {
      const counts = Object.fromEntries(GAMES.map((game) => [game, ofDay.filter((match) => match.race_type === game).length]))
      expect(counts).toEqual({ jczq: 16, jclq: 10, bjdc: 14 })
      // Noon in China is 04:00 UTC on the same date, so getUTCDay gives the Chinese weekday.
      // Midnight in China is 16:00 UTC of the day before and would give the wrong one.
      const weekday = WEEKDAYS[fromChinaTime(`${day} 12:00:00`).getUTCDay()]
      for (const match of ofDay) expect(match.session).toMatch(new RegExp(`^${weekday}\\d{3}$`))
      // Session numbers have to be unique only within one game on one day, so the game is put in
      // front before counting.
      expect(new Set(ofDay.map((match) => `${match.race_type}${match.session}`)).size).toBe(40)
    }

    const offered = new Map<number, string[]>()
    for (const entry of odds) offered.set(entry.match_id, [...(offered.get(entry.match_id) ?? []), `${entry.mode}|${entry.sub_mode}`])
    for (const match of matches) {
      const everyOption = PLAYS[match.race_type].flatMap((play) => play.options.map((option) => `${play.mode}|${option}`))
      // Both order and content are compared: the odds, read by id, must follow the order of plays
      // and options in PLAYS.
      expect(offered.get(match.id)).toEqual(everyOption)
    }

    // Finished matches carry their results, and exactly one option of each play won.
    const finished = await db.selectFrom('matches').select(['id', 'race_type', 'odds_result']).where('race_status', '=', '2').execute()
    // The seven days before today hold 7 × 40 = 280 matches. The lower bound leaves room for
    // postponed ones, which never finish.
    expect(finished.length).toBeGreaterThan(250)
    const won = await db.selectFrom('match_odds').select(['match_id', 'mode']).where('won', '=', 1).execute()
    for (const match of finished) {
      expect(Object.keys(JSON.parse(match.odds_result ?? '{}'))).toEqual(PLAYS[match.race_type].map((play) => play.name))
      // Comparing sorted lists of modes, not sets, proves one winner per play: a play with two
      // winning options would appear twice, one with none would be absent.
      expect(won.filter((entry) => entry.match_id === match.id).map((entry) => entry.mode).sort()).toEqual(PLAYS[match.race_type].map((play) => play.mode).sort())
    }

    // At every moment of today a few matches are in play.
    const start = fromChinaTime('2025-03-03').getTime()
    // Steps through the day in 144 moments, ten minutes apart.
    for (let moment = start; moment < start + 24 * 60 * MINUTE_MS; moment += 10 * MINUTE_MS) {
      const now = chinaTime(moment)
      // Times are fixed-width text, so comparing strings compares moments. A match counts from its
      // kick-off up to, but not including, its end.
      expect(matches.filter((match) => !match.postponed && match.race_time <= now && match.end_time > now).length).toBeGreaterThanOrEqual(2)
    }
    await db.destroy()
  })

  // Two worlds seeded and served: more than the default time on a busy machine.
  it('is the same world whenever on the same day it is seeded, and answers the same at the same moment', async () => {
    const morning = await seededDb('2025-03-03 08:00:00')
    const evening = await seededDb('2025-03-03 22:00:00')
    // Both clocks read the same date, and only the date may influence what is seeded.
    expect(await scriptedWorld(evening.db)).toEqual(await scriptedWorld(morning.db))

    const answers = []
    for (const { db, clock } of [morning, evening]) {
      // Both worlds are moved to one later moment before being served, so any difference in the
      // answers would come from the databases and not from the clock.
      clock.set(fromChinaTime('2025-03-03 23:00:00'))
      const app = await testApp({}, { db, clock })
      const lists = []
      for (const game of GAMES) lists.push((await getJson(app, `/raceInfo/getScorePageNew?page=1&limit=100&type=${game}`)).data.list)
      answers.push(lists)
      await app.close()
    }
    expect(answers[1]).toEqual(answers[0])
    // At least one row must have status 1, otherwise two equally empty answers would pass the
    // comparison above.
    expect(answers[0].flat().some((row: any) => row.raceStatus === '1')).toBe(true)
  }, 20_000)

  it('grows another world on another day, seeds only once, and writes no plans without experts', async () => {
    // Migrated but without any users, so the match seed finds no experts to write plans for.
    const db = openDb('sqlite::memory:')
    await migrate(db)
    const clock = new Clock()
    clock.set(fromChinaTime('2025-03-04 19:30:00'))
    await seedMatches(db, clock)
    // The second run finds no day missing and returns early; the count of 600 below would be
    // higher otherwise.
    await seedMatches(db, clock)
    const world = await scriptedWorld(db)
    expect(world.matches).toHaveLength(600)
    expect(world.plans).toEqual([])

    const monday = await seededDb()
    const mondayWorld = await scriptedWorld(monday.db)
    expect(world.teams).toEqual(mondayWorld.teams)
    // Ids are left out on purpose: 4 March is the eighth day of one window and the ninth of the
    // other, so its matches get different ids in the two databases.
    const fixture = (match: (typeof world.matches)[number]) => `${match.race_time} ${match.race_type} ${match.home_team_id}-${match.away_team_id}`
    expect(world.matches.map(fixture)).not.toEqual(mondayWorld.matches.map(fixture))
    // The days both fortnights share are the same days.
    const tuesday = (list: typeof world.matches) => list.filter((match) => match.race_time.startsWith('2025-03-04')).map(fixture)
    expect(tuesday(world.matches)).toEqual(tuesday(mondayWorld.matches))
    await db.destroy()
    await monday.db.destroy()
  })

  it('tops up the days a kept database lacks when started days later, leaving the others alone', async () => {
    const { db, clock } = await seededDb('2025-03-03 08:00:00')
    const before = await scriptedWorld(db)
    // The window is now 6 to 20 March. The days from 6 to 10 March are already there from the
    // first seeding, so ten days, 11 to 20 March, are added to the 15.
    clock.set(fromChinaTime('2025-03-13 09:00:00'))
    await seedMatches(db, clock)
    const after = await scriptedWorld(db)

    const perDay = new Map<string, number>()
    for (const match of after.matches) perDay.set(match.race_time.slice(0, 10), (perDay.get(match.race_time.slice(0, 10)) ?? 0) + 1)
    expect(perDay.size).toBe(15 + 10)
    expect([...perDay.values()].every((count) => count === 40)).toBe(true)
    // Rows added by the top-up get higher ids, so the first 600 by id must be the old matches,
    // unchanged.
    expect(after.matches.slice(0, before.matches.length)).toEqual(before.matches)
    expect(after.teams).toEqual(before.teams)

    const fresh = await seededDb('2025-03-13 09:00:00')
    // The script is part of the comparison here, so a topped-up day must match a freshly seeded
    // one in how its matches will run, not just in who plays.
    const fixture = (match: (typeof after.matches)[number]) => `${match.race_time} ${match.race_type} ${match.home_team_id}-${match.away_team_id} ${match.script}`
    const onDay = (list: typeof after.matches, day: string) => list.filter((match) => match.race_time.startsWith(day)).map(fixture)
    expect(onDay(after.matches, '2025-03-13')).toEqual(onDay((await scriptedWorld(fresh.db)).matches, '2025-03-13'))
    await db.destroy()
    await fresh.db.destroy()
  })
})
