// The plan detail answer. The paid parts (the paid text and picture, the matches with the
// expert's picks) are put in only for a reader the wallet's access rule lets in.
import type { Db } from '../../db'
import { notFound } from '../../lib/envelope'
import { centsToYuan } from '../users/accounts'
import { findUserById } from '../users/service'
import { readablePlanIds } from '../wallet/access'
import { MONTHLY_TYPE, firstKickOff, hasBought, onSale } from '../wallet/sales'

const GAME_LABELS: Record<string, string> = { jczq: '竞足', bjdc: '北单', jclq: '竞篮' }

interface Label {
  label: string
}

export interface PlanDetailAnswer {
  isPay: number
  isOpen: number
  canPay: number
  price: number
  day?: number
  payBack: number
  hitStatus: number
  isLike: number
  likeCount: number
  createTime: string
  redId?: number
  redRobAmount: number
  userDetailSecondTop: { id: number; avatar: string; userName: string; concern: number; labelResponse: { mainLabels: Label[]; secondLabels: Label[] } }
  raceBetOrderModify: {
    id: number
    betId: number
    price: number
    type: string
    promotionTitle: string
    publicContent: string
    otherImg: string
    promotionContent: string
    payImg: string
  }
  raceInfoByBetId: { raceId: number; raceLabel: string; eventName: string; homeTeam: string; awayTeam: string; raceTime: string; session: string }[]
  documentPageSchemeDetail: DetailedMatch[]
}

export interface DetailedMatch {
  id: number
  session: string
  raceTime: string
  raceResult?: string
  homeTeamId: string
  awayTeamId: string
  homeTeamName: string
  awayTeamName: string
  hcBalls: number | null
  bdHcBalls: number | null
  oddsList: { id: number; raceId: number; mode: string; subMode: string; value: number; show: number }[]
}

/** The expert's standing from their settled plans, as labels. */
async function labelsOf(db: Db, expertId: number) {
  const record = await db.selectFrom('expert_records').selectAll().where('user_id', '=', expertId).where('race_type', '=', 'all').executeTakeFirst()
  const mainLabels: Label[] = []
  const secondLabels: Label[] = []
  if (record && record.recent_count > 0) mainLabels.push({ label: `近${record.recent_count}中${record.recent_hits}` })
  if (record && record.current_streak >= 2) secondLabels.push({ label: `${record.current_streak}连红` })
  if (record && record.settled_count > 0) secondLabels.push({ label: `命中率${Math.round((record.hit_count / record.settled_count) * 100)}%` })
  return { mainLabels, secondLabels }
}

async function matchesOf(db: Db, planId: number) {
  return db
    .selectFrom('plan_matches as pm')
    .innerJoin('matches as m', 'm.id', 'pm.match_id')
    .innerJoin('leagues as l', 'l.id', 'm.league_id')
    .innerJoin('teams as h', 'h.id', 'm.home_team_id')
    .innerJoin('teams as a', 'a.id', 'm.away_team_id')
    .select(['m.id', 'm.race_type', 'm.session', 'm.race_time', 'm.hc_balls', 'm.bd_hc_balls', 'pm.hit_flag'])
    .select(['l.name as league', 'h.name as home', 'h.rank as home_rank', 'a.name as away', 'a.rank as away_rank'])
    .where('pm.plan_id', '=', planId)
    .orderBy('m.race_time')
    .orderBy('m.id')
    .execute()
}

async function detailedMatches(db: Db, planId: number, matches: Awaited<ReturnType<typeof matchesOf>>): Promise<DetailedMatch[]> {
  if (matches.length === 0) return []
  const odds = await db
    .selectFrom('match_odds')
    .select(['id', 'match_id', 'mode', 'sub_mode', 'odds_x100'])
    .where(
      'match_id',
      'in',
      matches.map((match) => match.id),
    )
    .orderBy('sort')
    .execute()
  const picked = new Set((await db.selectFrom('plan_picks').select('odds_id').where('plan_id', '=', planId).execute()).map((row) => row.odds_id))
  return matches.map((match) => ({
    id: match.id,
    session: match.session,
    raceTime: match.race_time,
    ...(match.hit_flag === null ? {} : { raceResult: match.hit_flag === 1 ? '命中' : '未命中' }),
    homeTeamId: `${match.league}${match.home_rank}`,
    awayTeamId: `${match.league}${match.away_rank}`,
    homeTeamName: match.home,
    awayTeamName: match.away,
    hcBalls: match.hc_balls,
    bdHcBalls: match.bd_hc_balls,
    oddsList: odds
      .filter((entry) => entry.match_id === match.id)
      .map((entry) => ({ id: entry.id, raceId: entry.match_id, mode: entry.mode, subMode: entry.sub_mode, value: entry.odds_x100 / 100, show: picked.has(entry.id) ? 1 : 0 })),
  }))
}

/** The plan's red packet and what this reader took of it. */
async function redPacketOf(db: Db, planId: number, userId: number | null) {
  const packet = await db.selectFrom('red_packets').select('id').where('plan_id', '=', planId).orderBy('id', 'desc').executeTakeFirst()
  if (!packet) return { redRobAmount: 0 }
  const grab =
    userId === null
      ? undefined
      : await db.selectFrom('red_packet_grabs').select('amount_cents').where('red_packet_id', '=', packet.id).where('user_id', '=', userId).executeTakeFirst()
  return { redId: packet.id, redRobAmount: centsToYuan(grab?.amount_cents ?? 0) }
}

export async function planDetail(db: Db, now: Date, userId: number | null, planId: number): Promise<PlanDetailAnswer> {
  const plan = await db.selectFrom('plans').selectAll().where('id', '=', planId).executeTakeFirst()
  if (!plan) throw notFound('方案不存在')
  const [expert, labels, matches, readable, bought, kickOff, packet] = await Promise.all([
    findUserById(db, plan.user_id),
    labelsOf(db, plan.user_id),
    matchesOf(db, plan.id),
    readablePlanIds(db, now, userId, [plan]),
    userId === null ? false : hasBought(db, userId, plan.id),
    firstKickOff(db, plan.id),
    redPacketOf(db, plan.id, userId),
  ])
  const unlocked = readable.has(plan.id)
  const firstPackage =
    plan.type === MONTHLY_TYPE ? await db.selectFrom('equity_packages').select('days').where('plan_id', '=', plan.id).orderBy('price_cents').executeTakeFirst() : undefined
  return {
    // A reader let in by authorship or a package sees the plan as a buyer does.
    isPay: bought || (unlocked && plan.is_open !== 1) ? 1 : 0,
    isOpen: plan.is_open,
    canPay: onSale(plan, kickOff, now) ? 1 : 0,
    price: centsToYuan(plan.price_cents),
    ...(firstPackage ? { day: firstPackage.days } : {}),
    payBack: plan.pay_back,
    hitStatus: plan.hit_status,
    isLike: 0,
    likeCount: 0,
    createTime: plan.created_at,
    ...packet,
    userDetailSecondTop: {
      id: plan.user_id,
      avatar: expert?.avatar ?? '',
      userName: expert?.user_name ?? expert?.nickname ?? '',
      concern: 0,
      labelResponse: labels,
    },
    raceBetOrderModify: {
      id: plan.id,
      betId: plan.id,
      price: centsToYuan(plan.price_cents),
      type: plan.type,
      promotionTitle: plan.promotion_title,
      publicContent: plan.public_content,
      otherImg: '',
      promotionContent: unlocked ? plan.promotion_content : '',
      payImg: '',
    },
    raceInfoByBetId: matches.map((match) => ({
      raceId: match.id,
      raceLabel: GAME_LABELS[match.race_type] ?? '',
      eventName: match.league,
      homeTeam: match.home,
      awayTeam: match.away,
      raceTime: match.race_time,
      session: match.session,
    })),
    documentPageSchemeDetail: unlocked ? await detailedMatches(db, plan.id, matches) : [],
  }
}
