// The home screen's ticker: the plans most lately put on sale.
import type { Db } from '../../db'
import { chinaTime } from '../../lib/clock'
import { displayName } from '../experts/names'
import { gameName, onSaleAt, showTime } from '../plans/cards'

const TICKER_LINES = 10

export interface TickerLine {
  id: number
  expertName: string
  publishTime: string
  /** The pass types with "串", as the line shows them: "2串1,3串1". */
  betTypeMode: string
  raceType: string
}

export async function freshPlans(db: Db, now: Date): Promise<TickerLine[]> {
  const nowText = chinaTime(now)
  const rows = await db
    .selectFrom('plans as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.id', 'p.type', 'p.bet_type_mode', 'p.created_at', 'u.user_name', 'u.nickname'])
    .where('p.created_at', '<=', nowText)
    .where(onSaleAt(nowText))
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(TICKER_LINES)
    .execute()
  return rows.map((row) => ({
    id: row.id,
    expertName: displayName(row),
    publishTime: showTime(row.created_at),
    betTypeMode: row.bet_type_mode.replaceAll('*', '串'),
    raceType: gameName(row.type),
  }))
}
