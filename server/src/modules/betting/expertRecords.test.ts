/*
 * Checks expert figures at two levels. The first group feeds short written histories to
 * `figuresOf` and passes its result on to the functions that make display fields and labels, with
 * no database involved. The second opens a seeded app, recounts the settled plans and compares
 * them with the stored records, then follows one record out to the hot-plan endpoint.
 */
import { describe, expect, it } from 'vitest'
import { matchWorld, getJson } from '../matches/testWorld'
import { emptyRecord, expertLabel, figureFields, recentLabel } from '../experts/figures'
import { figuresOf } from './expertRecords'

/** A history written latest first: "1" a hit, "0" a miss; each plan staked 2 yuan, a hit paid 5. */
const history = (marks: string) => [...marks].map((mark) => ({ hit: mark === '1', stakeCents: 200, prizeCents: mark === '1' ? 500 : 0 }))

// In "110111" the newest mark is on the left: the current streak is the 2 hits before the first
// miss, the best streak the 3 older ones. "1110000000000111" has 6 hits in all, but the latest ten
// hold only 3, so the windows must be cut from the left end.
describe('an expert record over a history of settled plans', () => {
  it.each([
    // marks, settled, hits, recent count/hits, seven count/hits, current streak, best streak
    ['', 0, 0, 0, 0, 0, 0, 0, 0],
    ['1', 1, 1, 1, 1, 1, 1, 1, 1],
    ['0', 1, 0, 1, 0, 1, 0, 0, 0],
    ['110111', 6, 5, 6, 5, 6, 5, 2, 3],
    ['011111111111', 12, 11, 10, 9, 7, 6, 0, 11],
    ['1110000000000111', 16, 6, 10, 3, 7, 3, 3, 3],
  ])('%s', (marks, settled, hits, recentCount, recentHits, sevenCount, sevenHits, streak, best) => {
    expect(figuresOf(history(marks))).toEqual({
      settled_count: settled,
      hit_count: hits,
      recent_count: recentCount,
      recent_hits: recentHits,
      seven_count: sevenCount,
      seven_hits: sevenHits,
      current_streak: streak,
      best_streak: best,
      stake_cents: 200 * settled,
      prize_cents: 500 * hits,
    })
  })

  // The 13 marks hold 10 hits. The latest ten are 1101101101 with 7 hits and the latest seven
  // 1101101 with 5; the run of 4 at the old end is the best streak.
  it('reads as the lists show it: "近10中7", hit rate and return in percent, the streak first in the label', () => {
    const record = { ...emptyRecord(1), ...figuresOf(history('1101101101111')) }
    // The hit rate comes from the latest ten plans (7 of 10 = 70), not from all 13, whereas the
    // return covers the whole history: 5000 cents won on 2600 staked is 192.31 percent.
    expect(figureFields(record)).toMatchObject({
      recentCount: 10,
      recentHits: 7,
      hitRate: 70,
      sevenHitNum: 5,
      conHitCount: 2,
      bestHitCount: 4,
      returnRate: Math.round(((10 * 500) / (13 * 200)) * 10000) / 100,
    })
    expect([recentLabel(record), expertLabel(record)]).toEqual(['近10中7', '2连红'])
    // An expert with no settled plans must read as 0, although both rates would divide by zero.
    expect(figureFields(emptyRecord(1))).toMatchObject({ hitRate: 0, returnRate: 0, conHitCount: 0 })
    expect(expertLabel(emptyRecord(1))).toBe('')
  })
})

describe('the stored records of a seeded world', () => {
  it('are kept for every expert and game from the settled plans, and the hot plans show them', async () => {
    const app = await matchWorld()
    try {
      const { db } = app
      const experts = await db.selectFrom('users').select('id').where('role', '=', 2).execute()
      const records = await db.selectFrom('expert_records').selectAll().execute()
      // Three games plus "all" make four rows per expert, and a game without settled plans still
      // has its row, filled with zeros.
      expect(records).toHaveLength(experts.length * 4)
      for (const { id } of experts) {
        // 0 is a miss and 1 a hit; plans still open carry 2 and belong in no figure.
        const settled = await db.selectFrom('plans').select(['type', 'hit_status']).where('user_id', '=', id).where('hit_status', 'in', [0, 1]).execute()
        for (const scope of ['jczq', 'jclq', 'bjdc', 'all']) {
          const own = settled.filter((plan) => scope === 'all' || plan.type === scope)
          const record = records.find((row) => row.user_id === id && row.race_type === scope)!
          expect([record.settled_count, record.hit_count]).toEqual([own.length, own.filter((plan) => plan.hit_status === 1).length])
        }
        // Without this, a seed with no settled plans would let the comparisons above pass on zeros
        // alone.
        expect(records.find((row) => row.user_id === id && row.race_type === 'all')!.settled_count).toBeGreaterThan(0)
      }

      // Joined on the plan's own game, since the list is expected to show the record for that game
      // and not the "all" one. A streak above 0 means at least one settled plan, so the stake
      // divided by below is not zero.
      const planned = await db
        .selectFrom('plans as p')
        .innerJoin('plan_matches as pm', 'pm.plan_id', 'p.id')
        .innerJoin('expert_records as r', (join) => join.onRef('r.user_id', '=', 'p.user_id').onRef('r.race_type', '=', 'p.type'))
        .select(['pm.match_id', 'p.id', 'r.current_streak', 'r.recent_count', 'r.recent_hits', 'r.stake_cents', 'r.prize_cents'])
        .where('r.current_streak', '>', 0)
        .orderBy('p.id')
        .executeTakeFirstOrThrow()
      const plans = (await getJson(app, `/raceInfo/getRaceHotPlanByRaceId?raceId=${planned.match_id}`)).data
      // `report` is the return as a whole percent: 500 won on 200 staked gives 250. The label
      // names the streak only from 2 hits on; a streak of 1 falls back to the "近10中7" form.
      expect(plans.find((plan: any) => plan.raceBetId === planned.id)).toMatchObject({
        isRed: planned.current_streak,
        report: Math.round((planned.prize_cents * 100) / planned.stake_cents),
        simpleExpert: { modifyLabel: planned.current_streak >= 2 ? `${planned.current_streak}连红` : `近${planned.recent_count}中${planned.recent_hits}` },
      })
    } finally {
      await app.close()
    }
  })
})
