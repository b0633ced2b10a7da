import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { testApp } from '../../../test/support'
import { Clock } from '../../lib/clock'

const apps: FastifyInstance[] = []
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close()
})

async function seeded() {
  const clock = new Clock()
  clock.set(new Date('2025-03-03T04:00:00Z'))
  const app = await testApp({}, { seed: true, clock })
  apps.push(app)
  return app
}

const market = async (app: FastifyInstance) => ({
  banners: await app.db.selectFrom('banners').selectAll().orderBy('id').execute(),
  singles: await app.db.selectFrom('singles').selectAll().orderBy('id').execute(),
  follows: await app.db.selectFrom('follows').selectAll().orderBy('user_id').orderBy('expert_id').execute(),
  singleLikes: await app.db.selectFrom('single_likes').selectAll().orderBy('single_id').orderBy('user_id').execute(),
  planLikes: await app.db.selectFrom('plan_likes').selectAll().orderBy('plan_id').orderBy('user_id').execute(),
})

it('seeds the same market every time, with counts that agree with their rows', { timeout: 60_000 }, async () => {
  const [first, second] = [await seeded(), await seeded()]
  const world = await market(first)
  expect(world).toEqual(await market(second))
  expect(world.banners.map((banner) => banner.jump_type)).toEqual([2, 3, 1])
  expect(world.singles.length).toBeGreaterThan(5)
  expect(world.singles.some((single) => single.red_pack_cents !== null)).toBe(true)
  expect(world.follows.length).toBeGreaterThan(0)

  const drift = await sql<{ n: number }>`
    select count(*) as n from users u
    where u.fans_num <> (select count(*) from follows f where f.expert_id = u.id)`.execute(first.db)
  expect(drift.rows[0].n).toBe(0)
  const likeDrift = await sql<{ n: number }>`
    select count(*) as n from singles s
    where s.like_count <> (select count(*) from single_likes l where l.single_id = s.id)`.execute(first.db)
  expect(likeDrift.rows[0].n).toBe(0)

  // Every shared bet is of a settled plan, and none is dated after now.
  const plans = await first.db.selectFrom('plans').select(['id', 'hit_status']).where('id', 'in', world.singles.map((single) => single.plan_id)).execute()
  expect(plans.every((plan) => plan.hit_status === 0 || plan.hit_status === 1)).toBe(true)
  expect(world.singles.every((single) => single.created_at <= '2025-03-03 12:00:00')).toBe(true)
})
