/*
 * Checks how a football match's commentary closes, on an in-memory database seeded at a frozen
 * moment. It adds a goal one second before the stored end, then reads the commentary at the end
 * itself, newest entry first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../db'
import { fromChinaTime } from '../../lib/clock'
import { scoreGoal } from './goals'
import { TEST_NOW, seededDb } from './testWorld'
import { matchEvents } from './timeline'

describe('the commentary of a match', () => {
  let db: Db
  beforeAll(async () => {
    ;({ db } = await seededDb())
  })
  afterAll(() => db.destroy())

  it('ends with the final whistle, even after a goal in the whistle\'s own second', async () => {
    // The match must be in play at TEST_NOW; the query throws if the seed holds none.
    const playing = await db
      .selectFrom('matches')
      .select(['id', 'end_time'])
      .where('sport', '=', 'soccer')
      .where('postponed', '=', 0)
      .where('race_time', '<=', TEST_NOW)
      .where('end_time', '>', TEST_NOW)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    const endMs = fromChinaTime(playing.end_time).getTime()
    const goal = await scoreGoal(db, new Date(endMs - 1000), playing.id, 'away', new Date(endMs - 1000))

    const entries = await matchEvents(db, new Date(endMs), playing.id)
    // The whistle's score has to include the goal just added.
    expect(entries[0]).toMatchObject({ eventTypeName: '完场', eventInfo: `全场比赛结束，比分 ${goal.score}` })
    expect(entries[1]).toMatchObject({ eventTypeName: '进球', raceTime: goal.raceTime })
    // The kick-off line still opens the commentary.
    expect(entries.at(-1)).toMatchObject({ eventTypeName: '开场' })
  })
})
