// Settling plans once every match they rest on is over: which of their matches came out,
// what the bets paid, hit or miss. A plan is claimed and written in one transaction that
// only takes plans still unsettled, so a second run, or a second process at the same time,
// settles nothing twice.
import { sql } from 'kysely'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { isLineEntry } from '../matches/plays'
import type { Game } from '../matches/plays'
import { linesOf } from '../matches/settle'
import { entryOutcome, winningOptions } from './outcomes'
import type { Winners } from './outcomes'
import { storedPassSizes } from './passes'
import { prizeCents, stakeCents } from './prize'

/** Plans settled per transaction: few enough for the statements' parameters, enough to be quick. */
const PLANS_PER_BATCH = 1000
const VOID_ODDS = 100

export const UNSETTLED = 2

export interface SlipPick {
  matchId: number
  mode: string
  subMode: string
  oddsX100: number
}

export interface PlanSlip {
  id: number
  userId: number
  game: Game
  betTypeMode: string
  multiplier: number
  matchIds: number[]
  picks: SlipPick[]
}

export interface PlanSettlement {
  hitStatus: 0 | 1
  stakeCents: number
  prizeCents: number
  /** Match id → 1 when one of the plan's picks in it came out (or the match is void). */
  hitFlags: Map<number, 0 | 1>
}

/** A plan's result from its matches' winners (`null` for a void match). */
export function settlementOf(plan: PlanSlip, winnersOf: (matchId: number) => Winners | null): PlanSettlement {
  const picks = plan.picks.filter((pick) => !isLineEntry(pick.mode, pick.subMode))
  const perMatch = plan.matchIds.map((matchId) => picks.filter((pick) => pick.matchId === matchId))
  const winningOdds = perMatch.map((matchPicks, index) => {
    const winners = winnersOf(plan.matchIds[index])
    return matchPicks.flatMap((pick) => {
      const outcome = entryOutcome(winners, pick.mode, pick.subMode)
      return outcome === 'won' ? [pick.oddsX100] : outcome === 'void' ? [VOID_ODDS] : []
    })
  })
  const slip = { game: plan.game, multiplier: plan.multiplier, sizes: storedPassSizes(plan.betTypeMode, plan.matchIds.length) }
  const prize = prizeCents(slip, winningOdds)
  return {
    hitStatus: prize > 0 ? 1 : 0,
    stakeCents: stakeCents(slip, perMatch.map((matchPicks) => matchPicks.length)),
    prizeCents: prize,
    hitFlags: new Map(plan.matchIds.map((matchId, index) => [matchId, winningOdds[index].length > 0 ? 1 : 0])),
  }
}

/** Of the given plans, those still unsettled whose every match is over (finished or postponed). */
async function dueAmong(db: Db, planIds: number[] | null): Promise<number[]> {
  let query = db
    .selectFrom('plans as p')
    .select('p.id')
    .where('p.hit_status', '=', UNSETTLED)
    .where((eb) => eb.exists(eb.selectFrom('plan_matches as pm').select('pm.match_id').whereRef('pm.plan_id', '=', 'p.id')))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('plan_matches as pm')
            .innerJoin('matches as m', 'm.id', 'pm.match_id')
            .select('pm.match_id')
            .whereRef('pm.plan_id', '=', 'p.id')
            .where('m.race_status', 'not in', ['2', '3']),
        ),
      ),
    )
    .orderBy('p.id')
  if (planIds !== null) query = query.where('p.id', 'in', planIds)
  return (await query.execute()).map((row) => row.id)
}

/** What one settling pass has read about matches and odds, read once however many of its plans share them. */
interface PassReads {
  winners: Map<number, Winners | null>
  odds: Map<number, SlipPick>
}

/** Adds the winners of the matches not read yet (null for a postponed one). */
async function readWinners(db: Db, reads: PassReads, matchIds: number[]): Promise<void> {
  const missing = matchIds.filter((id) => !reads.winners.has(id))
  if (missing.length === 0) return
  const matches = await db
    .selectFrom('matches')
    .select(['id', 'race_type', 'race_status', 'home_score', 'away_score', 'ht_home', 'ht_away'])
    .select(['hc_balls', 'bd_hc_balls', 'points_line_tenths', 'total_line_tenths'])
    .where('id', 'in', missing)
    .execute()
  for (const match of matches) {
    if (match.race_status !== '2') reads.winners.set(match.id, null)
    else {
      const score = { home: match.home_score ?? 0, away: match.away_score ?? 0, htHome: match.ht_home ?? 0, htAway: match.ht_away ?? 0 }
      reads.winners.set(match.id, winningOptions(match.race_type as Game, score, linesOf(match)))
    }
  }
}

/** Adds the odds entries not read yet. */
async function readOdds(db: Db, reads: PassReads, oddsIds: number[]): Promise<void> {
  const missing = [...new Set(oddsIds.filter((id) => !reads.odds.has(id)))]
  if (missing.length === 0) return
  const rows = await db.selectFrom('match_odds').select(['id', 'match_id', 'mode', 'sub_mode', 'odds_x100']).where('id', 'in', missing).execute()
  for (const row of rows) reads.odds.set(row.id, { matchId: row.match_id, mode: row.mode, subMode: row.sub_mode, oddsX100: row.odds_x100 })
}

async function slipsOf(db: Db, reads: PassReads, planIds: number[]): Promise<PlanSlip[]> {
  const plans = await db.selectFrom('plans').select(['id', 'user_id', 'type', 'bet_type_mode', 'bet_mul']).where('id', 'in', planIds).orderBy('id').execute()
  const covered = await db.selectFrom('plan_matches').select(['plan_id', 'match_id']).where('plan_id', 'in', planIds).orderBy('plan_id').orderBy('match_id').execute()
  const picks = await db.selectFrom('plan_picks').select(['plan_id', 'odds_id']).where('plan_id', 'in', planIds).execute()
  await readWinners(db, reads, covered.map((row) => row.match_id))
  await readOdds(db, reads, picks.map((pick) => pick.odds_id))
  const slips = new Map<number, PlanSlip>(
    plans.map((plan) => [
      plan.id,
      { id: plan.id, userId: plan.user_id, game: plan.type as Game, betTypeMode: plan.bet_type_mode, multiplier: plan.bet_mul, matchIds: [], picks: [] },
    ]),
  )
  for (const row of covered) slips.get(row.plan_id)?.matchIds.push(row.match_id)
  for (const pick of picks) {
    const odds = reads.odds.get(pick.odds_id)
    if (odds) slips.get(pick.plan_id)?.picks.push(odds)
  }
  return [...slips.values()]
}

export interface SettledPlan {
  id: number
  userId: number
  hitStatus: 0 | 1
}

/**
 * A VALUES list of whole numbers as a table both SQLite and PostgreSQL read (its columns are
 * column1, column2, …). The numbers are our own results, checked to be integers, and written
 * as literals: a statement of thousands of parameters costs more to build than to run.
 */
function valuesTable(rows: number[][]) {
  for (const row of rows) for (const value of row) if (!Number.isSafeInteger(value)) throw new Error(`not a whole number: ${value}`)
  return sql.raw(`(values ${rows.map((row) => `(${row.join(', ')})`).join(', ')})`)
}

/** Writes the settlements of one batch, taking only the plans no one has settled meanwhile. */
async function writeBatch(db: Db, now: Date, settlements: Map<number, PlanSettlement>): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    // The claim is the transaction's first statement, so it takes the write lock at once.
    const claimed = (
      await trx
        .updateTable('plans')
        .set({ settled_at: chinaTime(now) })
        .where('id', 'in', [...settlements.keys()])
        .where('hit_status', '=', UNSETTLED)
        .where('settled_at', 'is', null)
        .returning('id')
        .execute()
    ).map((row) => row.id)
    if (claimed.length === 0) return claimed
    const results = claimed.map((id) => {
      const settlement = settlements.get(id)!
      return [id, settlement.hitStatus, settlement.stakeCents, settlement.prizeCents]
    })
    await sql`update plans set hit_status = v.column2, stake_cents = v.column3, prize_cents = v.column4
      from ${valuesTable(results)} as v where plans.id = v.column1`.execute(trx)
    const flags = claimed.flatMap((id) => [...settlements.get(id)!.hitFlags].map(([matchId, flag]) => [id, matchId, flag]))
    if (flags.length > 0) {
      await sql`update plan_matches set hit_flag = v.column3
        from ${valuesTable(flags)} as v where plan_matches.plan_id = v.column1 and plan_matches.match_id = v.column2`.execute(trx)
    }
    return claimed
  })
}

/** Settles those of the plans (all, when `planIds` is null) that are due; answers the ones this call settled. */
export async function settlePlans(db: Db, now: Date, planIds: number[] | null = null): Promise<SettledPlan[]> {
  const due = await dueAmong(db, planIds)
  const settled: SettledPlan[] = []
  const reads: PassReads = { winners: new Map(), odds: new Map() }
  for (let start = 0; start < due.length; start += PLANS_PER_BATCH) {
    const slips = await slipsOf(db, reads, due.slice(start, start + PLANS_PER_BATCH))
    const settlements = new Map(slips.map((slip) => [slip.id, settlementOf(slip, (matchId) => reads.winners.get(matchId) ?? null)]))
    const claimed = new Set(await writeBatch(db, now, settlements))
    for (const slip of slips) if (claimed.has(slip.id)) settled.push({ id: slip.id, userId: slip.userId, hitStatus: settlements.get(slip.id)!.hitStatus })
  }
  return settled
}

/** Takes back the settlement of plans resting on matches that are no longer over. */
export async function unsettlePlansOn(db: Db, matchIds: number[]): Promise<number[]> {
  if (matchIds.length === 0) return []
  const plans = await db
    .updateTable('plans')
    .set({ hit_status: UNSETTLED, stake_cents: null, prize_cents: null, settled_at: null })
    .where('id', 'in', db.selectFrom('plan_matches').select('plan_id').where('match_id', 'in', matchIds))
    .where('hit_status', '!=', UNSETTLED)
    .returning(['id', 'user_id'])
    .execute()
  if (plans.length === 0) return []
  await db.updateTable('plan_matches').set({ hit_flag: null }).where('plan_id', 'in', plans.map((plan) => plan.id)).execute()
  return [...new Set(plans.map((plan) => plan.user_id))]
}
