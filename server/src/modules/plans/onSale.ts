// The discover screen's square: plans on sale in one game, narrowed by a sort, ordered by a
// second one, one card per expert with their further plans under it.
import { sql } from 'kysely'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { pageWindow, toPage } from '../../lib/paging'
import type { Page } from '../../lib/paging'
import { recentLabel, recordsOf, streakLabel, wholePercent } from '../experts/figures'
import type { ExpertRecord } from '../experts/figures'
import { followedAmong } from '../experts/follows'
import { displayName } from '../experts/names'
import { findUsersByIds } from '../users/service'
import { briefMatches, onSaleAt, PLAN_CARD_COLUMNS, planCard } from './cards'
import type { PlanCard, PlanCardSource } from './cards'
import type { Game } from '../matches/plays'

export type SortType = 'concern' | 'all' | 'red' | 'repay' | 'gameCount'
export type SecondSort = 'sell' | 'popular' | 'hit'

export interface OnSaleQuery {
  type: Game
  sortType: SortType
  secondSort: SecondSort
  page?: number
  limit?: number
}

/**
 * Both counts come from subqueries in plansOnSale, not from columns of the plan.
 */
interface OnSaleRow extends PlanCardSource {
  sold: number
  match_count: number
}

interface Sorted {
  row: OnSaleRow
  record: ExpertRecord
}

/**
 * A share from 0 to 1; an expert without recent plans gets 0 instead of a division by zero, which
 * would give NaN and upset the sort.
 */
const recentRate = (record: ExpertRecord) => (record.recent_count > 0 ? record.recent_hits / record.recent_count : 0)

/** Larger first for every key; then the newest plan. */
const SECOND_KEYS: Record<SecondSort, (each: Sorted) => number[]> = {
  sell: (each) => [each.row.sold],
  popular: (each) => [each.row.view_count],
  // At equal rates the longer record wins: 6 of 10 goes before 3 of 5, both being 0.6.
  hit: (each) => [recentRate(each.record), each.record.recent_count],
}

/**
 * Builds a comparator that goes through the keys in order and lets the first difference decide, so
 * a key function must return the same number of values for every plan.
 */
function compare(key: (each: Sorted) => number[]) {
  return (a: Sorted, b: Sorted) => {
    const left = key(a)
    const right = key(b)
    for (let i = 0; i < left.length; i++) if (left[i] !== right[i]) return right[i] - left[i]
    // With all keys equal the later created_at goes first, then the higher id. No two plans tie,
    // which keeps the order the same from one page request to the next.
    return b.row.created_at.localeCompare(a.row.created_at) || b.row.id - a.row.id
  }
}

/**
 * Each test judges a single plan, so a plan that fails is missing from its expert's further plans
 * as well. Only "concern" looks at the followed set.
 */
const NARROW: Record<SortType, (each: Sorted, followed: Set<number>) => boolean> = {
  concern: (each, followed) => followed.has(each.row.user_id),
  all: () => true,
  // Experts whose run of hits earns them the "连红" label.
  red: (each) => streakLabel(each.record) !== '',
  // Experts whose settled plans paid back more than they staked.
  repay: (each) => each.record.prize_cents > each.record.stake_cents,
  gameCount: (each) => each.row.match_count >= 2,
}

export interface OnSaleCard extends PlanCard {
  cUserId: number
  cUserName: string
  avatar: string
  labelResponse: { mainLabels: { label: string }[]; secondLabels: { label: string }[] }
  /** The expert's recent hit rate in this game, in percent, beside what it rests on. */
  hit: number
  recentCount: number
  recentHits: number
  conHitCount: number
  payCount: number
  size: number
  otherList: (PlanCard & { payCount: number })[]
}

/**
 * Reads all plans on sale in the game, then filters, sorts, groups and pages them in memory: the
 * order and the grouping rest on expert records, so the query itself cannot be limited to one
 * page.
 */
export async function plansOnSale(db: Db, now: Date, userId: number | null, query: OnSaleQuery): Promise<Page<OnSaleCard>> {
  // A visitor follows nobody, so the answer is an empty page without touching the database.
  if (query.sortType === 'concern' && userId === null) return toPage([], 0, query)
  const rows: OnSaleRow[] = await db
    .selectFrom('plans as p')
    .select([
      ...PLAN_CARD_COLUMNS,
      sql<number>`(select count(*) from plan_orders o where o.plan_id = p.id)`.as('sold'),
      sql<number>`(select count(*) from plan_matches c where c.plan_id = p.id)`.as('match_count'),
    ])
    .where('p.type', '=', query.type)
    .where(onSaleAt(chinaTime(now)))
    .execute()
  // Holds an expert's id once for each of their plans, so repeats are normal here.
  const expertIds = rows.map((row) => row.user_id)
  const records = await recordsOf(db, expertIds, query.type)
  const followed = query.sortType === 'concern' ? await followedAmong(db, userId, expertIds) : new Set<number>()
  // The lookup below counts on recordsOf returning a record for every id passed in, also for
  // experts with no settled plans.
  const chosen = rows
    .map((row) => ({ row, record: records.get(row.user_id)! }))
    .filter((each) => NARROW[query.sortType](each, followed))
    .sort(compare(SECOND_KEYS[query.secondSort]))

  // One card per expert, at the place of their first plan in the order.
  const groups = new Map<number, Sorted[]>()
  // A Map keeps the order of first insertion, so an expert stands where their best placed plan
  // stood. With plans of experts A, B, A the groups are A with two plans, then B with one.
  for (const each of chosen) groups.set(each.row.user_id, [...(groups.get(each.row.user_id) ?? []), each])
  // The window counts experts, not plans: a limit of 10 gives up to 10 cards, however many plans
  // lie under them.
  const { offset, limit } = pageWindow(query)
  const pageGroups = [...groups.values()].slice(offset, offset + limit)

  // Matches and users are loaded only for the groups on this page.
  const planIds = pageGroups.flatMap((group) => group.map((each) => each.row.id))
  const matches = await briefMatches(db, planIds)
  const experts = new Map((await findUsersByIds(db, pageGroups.map((group) => group[0].row.user_id))).map((user) => [user.id, user]))
  const cardOf = (each: Sorted) => ({ ...planCard(each.row, matches.get(each.row.id) ?? []), payCount: Number(each.row.sold) })

  // The first plan of a group makes the card itself and the rest go to otherList, so size is one
  // less than the expert's plans shown here. An expert whose user row is not found still gets a
  // card, with an empty name and avatar.
  const list = pageGroups.map(([first, ...others]): OnSaleCard => {
    const expert = experts.get(first.row.user_id)
    const { record } = first
    return {
      ...cardOf(first),
      cUserId: first.row.user_id,
      cUserName: expert ? displayName(expert) : '',
      avatar: expert?.avatar ?? '',
      labelResponse: {
        mainLabels: [streakLabel(record), recentLabel(record)].filter(Boolean).map((label) => ({ label })),
        secondLabels: [],
      },
      hit: wholePercent(record.recent_hits, record.recent_count),
      recentCount: record.recent_count,
      recentHits: record.recent_hits,
      conHitCount: record.current_streak,
      size: others.length,
      otherList: others.map(cardOf),
    }
  })
  // The total is the number of experts, in line with the window above.
  return toPage(list, groups.size, query)
}
