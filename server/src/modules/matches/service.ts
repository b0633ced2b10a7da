// Match lists by day and by sport, the league options of a day, favourites and the detail.
import type { Db } from '../../db'
import { chinaTime, momentOf } from '../../lib/clock'
import { badRequest, notFound } from '../../lib/envelope'
import { pageWindow, toPage } from '../../lib/paging'
import { preparedQuery } from '../../lib/preparedQuery'
import type { Page } from '../../lib/paging'
import { matchRecord, matchRecords, statesOf } from './records'
import { countOf, inDayOrder, inOpenOrder, matchesJoined, onDay, withRecordColumns } from './rows'
import type { Joined } from './rows'
import type { DayListQuery, FavouriteListQuery, LeagueFilterQuery, LeagueOptions, MatchDetail, MatchRecord, SportListQuery } from './schemas'

/**
 * timeline.ts throws the same text, so an unknown race id reads alike from either place.
 */
export const NO_MATCH_MESSAGE = '比赛不存在'

/** The China calendar day asked for, today when none is given. */
function dayOf(text: string | undefined, now: Date): string {
  // An empty string counts as no day given, and today is the China date of `now`.
  if (!text) return chinaTime(now, 'YYYY-MM-DD')
  // A time may follow the day: "2025-03-03 19:30:00" is cut to "2025-03-03".
  const day = text.slice(0, 10)
  // The request pattern checks digits only, so "2025-13-45" gets past it; whether the day parses
  // is decided here.
  if (!momentOf(day, 'YYYY-MM-DD')) throw badRequest('参数conditionDate不正确')
  return day
}

/**
 * "A, ,B" gives ["A", "B"]; absent text or bare commas give an empty list, which dayList takes as
 * no league filter.
 */
const leagueNames = (text = '') =>
  text
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)

/**
 * `ordered` must be `filtered` plus an order and nothing more: the total is counted on one and the
 * rows are read from the other, so a condition on only one of them would make the page numbers
 * disagree with the list.
 */
async function pageOf(db: Db, filtered: Joined, ordered: Joined, now: Date, userId: number | null, query: { page?: number; limit?: number }) {
  const { limit, offset } = pageWindow(query)
  const total = await countOf(filtered)
  // Columns are added only here, because countOf needs a query that has selected nothing yet.
  const rows = await withRecordColumns(ordered, userId).limit(limit).offset(offset).execute()
  return toPage(await matchRecords(db, rows, now), total, query)
}

/**
 * A subquery instead of a join keeps the query a `Joined`, so the filters, orders and count still
 * apply to it.
 */
const favouritesOf = (query: Joined, db: Db, userId: number): Joined =>
  query.where('m.id', 'in', db.selectFrom('match_collects').select('match_collects.match_id').where('match_collects.user_id', '=', userId))

/** One day's matches of one game, in play first, then to come, then over; no favourite flagged. */
export async function dayList(db: Db, now: Date, query: DayListQuery): Promise<Page<MatchRecord>> {
  let filtered = onDay(matchesJoined(db), dayOf(query.conditionDate, now))
  if (query.type) filtered = filtered.where('m.race_type', '=', query.type)
  const leagues = leagueNames(query.eventNames)
  if (leagues.length > 0) filtered = filtered.where('l.name', 'in', leagues)
  return pageOf(db, filtered, inDayOrder(filtered, chinaTime(now)), now, null, query)
}

/** Matches of one sport: favourites, all, in play, fixtures or results, optionally of one day. */
export async function sportList(db: Db, now: Date, userId: number | null, query: SportListQuery): Promise<Page<MatchRecord>> {
  const subType = query.subType ?? 'all'
  // A signed-out viewer has no favourites, so the answer is an empty page without touching the
  // database.
  if (subType === 'concern' && userId === null) return toPage([], 0, query)
  const nowText = chinaTime(now)
  let filtered = matchesJoined(db).where('m.sport', '=', query.type ?? 'soccer')
  if (query.raceType && query.raceType !== 'all') filtered = filtered.where('m.race_type', '=', query.raceType)
  if (query.conditionDate) filtered = onDay(filtered, dayOf(query.conditionDate, now))
  // Postponed matches drop out of "ing", "schedule" and "finish", but stay in "all" and "concern",
  // which build on `filtered`.
  const playing = filtered.where('m.postponed', '=', 0)
  // Times compare as text, which works because they run from year down to second. The bounds leave
  // no overlap: at 19:30:00 a match kicking off at 19:30:00 is in play, and one ending at 19:30:00
  // is finished.
  if (subType === 'ing') filtered = playing.where('m.race_time', '<=', nowText).where('m.end_time', '>', nowText)
  if (subType === 'schedule') filtered = playing.where('m.race_time', '>', nowText)
  if (subType === 'finish') filtered = playing.where('m.end_time', '<=', nowText)
  if (subType === 'concern' && userId !== null) filtered = favouritesOf(filtered, db, userId)
  // Within one day finished matches run in kick-off order; across days the newest finished come
  // first.
  const ordered = query.conditionDate ? inDayOrder(filtered, nowText) : inOpenOrder(filtered, nowText)
  return pageOf(db, filtered, ordered, now, userId, query)
}

/** The signed-in user's favourite matches. */
export async function favouriteList(db: Db, now: Date, userId: number, query: FavouriteListQuery): Promise<Page<MatchRecord>> {
  // Without a type both sports are listed, whereas sportList falls back to football.
  let filtered = favouritesOf(matchesJoined(db), db, userId)
  if (query.type) filtered = filtered.where('m.sport', '=', query.type)
  if (query.raceType && query.raceType !== 'all') filtered = filtered.where('m.race_type', '=', query.raceType)
  return pageOf(db, filtered, inOpenOrder(filtered, chinaTime(now)), now, userId, query)
}

/** The leagues playing on a day, most matches first. */
export async function leagueOptions(db: Db, now: Date, query: LeagueFilterQuery): Promise<LeagueOptions> {
  let filtered = onDay(matchesJoined(db), dayOf(query.conditionDate, now))
  if (query.raceType) filtered = filtered.where('m.race_type', '=', query.raceType)
  // Grouping is by name and colour, so two leagues sharing both become one option. Postponed
  // matches count too, and equal counts are ordered by name.
  const rows = await filtered
    .select((eb) => ['l.name', 'l.color', eb.fn.countAll<number>().as('count')])
    .groupBy(['l.name', 'l.color'])
    .orderBy('count', 'desc')
    .orderBy('l.name')
    .execute()
  return { raceSessionList: rows.map((row) => ({ sessionName: row.name, color: row.color, count: Number(row.count) })) }
}

const matchWithId = preparedQuery((db: Db, raceId: number) => db.selectFrom('matches').select('id').where('id', '=', raceId))

/** Refuses a race id that names no match. */
export async function mustExist(db: Db, raceId: number): Promise<void> {
  const row = await matchWithId.first(db, raceId)
  if (!row) throw notFound(NO_MATCH_MESSAGE)
}

/**
 * Collecting twice is harmless: the conflict on user and match leaves the first row and its
 * created_at as they were.
 */
export async function collect(db: Db, now: Date, userId: number, raceId: number): Promise<void> {
  await mustExist(db, raceId)
  await db
    .insertInto('match_collects')
    .values({ user_id: userId, match_id: raceId, created_at: chinaTime(now) })
    .onConflict((conflict) => conflict.columns(['user_id', 'match_id']).doNothing())
    .execute()
}

/**
 * Removing a match that was never collected succeeds and deletes nothing; only an unknown race id
 * is refused.
 */
export async function uncollect(db: Db, userId: number, raceId: number): Promise<void> {
  await mustExist(db, raceId)
  await db.deleteFrom('match_collects').where('user_id', '=', userId).where('match_id', '=', raceId).execute()
}

/**
 * With a null user `concern` is a constant 0, so the row is the same for whoever asks.
 */
const detailRow = preparedQuery((db: Db, raceId: number) => withRecordColumns(matchesJoined(db).where('m.id', '=', raceId), null))
const oddsOf = preparedQuery((db: Db, raceId: number) =>
  db.selectFrom('match_odds').select(['id', 'match_id', 'mode', 'sub_mode', 'odds_x100']).where('match_id', '=', raceId).orderBy('sort'),
)

/** One match with its live state, the goal flag and all its odds; not flagged as a favourite. */
export async function matchDetail(db: Db, now: Date, raceId: number): Promise<MatchDetail> {
  const row = await detailRow.first(db, raceId)
  if (!row) throw notFound(NO_MATCH_MESSAGE)
  // The `!` relies on statesOf returning an entry for the row it was handed.
  const state = (await statesOf(db, [row], now)).get(row.id)!
  const odds = await oddsOf.all(db, raceId)
  // Odds are stored as hundredths, so 185 goes out as 1.85. For showTime, characters 5 to 15 of
  // "2025-03-03 19:30:00" give "03-03 19:30".
  return {
    ...matchRecord(row, state),
    homeTeamRank: `${row.league_name} 第${row.home_rank}名`,
    awayTeamRank: `${row.league_name} 第${row.away_rank}名`,
    showTime: row.race_time.slice(5, 16),
    relScore: state.freshGoal ? 1 : 0,
    raceOddsList: odds.map((entry) => ({ id: entry.id, raceId: entry.match_id, mode: entry.mode, subMode: entry.sub_mode, value: entry.odds_x100 / 100 })),
  }
}
