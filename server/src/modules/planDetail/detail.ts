// The plan detail answer. The paid parts (the paid text and picture, the matches with the
// expert's picks) are put in only for a reader the wallet's access rule lets in.
import type { Db } from '../../db'
import { centsToYuan } from '../users/accounts'
import { displayName } from '../experts/names'
import { followedAmong } from '../experts/follows'
import { recentLabel, recordsOf, streakLabel, wholePercent } from '../experts/figures'
import { hasLikedPlan, planLikeCount } from '../plans/likes'
import { findUserById } from '../users/service'
import { readablePlanIds } from '../wallet/access'
import { MONTHLY_TYPE, onSale, planRow } from '../wallet/sales'

/**
 * A race type that is not listed here gets an empty raceLabel.
 */
const GAME_LABELS: Record<string, string> = { jczq: '竞足', bjdc: '北单', jclq: '竞篮' }

interface Label {
  label: string
}

/**
 * One shape serves visitors and signed-in readers: publicDetail fills it, and readerDetail returns
 * a copy with the reader's own marks. Yes-or-no values are the numbers 1 and 0, and money is in
 * yuan.
 */
export interface PlanDetailAnswer {
  isPay: number
  isOpen: number
  canPay: number
  price: number
  /**
   * Present only for a monthly plan that has a package; it is the length of the cheapest one.
   */
  day?: number
  payBack: number
  hitStatus: number
  isLike: number
  likeCount: number
  createTime: string
  /**
   * Left out when the plan has no red packet, which also tells readerDetail to skip the lookup of
   * what was taken.
   */
  redId?: number
  redRobAmount: number
  userDetailSecondTop: { id: number; avatar: string; userName: string; concern: number; labelResponse: { mainLabels: Label[]; secondLabels: Label[] } }
  /**
   * The id in here is the one readerDetail works with. promotionContent is the paid text and stays
   * empty until the plan is open or the reader is let in.
   */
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
  /**
   * The matches without odds or picks, sent to everybody.
   */
  raceInfoByBetId: { raceId: number; raceLabel: string; eventName: string; homeTeam: string; awayTeam: string; raceTime: string; session: string }[]
  /**
   * The same matches with odds and the expert's picks; an empty list while the plan is locked.
   */
  documentPageSchemeDetail: DetailedMatch[]
}

export interface DetailedMatch {
  id: number
  session: string
  raceTime: string
  /**
   * Tells whether the expert's call on this match hit, not the score; left out while hit_flag is
   * null.
   */
  raceResult?: string
  /**
   * Despite the name this is text to show, the league followed by the team's rank: league 英超 and
   * rank 3 give 英超3.
   */
  homeTeamId: string
  awayTeamId: string
  homeTeamName: string
  awayTeamName: string
  hcBalls: number | null
  bdHcBalls: number | null
  /**
   * Odds are stored times 100, so 185 becomes a value of 1.85. show is 1 for an entry the expert
   * picked and 0 for the others.
   */
  oddsList: { id: number; raceId: number; mode: string; subMode: string; value: number; show: number }[]
}

/** The expert's standing from their settled plans, as the lists label it. */
async function labelsOf(db: Db, expertId: number) {
  // The assertion relies on recordsOf returning an entry for every id asked, including an expert
  // with nothing settled yet.
  const record = (await recordsOf(db, [expertId])).get(expertId)!
  // With no settled plans there is no rate to work out; the empty text is filtered out below, so
  // secondLabels is then an empty list. 7 hits in 10 settled plans are labelled 命中率70%.
  const hitRate = record.settled_count > 0 ? `命中率${wholePercent(record.hit_count, record.settled_count)}%` : ''
  const labels = (texts: string[]) => texts.filter(Boolean).map((label) => ({ label }))
  return { mainLabels: labels([streakLabel(record), recentLabel(record)]), secondLabels: labels([hitRate]) }
}

/**
 * The order matters: publicDetail takes the first row as the plan's kick-off, and the id keeps
 * matches that start together in a steady order. hit_flag belongs to the plan's link to the match,
 * so two plans may differ on the same match.
 */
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

/**
 * Takes the rows of matchesOf rather than loading them, so publicDetail can use one read for both
 * of its match lists. The result holds the expert's picks, so it must go only into an open plan or
 * the paid parts.
 */
async function detailedMatches(db: Db, planId: number, matches: Awaited<ReturnType<typeof matchesOf>>): Promise<DetailedMatch[]> {
  // An empty list would produce an empty in (), which not every database accepts.
  if (matches.length === 0) return []
  // One query covers all the matches; filtering it per match below keeps the sort order within
  // each.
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
  // The picks of the whole plan as a set of odds ids, so each entry is marked by a simple lookup.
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

/**
 * With several packets on a plan, the one with the highest id is shown.
 */
async function redPacketId(db: Db, planId: number): Promise<number | undefined> {
  return (await db.selectFrom('red_packets').select('id').where('plan_id', '=', planId).orderBy('id', 'desc').executeTakeFirst())?.id
}

/** What a reader took of a red packet, in yuan. */
async function takenFrom(db: Db, redId: number, userId: number): Promise<number> {
  // No grab counts as 0, and 10 cents come out as 0.1 yuan.
  const grab = await db.selectFrom('red_packet_grabs').select('amount_cents').where('red_packet_id', '=', redId).where('user_id', '=', userId).executeTakeFirst()
  return centsToYuan(grab?.amount_cents ?? 0)
}

/** The paid parts of a plan, for readers the access rule lets in. */
export interface PaidParts {
  promotionContent: string
  documentPageSchemeDetail: DetailedMatch[]
}

/**
 * The answer as a visitor gets it: everything but the paid parts and the reader's own marks.
 * Built once per clock second for everybody (lib/readCache.ts).
 */
export async function publicDetail(db: Db, now: Date, planId: number): Promise<PlanDetailAnswer> {
  // Read before the rest because the expert's lookups need its user_id.
  const plan = await planRow(db, planId)
  const [expert, labels, matches, redId, likeCount] = await Promise.all([
    findUserById(db, plan.user_id),
    labelsOf(db, plan.user_id),
    matchesOf(db, plan.id),
    redPacketId(db, plan.id),
    planLikeCount(db, plan.id),
  ])
  // In kick-off order, so the first is the earliest.
  const kickOff = matches[0]?.race_time ?? null
  // Sorted by price so the first row is the cheapest package; other kinds of plan skip the query.
  const firstPackage =
    plan.type === MONTHLY_TYPE ? await db.selectFrom('equity_packages').select('days').where('plan_id', '=', plan.id).orderBy('price_cents').executeTakeFirst() : undefined
  // An open plan has nothing to hide, so its text and picks go straight into the shared answer.
  const open = plan.is_open === 1
  // Every reader's answer starts from this one, so nothing about a single user may enter it.
  // isPay, isLike, redRobAmount and concern hold the visitor's 0 here, and readerDetail sets them
  // for its reader.
  return {
    isPay: 0,
    isOpen: plan.is_open,
    canPay: onSale(plan, kickOff, now) ? 1 : 0,
    price: centsToYuan(plan.price_cents),
    ...(firstPackage ? { day: firstPackage.days } : {}),
    payBack: plan.pay_back,
    hitStatus: plan.hit_status,
    isLike: 0,
    likeCount,
    createTime: plan.created_at,
    ...(redId === undefined ? {} : { redId }),
    redRobAmount: 0,
    userDetailSecondTop: {
      id: plan.user_id,
      avatar: expert?.avatar ?? '',
      userName: expert ? displayName(expert) : '',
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
      promotionContent: open ? plan.promotion_content : '',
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
    documentPageSchemeDetail: open ? await detailedMatches(db, plan.id, matches) : [],
  }
}

/**
 * Checks no access itself: the caller must have settled that the reader may see the plan, as
 * readerDetail does before it calls paid.
 */
export async function paidParts(db: Db, planId: number): Promise<PaidParts> {
  const plan = await db.selectFrom('plans').select(['id', 'promotion_content']).where('id', '=', planId).executeTakeFirstOrThrow()
  return { promotionContent: plan.promotion_content, documentPageSchemeDetail: await detailedMatches(db, plan.id, await matchesOf(db, plan.id)) }
}

/** The answer for a signed-in reader: their like, follow and red-packet marks, and the paid parts when they may read them. */
export async function readerDetail(db: Db, now: Date, shared: PlanDetailAnswer, userId: number, paid: () => Promise<PaidParts>): Promise<PlanDetailAnswer> {
  // The plan and expert ids come out of the shared answer, which saves reading the plan again.
  const planId = shared.raceBetOrderModify.id
  const expertId = shared.userDetailSecondTop.id
  const ownership = { id: planId, user_id: expertId, is_open: shared.isOpen }
  // A buyer's plan is among the readable ones, so the purchase needs no lookup of its own.
  const [readable, liked, followed, taken] = await Promise.all([
    readablePlanIds(db, now, userId, [ownership]),
    hasLikedPlan(db, userId, planId),
    followedAmong(db, userId, [expertId]),
    shared.redId === undefined ? 0 : takenFrom(db, shared.redId, userId),
  ])
  // For an open plan the shared answer already holds the text and picks, so nothing is loaded and
  // isPay stays 0 even if the reader is among those let in.
  const unlocked = readable.has(planId) && shared.isOpen !== 1
  // Passed as a function so that the paid parts are loaded only for a reader who is let in.
  const parts = unlocked ? await paid() : null
  // Builds new objects, the nested ones included, because the shared answer also serves other
  // readers: writing into it would show them this reader's marks or the paid text.
  return {
    ...shared,
    // A reader let in by authorship or a package sees the plan as a buyer does.
    isPay: unlocked ? 1 : 0,
    isLike: liked ? 1 : 0,
    redRobAmount: taken,
    userDetailSecondTop: { ...shared.userDetailSecondTop, concern: followed.has(expertId) ? 1 : 0 },
    raceBetOrderModify: parts ? { ...shared.raceBetOrderModify, promotionContent: parts.promotionContent } : shared.raceBetOrderModify,
    documentPageSchemeDetail: parts ? parts.documentPageSchemeDetail : shared.documentPageSchemeDetail,
  }
}
