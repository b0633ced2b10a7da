// The match world of the fortnight around today: leagues and clubs, about forty matches a day
// in the three games with their odds, scripts, commentary and statistics, the experts' plans
// on the featured ones, and every match that has already kicked off brought up to now.
import { sql } from 'kysely'
import type { Db } from '..'
import { chinaTime, fromChinaTime } from '../../lib/clock'
import type { Clock } from '../../lib/clock'
import { refreshExpertRecords } from '../../modules/betting/expertRecords'
import { materializeDue } from '../../modules/matches/materialize'
import { sportOf } from '../../modules/matches/plays'
import { dayFixtures } from './matches/fixtures'
import type { Fixture } from './matches/fixtures'
import { leagueSeeds } from './matches/names'
import type { LeagueSeed } from './matches/names'
import { basketOdds, footballOdds, goalHandicap, pointLines, rowOdds } from './matches/odds'
import { seedPlans } from './matches/plans'
import type { Buyer, PlannedMatch } from './matches/plans'
import { Random } from './matches/random'
import { basketRun, expectedGoals, expectedPoints, footballRun, strengthOf } from './matches/runs'

/**
 * Counted on each side of today, so the window is 2 × 7 + 1 = 15 days.
 */
const DAYS_AROUND = 7
const DAY_MS = 24 * 60 * 60_000
/** Plans are written for featured matches up to this many days ahead. */
const PLANNED_DAYS_AHEAD = 1
/**
 * Databases limit how many values one statement may bind. An event row has 7 columns, so a full
 * chunk binds up to 2800 values.
 */
const ROWS_PER_INSERT = 400

/**
 * Inserts the chunks one after another, so ids follow the order of the rows: 900 rows go in as
 * 400, 400 and 100. An empty list runs no statement, which matters because an insert without rows
 * is not valid.
 */
async function insertRows<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) await insert(rows.slice(start, start + ROWS_PER_INSERT))
}

/** Everything about one fixture that goes into the database. */
function buildMatch(day: string, fixture: Fixture, league: LeagueSeed) {
  // Each match has its own generator, named after its day, game and session. Its run therefore
  // does not depend on which other days are seeded with it, and a topped-up day equals the same
  // day in a fresh database.
  const random = new Random(`match:${day}:${fixture.game}:${fixture.session}`)
  const [home, away] = [league.teams[fixture.home], league.teams[fixture.away]]
  const sides = {
    home: { name: home.name, strength: strengthOf(home.rank, league.teams.length) },
    away: { name: away.name, strength: strengthOf(away.rank, league.teams.length) },
  }
  // Basketball has points lines and no goal handicap, football the reverse; the lines that do not
  // apply are stored as null. In both branches the expected score follows from the two strengths,
  // and the lines and odds are derived from it, so strength, line and odds agree.
  if (fixture.game === 'jclq') {
    const expected = expectedPoints(sides)
    const lines = pointLines(expected)
    const odds = basketOdds(expected, lines)
    return { sides, odds, lines: { hcBalls: null, bdHcBalls: null, ...lines }, run: basketRun(fixture.kickOffMs, sides, random), rows: rowOdds('jclq', odds, lines.pointsLineTenths) }
  }
  const expected = expectedGoals(sides)
  const handicap = goalHandicap(expected, fixture.game === 'bjdc')
  // The handicap goes into one of two columns depending on the game, and the other stays null.
  const lines = fixture.game === 'jczq' ? { hcBalls: handicap, bdHcBalls: null } : { hcBalls: null, bdHcBalls: handicap }
  const odds = footballOdds(fixture.game, expected, { ...lines, pointsLine: null, totalLine: null })
  return {
    sides,
    odds,
    lines: { ...lines, pointsLineTenths: null, totalLineTenths: null },
    run: footballRun(fixture.kickOffMs, sides, random),
    rows: rowOdds(fixture.game, odds, null),
  }
}

/** The leagues and clubs, inserted once; later top-ups find them by their seeded order. */
async function leagueAndTeamIds(trx: Db, leagues: LeagueSeed[]) {
  // Fixtures refer to leagues and clubs by position in leagueSeeds, so the returned lists must
  // have the same order as the seeds. Ordering by id restores it: the third league in the seeds
  // has the third lowest id. Reordering the seeds would attach new matches in a kept database to
  // the wrong clubs.
  const existing = await trx.selectFrom('leagues').select('id').orderBy('id').execute()
  if (existing.length > 0) {
    const teams = await trx.selectFrom('teams').select(['id', 'league_id']).orderBy('id').execute()
    return {
      leagueIds: existing.map((league) => league.id),
      teamIds: existing.map((league) => teams.filter((team) => team.league_id === league.id).map((team) => team.id)),
    }
  }
  const leagueIds: number[] = []
  const teamIds: number[][] = []
  // Rows are inserted one at a time, in seed order, which gives the ascending ids that the lookup
  // above relies on.
  for (const league of leagues) {
    const { id } = await trx.insertInto('leagues').values({ name: league.name, sport: league.sport, color: league.color }).returning('id').executeTakeFirstOrThrow()
    leagueIds.push(id)
    const teams = []
    for (const team of league.teams) {
      teams.push((await trx.insertInto('teams').values({ league_id: id, name: team.name, rank: team.rank }).returning('id').executeTakeFirstOrThrow()).id)
    }
    teamIds.push(teams)
  }
  return { leagueIds, teamIds }
}

/** The days around today that have no matches yet (all of them on a fresh database). */
async function missingDays(db: Db, todayStartMs: number) {
  const days = []
  // Adding whole days of 24 hours is exact here because China has no daylight saving time.
  for (let offset = -DAYS_AROUND; offset <= DAYS_AROUND; offset++) days.push({ offset, day: chinaTime(todayStartMs + offset * DAY_MS, 'YYYY-MM-DD') })
  const seeded = await db
    .selectFrom('matches')
    .select(sql<string>`substr(race_time, 1, 10)`.as('day'))
    .where('race_time', '>=', `${days[0].day} 00:00:00`)
    .where('race_time', '<=', `${days[days.length - 1].day} 23:59:59`)
    .groupBy(sql`substr(race_time, 1, 10)`)
    .execute()
  // A day counts as seeded as soon as it has one match. seedMatches writes its days in a single
  // transaction, so it does not leave a day half filled.
  const seededDays = new Set(seeded.map((row) => row.day))
  return days.filter(({ day }) => !seededDays.has(day))
}

/**
 * Seeds every day of the fortnight around today that has no matches, so a database kept
 * between runs still has a current world. Each day's matches are the same whenever it is seeded.
 */
export async function seedMatches(db: Db, clock: Clock): Promise<void> {
  // Read once, so that choosing the days, bringing matches up to now and refreshing the records
  // all work from the same moment.
  const now = clock.now()
  // Goes through the Chinese date to reach midnight: seeding at 08:00 or at 22:00 on 3 March gives
  // the same start of day, and so the same window.
  const todayStartMs = fromChinaTime(chinaTime(now, 'YYYY-MM-DD')).getTime()
  const days = await missingDays(db, todayStartMs)
  // With no day missing, nothing below runs, neither the settling nor the refresh of the experts'
  // records.
  if (days.length === 0) return
  const experts = await db.selectFrom('users').select('id').where('role', '=', 2).orderBy('id').execute()

  // If anything fails, all the new days are rolled back and are still missing at the next start.
  // Reads inside must use trx as well, to see the rows just written.
  await db.transaction().execute(async (trx) => {
    const leagues = leagueSeeds()
    const { leagueIds, teamIds } = await leagueAndTeamIds(trx, leagues)

    const odds: { match_id: number; mode: string; sub_mode: string; odds_x100: number; sort: number }[] = []
    const events: { match_id: number; at: string; minute: string; type: string; side: 'home' | 'away' | null; info: string; with_score: number }[] = []
    const stats: { match_id: number; name: string; home_value: number; away_value: number; sort: number }[] = []
    // Plans refer to odds by id, and those ids exist only after the bulk insert, so matches are
    // collected here without odds.
    const candidates: Omit<PlannedMatch, 'odds'>[] = []

    for (const { offset, day } of days) {
      for (const fixture of dayFixtures(day, leagues)) {
        const league = leagues[fixture.leagueIndex]
        const built = buildMatch(day, fixture, league)
        const sport = sportOf(fixture.game)
        const raceTime = chinaTime(fixture.kickOffMs)
        // Matches are inserted singly because the odds, events and statistics gathered below need
        // the new id. Those rows wait in memory and go in by chunks after the loop.
        const { id } = await trx
          .insertInto('matches')
          .values({
            race_type: fixture.game,
            sport,
            league_id: leagueIds[fixture.leagueIndex],
            home_team_id: teamIds[fixture.leagueIndex][fixture.home],
            away_team_id: teamIds[fixture.leagueIndex][fixture.away],
            session: fixture.session,
            bd_id: fixture.bdId,
            race_time: raceTime,
            end_time: fixture.postponed ? raceTime : chinaTime(fixture.kickOffMs + built.run.lengthMs),
            postponed: fixture.postponed ? 1 : 0,
            is_hot: fixture.isHot ? 1 : 0,
            hc_balls: built.lines.hcBalls,
            bd_hc_balls: built.lines.bdHcBalls,
            points_line_tenths: built.lines.pointsLineTenths,
            total_line_tenths: built.lines.totalLineTenths,
            first_odd: built.rows.first,
            second_odd: built.rows.second,
            script: JSON.stringify(built.run.script),
            race_status: fixture.postponed ? '3' : '0',
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        built.odds.forEach((entry, sort) => odds.push({ match_id: id, mode: entry.mode, sub_mode: entry.subMode, odds_x100: entry.oddsX100, sort }))
        // A postponed match keeps its odds but gets no events or statistics, and its end time
        // equals its kick-off, so it has no time in play.
        if (!fixture.postponed) {
          for (const incident of built.run.incidents) {
            events.push({ match_id: id, at: chinaTime(incident.atMs), minute: incident.minute, type: incident.type, side: incident.side, info: incident.info, with_score: incident.withScore ? 1 : 0 })
          }
          built.run.finals.forEach((final, sort) => stats.push({ match_id: id, name: final.name, home_value: final.home, away_value: final.away, sort }))
        }
        // Past days, today and tomorrow can have plans; from offset 2 on a match is not offered
        // for them. The featured flag is passed along for seedPlans.
        if (offset <= PLANNED_DAYS_AHEAD) {
          candidates.push({ id, game: fixture.game, day, kickOffMs: fixture.kickOffMs, featured: fixture.isHot, league: league.name, home: built.sides.home.name, away: built.sides.away.name })
        }
      }
    }
    await insertRows(odds, (chunk) => trx.insertInto('match_odds').values(chunk).execute())
    await insertRows(events, (chunk) => trx.insertInto('match_events').values(chunk).execute())
    await insertRows(stats, (chunk) => trx.insertInto('match_stats').values(chunk).execute())

    // Has to come after the odds are inserted, since it reads back their ids.
    const planned = await withOdds(trx, candidates)
    await seedPlans(trx, experts.map((expert) => expert.id), await plainBuyers(trx), planned, todayStartMs)
  })

  // The matches already over settle their plans here, by the same job that settles them live.
  await materializeDue(db, now)
  // Runs after the step above, so that the plans settled there are part of the records it
  // refreshes.
  await refreshExpertRecords(db, now, experts.map((expert) => expert.id))
}

/**
 * Adds the stored odds to each match and keeps the order of the matches. The ids are looked up in
 * chunks to limit the values bound by one query.
 */
async function withOdds(db: Db, matches: Omit<PlannedMatch, 'odds'>[]): Promise<PlannedMatch[]> {
  // Each match starts with an empty list, so the lookups below cannot miss, and a match without
  // odds ends up with an empty list rather than undefined.
  const odds = new Map<number, PlannedMatch['odds']>(matches.map((match) => [match.id, []]))
  for (let start = 0; start < matches.length; start += ROWS_PER_INSERT) {
    const rows = await db
      .selectFrom('match_odds')
      .select(['id', 'match_id', 'mode', 'sub_mode', 'odds_x100'])
      .where('match_id', 'in', matches.slice(start, start + ROWS_PER_INSERT).map((match) => match.id))
      .orderBy('id')
      .execute()
    for (const row of rows) odds.get(row.match_id)!.push({ id: row.id, mode: row.mode, subMode: row.sub_mode, oddsX100: row.odds_x100 })
  }
  return matches.map((match) => ({ ...match, odds: odds.get(match.id)! }))
}

/** Plain users (no experts, promoters or other roles), who bought plans with their diamonds. */
async function plainBuyers(db: Db): Promise<Buyer[]> {
  // The left join keeps users who have no account row; their balance arrives as null and becomes 0
  // below.
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('user_accounts as a', 'a.user_id', 'u.id')
    .select(['u.id', 'u.created_at', 'a.balance_cents'])
    .where('u.role', '=', 1)
    .where('u.is_expert', '=', 0)
    .where('u.is_sale', '=', 0)
    .orderBy('u.id')
    .execute()
  return rows.map((row) => ({ id: row.id, balanceCents: row.balance_cents ?? 0, joinedAt: row.created_at }))
}
