// An expert's figures as the lists show them, read from the records the engine keeps over
// settled plans. A rate always goes out beside the counts it rests on.
import type { Selectable } from 'kysely'
import type { Db } from '../../db'
import type { ExpertRecordsTable } from '../../db/schema'
import { ALL_GAMES } from '../betting/expertRecords'
import type { RecordScope } from '../betting/expertRecords'

export type { RecordScope }
export type ExpertRecord = Selectable<ExpertRecordsTable>

/** A run shorter than this is no streak worth a label. */
const STREAK_LABEL_FROM = 2

export const emptyRecord = (userId: number, raceType: RecordScope = ALL_GAMES): ExpertRecord => ({
  user_id: userId,
  race_type: raceType,
  settled_count: 0,
  hit_count: 0,
  recent_count: 0,
  recent_hits: 0,
  seven_count: 0,
  seven_hits: 0,
  current_streak: 0,
  best_streak: 0,
  stake_cents: 0,
  prize_cents: 0,
  updated_at: '',
})

/** The experts' records in one scope; an expert without settled plans gets an empty one. */
export async function recordsOf(db: Db, userIds: number[], scope: RecordScope = ALL_GAMES): Promise<Map<number, ExpertRecord>> {
  const unique = [...new Set(userIds)]
  const records = new Map(unique.map((id) => [id, emptyRecord(id, scope)]))
  if (unique.length === 0) return records
  const rows = await db.selectFrom('expert_records').selectAll().where('user_id', 'in', unique).where('race_type', '=', scope).execute()
  for (const row of rows) records.set(row.user_id, row)
  return records
}

/** A whole percent of part over whole; 0 when there is nothing to rest on. */
export const wholePercent = (part: number, whole: number) => (whole > 0 ? Math.round((part * 100) / whole) : 0)

/** A percent with at most two decimals (returns: prize over stake). */
export const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part * 10000) / whole) / 100 : 0)

/** The figures a label rests on. */
type LabelFigures = Pick<ExpertRecord, 'current_streak' | 'recent_count' | 'recent_hits'>

export const streakLabel = (record: LabelFigures) => (record.current_streak >= STREAK_LABEL_FROM ? `${record.current_streak}连红` : '')

export const recentLabel = (record: LabelFigures) => (record.recent_count > 0 ? `近${record.recent_count}中${record.recent_hits}` : '')

/** The one short label beside a name: the streak when there is one, else the recent record. */
export const expertLabel = (record: LabelFigures) => streakLabel(record) || recentLabel(record)

/** The figures every expert row carries, under the names the screens read. */
export function figureFields(record: ExpertRecord) {
  return {
    conHitCount: record.current_streak,
    bestHitCount: record.best_streak,
    settledCount: record.settled_count,
    hitCount: record.hit_count,
    /** Hit rate over the latest settled plans, with their number. */
    recentCount: record.recent_count,
    recentHits: record.recent_hits,
    hitRate: wholePercent(record.recent_hits, record.recent_count),
    sevenCount: record.seven_count,
    sevenHitNum: record.seven_hits,
    /** Prize over stake of every settled plan, in percent. */
    returnRate: percent(record.prize_cents, record.stake_cents),
  }
}
