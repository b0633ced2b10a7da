// The pieces of a plan as the market's lists show it: its game's name and code, its matches in
// short form, and the plan card itself.
import { sql } from 'kysely'
import type { Db } from '../../db'
import { centsToYuan } from '../users/accounts'

const GAME_NAMES: Record<string, string> = { jczq: '竞足', jclq: '竞篮', bjdc: '北单' }
/** The screens' game codes: 0 football, 1 basketball, any other value the single-match game. */
const GAME_CODES: Record<string, number> = { jczq: 0, jclq: 1, bjdc: 4 }

export const gameName = (type: string) => GAME_NAMES[type] ?? '北单'
export const gameCode = (type: string) => GAME_CODES[type] ?? 4

/** "MM-DD HH:mm" of a stored China time. */
export const showTime = (at: string) => at.slice(5, 16)

/**
 * True while every match of the plan (alias `p`) is still to start and it is not settled:
 * the plan can be bought.
 */
export const onSaleAt = (nowText: string) =>
  sql<boolean>`p.hit_status = 2 and not exists (select 1 from plan_matches pm inner join matches m on m.id = pm.match_id where pm.plan_id = p.id and m.race_time <= ${nowText})`

export interface BriefMatch {
  session: string
  raceTime: string
  raceLabel: string
  eventName: string
  homeTeam: string
  awayTeam: string
  /** 1 one of the picks in it came out, 0 none did, null before the result. */
  hitFlag: number | null
}

/** Each plan's matches by kick-off. */
export async function briefMatches(db: Db, planIds: number[]): Promise<Map<number, BriefMatch[]>> {
  const byPlan = new Map<number, BriefMatch[]>(planIds.map((id) => [id, []]))
  if (planIds.length === 0) return byPlan
  const rows = await db
    .selectFrom('plan_matches as pm')
    .innerJoin('matches as m', 'm.id', 'pm.match_id')
    .innerJoin('leagues as l', 'l.id', 'm.league_id')
    .innerJoin('teams as h', 'h.id', 'm.home_team_id')
    .innerJoin('teams as a', 'a.id', 'm.away_team_id')
    .select(['pm.plan_id', 'pm.hit_flag', 'm.session', 'm.race_time', 'm.race_type', 'l.name as league', 'h.name as home', 'a.name as away'])
    .where('pm.plan_id', 'in', [...new Set(planIds)])
    .orderBy('m.race_time')
    .orderBy('m.id')
    .execute()
  for (const row of rows) {
    byPlan.get(row.plan_id)?.push({
      session: row.session,
      raceTime: row.race_time.slice(0, 16),
      raceLabel: gameName(row.race_type),
      eventName: row.league,
      homeTeam: row.home,
      awayTeam: row.away,
      hitFlag: row.hit_flag,
    })
  }
  return byPlan
}

/** The columns a plan card is made from. */
export interface PlanCardSource {
  id: number
  user_id: number
  type: string
  promotion_title: string
  price_cents: number
  pay_back: number
  view_count: number
  created_at: string
  /** 1 while the plan's red packet still has shares to take. */
  red_pack: number
}

export const PLAN_CARD_COLUMNS = [
  'p.id',
  'p.user_id',
  'p.type',
  'p.promotion_title',
  'p.price_cents',
  'p.pay_back',
  'p.view_count',
  'p.created_at',
  sql<number>`exists (select 1 from red_packets r where r.plan_id = p.id and r.left_count > 0)`.as('red_pack'),
] as const

export interface PlanCard {
  betId: number
  /** The same id under the name the shared-bet cards read. */
  bets: number
  expertId: number
  promotionTitle: string
  raceInfos: BriefMatch[]
  raceLabel: string
  showTime: string
  /** Views. */
  popular: number
  gameCount: number
  /** Diamonds. */
  price: number
  payBack: number
  redPackFlag: number
}

export function planCard(plan: PlanCardSource, matches: BriefMatch[]): PlanCard {
  return {
    betId: plan.id,
    bets: plan.id,
    expertId: plan.user_id,
    promotionTitle: plan.promotion_title,
    raceInfos: matches,
    raceLabel: gameName(plan.type),
    showTime: showTime(plan.created_at),
    popular: plan.view_count,
    gameCount: matches.length,
    price: centsToYuan(plan.price_cents),
    payBack: plan.pay_back,
    redPackFlag: plan.red_pack ? 1 : 0,
  }
}
