// For the match tests: the match world seeded at a frozen moment, with two experts of our
// own (so the plans do not hang on the demo people), served by an app on that clock.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db'
import { migrate, openDb } from '../../db'
import { seedMatches } from '../../db/seed/matches'
import { Clock, fromChinaTime } from '../../lib/clock'
import { testApp } from '../../../test/support'
import { createUser } from '../users/service'

/** A Monday evening: matches of every state on the day. */
export const TEST_NOW = '2025-03-03 19:30:00'
export const API = '/tavrin/api/front'

export async function seededDb(at = TEST_NOW) {
  const db = openDb('sqlite::memory:')
  await migrate(db)
  const clock = new Clock()
  clock.set(fromChinaTime(at))
  for (const phone of ['13800000001', '13800000002']) await createUser(db, clock.now(), { phone, role: 2, is_expert: 1 })
  await seedMatches(db, clock)
  return { db, clock }
}

export async function matchWorld(at = TEST_NOW): Promise<FastifyInstance> {
  return testApp({}, await seededDb(at))
}

/** GET an API path (with the token, when given) and answer the parsed envelope. */
export async function getJson(app: FastifyInstance, path: string, token?: string) {
  const response = await app.inject({ method: 'GET', url: API + path, headers: token ? { 'authori-zation': token } : {} })
  return { status: response.statusCode, ...response.json() }
}

/** The matches some plan rests on alone (plans over several matches settle only with the last). */
export async function singlePlanMatchIds(db: Db): Promise<Set<number>> {
  const rows = await db
    .selectFrom('plan_matches')
    .select('match_id')
    .where('plan_id', 'in', db.selectFrom('plan_matches').select('plan_id').groupBy('plan_id').having((eb) => eb.fn.countAll(), '=', 1))
    .execute()
  return new Set(rows.map((row) => row.match_id))
}
