// The prize range of a slip being written: the picks are read from the stored odds (what a
// caller says an entry's odds are is not taken), and a slip that could not be played is
// refused with the reason.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { badRequest } from '../../lib/envelope'
import { isLineEntry } from '../matches/plays'
import type { Game } from '../matches/plays'
import { centsToYuan } from '../users/accounts'
import { MAX_MATCHES, parsePasses } from './passes'
import { estimate } from './prize'
import type { BonusAnswer, BonusBody } from './schemas'

/**
 * Highest multiplier accepted, itself included; the refusal text is built from it.
 */
export const MAX_MULTIPLIER = 99_999

/**
 * Takes a number or a text of one to six digits, and 1 when absent. Other text becomes NaN and
 * fails the integer check: "1.5" stops there, while "100000" passes the pattern and is stopped by
 * the range.
 */
function multiplierOf(betMul: BonusBody['betMul']): number {
  if (betMul === undefined) return 1
  const multiplier = typeof betMul === 'number' ? betMul : /^\d{1,6}$/.test(betMul) ? Number(betMul) : NaN
  if (!Number.isInteger(multiplier) || multiplier < 1 || multiplier > MAX_MULTIPLIER) throw badRequest(`倍数须为1到${MAX_MULTIPLIER}之间的整数`)
  return multiplier
}

/**
 * Checks run from the cheapest to those needing the stored rows, and the first failure is the one
 * reported. Later steps rely on earlier ones: `rows[0]` exists only because an empty list and
 * unknown ids have been refused by then.
 */
export async function bonusOf(db: Db, now: Date, body: BonusBody): Promise<BonusAnswer> {
  const multiplier = multiplierOf(body.betMul)
  if (body.raceBetDetailList.length === 0) throw badRequest('请至少选择一场比赛')
  // Ids are made numbers before the duplicate check, so 12 and "12" count as the same pick.
  const oddsIds = body.raceBetDetailList.map((entry) => Number(entry.oddsId))
  if (new Set(oddsIds).size !== oddsIds.length) throw badRequest('投注选项重复')
  const rows = await db
    .selectFrom('match_odds as o')
    .innerJoin('matches as m', 'm.id', 'o.match_id')
    .innerJoin('teams as h', 'h.id', 'm.home_team_id')
    .innerJoin('teams as a', 'a.id', 'm.away_team_id')
    .select(['o.id', 'o.match_id', 'o.mode', 'o.sub_mode', 'o.odds_x100', 'm.race_type', 'm.race_time', 'm.race_status', 'm.postponed', 'h.name as home', 'a.name as away'])
    .where('o.id', 'in', oddsIds)
    .execute()
  // The query sets no order, so rows are looked up by id; walking the entries in request order
  // then names the first bad one.
  const byId = new Map(rows.map((row) => [row.id, row]))
  body.raceBetDetailList.forEach((entry, index) => {
    const row = byId.get(oddsIds[index])
    if (!row) throw badRequest(`投注选项不存在：${entry.oddsId}`)
    // Compared as text because `raceId` may come as a number or a string; an entry without it
    // skips the check.
    if (entry.raceId !== undefined && String(entry.raceId) !== String(row.match_id)) throw badRequest(`投注选项${entry.oddsId}不属于比赛${entry.raceId}`)
    if (isLineEntry(row.mode, row.sub_mode)) throw badRequest(`${row.sub_mode}盘口线不是投注选项`)
  })
  const games = new Set(rows.map((row) => row.race_type))
  if (games.size > 1) throw badRequest('不同彩种的比赛不能混合过关')
  // Several picks on one match count once, both for the limit and for the pass.
  const matchIds = [...new Set(rows.map((row) => row.match_id))]
  if (matchIds.length > MAX_MATCHES) throw badRequest(`最多选择${MAX_MATCHES}场比赛，当前${matchIds.length}场`)
  const nowText = chinaTime(now)
  // Times are compared as China-time text, which works while both sides share the same year-first,
  // zero-padded layout. A match starting exactly now is already closed.
  const started = rows.find((row) => row.postponed === 1 || row.race_status !== '0' || row.race_time <= nowText)
  if (started) throw badRequest(`${started.home} VS ${started.away} 已开赛或已停售，不能投注`)
  // The pass is read against the number of distinct matches, not picks: "2*1" with four picks on
  // two matches is valid.
  const slip = { game: rows[0].race_type as Game, multiplier, sizes: parsePasses(body.betTypeMode, matchIds.length) }
  // Odds go in as one list per match, since only one option of a match is counted at a time. Picks
  // 胜 and 平 at 1.50 and 3.20 on one match, 胜 and 负 at 1.50 and 5.10 on another, give lists holding
  // 150 and 320, then 150 and 510.
  const { minCents, maxCents } = estimate(
    slip,
    matchIds.map((matchId) => rows.filter((row) => row.match_id === matchId).map((row) => row.odds_x100)),
  )
  return { minMoney: centsToYuan(minCents), maxMoney: centsToYuan(maxCents) }
}
