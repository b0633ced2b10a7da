// Experts in the orders the lists ask for by `topType`, read in one query over the users and
// their records of every game.
import { sql } from 'kysely'
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { pageWindow } from '../../lib/paging'
import { containsPattern } from '../../lib/textMatch'
import { ALL_GAMES } from '../betting/expertRecords'
import { onSaleAt } from '../plans/cards'
import { emptyRecord, expertLabel, figureFields } from './figures'
import type { ExpertRecord } from './figures'
import { displayName } from './names'

/** 0 recommended, 1 by hits, 2 by current streak, 3 the discover row (recent hit rate), 4 the leaderboard (return). */
export type TopType = 0 | 1 | 2 | 3 | 4

const recentRate = sql`case when coalesce(r.recent_count, 0) = 0 then 0 else r.recent_hits * 1.0 / r.recent_count end`
const returnRate = sql`case when coalesce(r.stake_cents, 0) = 0 then 0 else r.prize_cents * 1.0 / r.stake_cents end`

/** Each order's keys, larger first; ties go to the earlier expert. */
const ORDERS: Record<TopType, ReturnType<typeof sql>[]> = {
  0: [sql`coalesce(r.recent_hits, 0)`, sql`u.fans_num`],
  1: [sql`coalesce(r.hit_count, 0)`, recentRate],
  2: [sql`coalesce(r.current_streak, 0)`, sql`coalesce(r.best_streak, 0)`],
  3: [recentRate, sql`coalesce(r.recent_count, 0)`],
  4: [returnRate, sql`coalesce(r.settled_count, 0)`],
}

export interface ExpertRow extends ReturnType<typeof figureFields> {
  id: number
  avatar: string
  userName: string
  nickname: string
  fansNum: number
  /** Plans of the expert on sale now. */
  betNum: number
  label: string
  modifyLabel: string
  concern: number
  concerned: number
}

export interface RankQuery {
  topType: TopType
  page?: number
  limit?: number
  /** Part of the name, matched as plain text. */
  name?: string
}

/** The same for every reader: the follow flags are laid over it per request (follows.ts). */
export async function rankedExperts(db: Db, now: Date, query: RankQuery): Promise<{ rows: ExpertRow[]; total: number }> {
  const { offset, limit } = pageWindow(query)
  let experts = db
    .selectFrom('users as u')
    .leftJoin('expert_records as r', (join) => join.onRef('r.user_id', '=', 'u.id').on('r.race_type', '=', ALL_GAMES))
    .where('u.is_expert', '=', 1)
  if (query.name) experts = experts.where(sql<boolean>`coalesce(u.user_name, u.nickname, '') like ${containsPattern(query.name)} escape '\\'`)

  const counted = await experts.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  let ordered = experts.selectAll('r').select(['u.id', 'u.avatar', 'u.user_name', 'u.nickname', 'u.fans_num'])
  for (const key of ORDERS[query.topType]) ordered = ordered.orderBy(key, 'desc')
  const rows = await ordered.orderBy('u.id').limit(limit).offset(offset).execute()

  const ids = rows.map((row) => row.id)
  const onSale = await onSaleCounts(db, now, ids)
  return {
    total: Number(counted.total),
    rows: rows.map((row) => {
      // A matched record row has every column; an expert without one has no figures yet.
      const record = row.user_id === null ? emptyRecord(row.id) : (row as ExpertRecord)
      const label = expertLabel(record)
      return {
        id: row.id,
        avatar: row.avatar ?? '',
        userName: displayName(row),
        nickname: displayName(row),
        fansNum: row.fans_num,
        betNum: onSale.get(row.id) ?? 0,
        label,
        modifyLabel: label,
        concern: 0,
        concerned: 0,
        ...figureFields(record),
      }
    }),
  }
}

async function onSaleCounts(db: Db, now: Date, expertIds: number[]): Promise<Map<number, number>> {
  if (expertIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('plans as p')
    .select(['p.user_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('p.user_id', 'in', expertIds)
    .where(onSaleAt(chinaTime(now)))
    .groupBy('p.user_id')
    .execute()
  return new Map(rows.map((row) => [row.user_id, Number(row.count)]))
}
