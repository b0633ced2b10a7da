// The home screen's square of shared bets, newest or most liked first, each with the plan it
// is about, its publisher's figures and the expert's further plans on sale.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { pageWindow, toPage } from '../../lib/paging'
import type { Page } from '../../lib/paging'
import { figureFields, percent, recordsOf } from '../experts/figures'
import { displayName } from '../experts/names'
import { briefMatches, gameCode, onSaleAt, PLAN_CARD_COLUMNS, planCard } from '../plans/cards'
import type { BriefMatch, PlanCard } from '../plans/cards'
import { findUsersByIds } from '../users/service'

/** 1 newest first, 2 most liked first (then most viewed). */
export type SinglesOrder = 1 | 2

/** How many further plans of the expert a card can unfold: the newest, as the square is for a glance. */
const FURTHER_PLANS = 3

export interface SingleCard {
  id: number
  bets: number
  expertId: number
  cUserId: number
  cUserName: string
  avatar: string
  redPackFlag: number
  conHitCount: number
  sevenHitNum: number
  sevenCount: number
  hitRate: number
  recentCount: number
  recentHits: number
  userFlag: number
  title: string
  expertName: string
  shareContent: string
  img: string[]
  raceType: number
  betTypeMode: string
  hitStatus: number
  awardRate: number
  raceInfoByBetId: BriefMatch[]
  createTime: string
  viewCount: number
  likeStatus: number
  likeCount: number
  size: number
  /** The further plans, each with the shared bet's `id` that opening one leads to. */
  otherList: (PlanCard & { id: number })[]
}

const pictures = (json: string): string[] => {
  const parsed: unknown = JSON.parse(json)
  return Array.isArray(parsed) ? parsed.filter((each): each is string => typeof each === 'string') : []
}

/** The same for every reader: each reader's own likes are laid over it (likes.ts). */
export async function singlesPage(db: Db, now: Date, query: { order: SinglesOrder; page?: number; limit?: number }): Promise<Page<SingleCard>> {
  const { offset, limit } = pageWindow(query)
  let ordered = db
    .selectFrom('singles as s')
    .innerJoin('plans as p', 'p.id', 's.plan_id')
    .select([
      's.id',
      's.user_id',
      's.title',
      's.share_content',
      's.imgs',
      's.red_pack_cents',
      's.view_count',
      's.like_count',
      's.created_at',
      'p.id as plan_id',
      'p.user_id as expert_id',
      'p.type',
      'p.bet_type_mode',
      'p.hit_status',
      'p.stake_cents',
      'p.prize_cents',
    ])
  if (query.order === 2) ordered = ordered.orderBy('s.like_count', 'desc').orderBy('s.view_count', 'desc')
  const [rows, counted] = await Promise.all([
    ordered.orderBy('s.created_at', 'desc').orderBy('s.id', 'desc').limit(limit).offset(offset).execute(),
    db.selectFrom('singles').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])

  const expertIds = rows.map((row) => row.expert_id)
  const [people, records, matches, further] = await Promise.all([
    findUsersByIds(db, [...rows.map((row) => row.user_id), ...expertIds]),
    recordsOf(db, rows.map((row) => row.user_id)),
    briefMatches(db, rows.map((row) => row.plan_id)),
    furtherPlans(db, now, expertIds),
  ])
  const byId = new Map(people.map((person) => [person.id, person]))

  const list = rows.map((row): SingleCard => {
    const publisher = byId.get(row.user_id)
    const expert = byId.get(row.expert_id)
    const figures = figureFields(records.get(row.user_id)!)
    // The shared plan is settled, so it is never among the plans on sale.
    const otherList = (further.get(row.expert_id) ?? []).map((plan) => ({ ...plan, id: row.id }))
    return {
      id: row.id,
      bets: row.plan_id,
      expertId: row.expert_id,
      cUserId: row.user_id,
      cUserName: publisher ? displayName(publisher) : '',
      avatar: publisher?.avatar ?? '',
      redPackFlag: row.red_pack_cents !== null && row.red_pack_cents > 0 ? 1 : 0,
      conHitCount: figures.conHitCount,
      sevenHitNum: figures.sevenHitNum,
      sevenCount: figures.sevenCount,
      hitRate: figures.hitRate,
      recentCount: figures.recentCount,
      recentHits: figures.recentHits,
      userFlag: row.user_id === row.expert_id ? 1 : 0,
      title: row.title,
      expertName: expert ? displayName(expert) : '',
      shareContent: row.share_content,
      img: pictures(row.imgs),
      raceType: gameCode(row.type),
      betTypeMode: row.bet_type_mode,
      hitStatus: row.hit_status,
      awardRate: percent(row.prize_cents ?? 0, row.stake_cents ?? 0),
      raceInfoByBetId: matches.get(row.plan_id) ?? [],
      createTime: row.created_at,
      viewCount: row.view_count,
      likeStatus: 0,
      likeCount: row.like_count,
      size: otherList.length,
      otherList,
    }
  })
  return toPage(list, Number(counted.total), query)
}

/** Each expert's newest plans on sale now, as many as a card unfolds. */
async function furtherPlans(db: Db, now: Date, expertIds: number[]): Promise<Map<number, PlanCard[]>> {
  if (expertIds.length === 0) return new Map()
  const plans = await db
    .selectFrom('plans as p')
    .select(PLAN_CARD_COLUMNS)
    .where('p.user_id', 'in', [...new Set(expertIds)])
    .where(onSaleAt(chinaTime(now)))
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute()
  const kept = new Map<number, typeof plans>()
  for (const plan of plans) {
    const mine = kept.get(plan.user_id) ?? []
    if (mine.length < FURTHER_PLANS) kept.set(plan.user_id, [...mine, plan])
  }
  const matches = await briefMatches(db, [...kept.values()].flat().map((plan) => plan.id))
  return new Map([...kept].map(([expertId, mine]) => [expertId, mine.map((plan) => planCard(plan, matches.get(plan.id) ?? []))]))
}
