/*
 * Builds the app once with the demo seed and a pinned clock, then checks the wallet rows the seed
 * left in the database. Both tests only query that shared app, so neither depends on the other
 * having run, and closing it waits until both are done.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../../../test/support'
import { Clock } from '../../lib/clock'
import { ledgerAgrees } from '../../modules/wallet/testShop'

let app: FastifyInstance
beforeAll(async () => {
  const clock = new Clock()
  // Pins the clock, as `set` freezes by default; 02:00 UTC is 10:00 in China, the text race times
  // are compared with below.
  clock.set(new Date('2025-03-03T02:00:00Z'))
  app = await testApp({}, { seed: true, clock })
})
afterAll(() => app.close())

it('gives the plain demo users their diamonds as paid recharges, their ledgers matching their balances', async () => {
  const users = await app.db.selectFrom('users').innerJoin('user_accounts as a', 'a.user_id', 'users.id').select(['users.id', 'a.balance_cents']).execute()
  expect(users.length).toBeGreaterThan(5)
  for (const user of users) {
    const agreed = await ledgerAgrees(app, user.id)
    expect(agreed.ledgerSum).toBe(agreed.balance)
  }
  const first = await app.db.selectFrom('account_ledger').selectAll().orderBy('id').executeTakeFirstOrThrow()
  expect(first).toMatchObject({ income_flag: 1, remark: '钻石充值' })
  const recharges = await app.db.selectFrom('trades').select(['status', 'amount_cents']).where('user_id', '=', first.user_id).execute()
  // `toEqual` on the whole list also proves that this user has exactly one trade, of the same
  // amount as the ledger row.
  expect(recharges).toEqual([{ status: 'PAYYET', amount_cents: first.amount_cents }])
})

it('has monthly packages, coupons, bought plans with the experts\' share and red packets on plans still on sale', async () => {
  const monthly = await app.db.selectFrom('plans').innerJoin('equity_packages as e', 'e.plan_id', 'plans.id').select(['plans.id', 'e.days']).where('plans.type', '=', 'month').execute()
  // The join gives a row per package, so the set is what counts plans.
  expect(new Set(monthly.map((row) => row.id)).size).toBe(2)
  expect((await app.db.selectFrom('coupons').selectAll().execute()).length).toBeGreaterThan(0)
  const orders = await app.db.selectFrom('plan_orders').selectAll().execute()
  expect(orders.length).toBeGreaterThan(0)
  const income = await app.db.selectFrom('expert_income').select((eb) => eb.fn.sum<number>('amount_cents').as('total')).executeTakeFirstOrThrow()
  expect(Number(income.total)).toBeGreaterThan(0)
  const packets = await app.db
    .selectFrom('red_packets as r')
    .innerJoin('plan_matches as pm', 'pm.plan_id', 'r.plan_id')
    .innerJoin('matches as m', 'm.id', 'pm.match_id')
    .select(['r.id', 'm.race_time'])
    .execute()
  expect(packets.length).toBeGreaterThan(0)
  // Both sides are zero-padded China-time texts, so comparing them as strings orders them by time.
  expect(packets.every((packet) => packet.race_time > '2025-03-03 10:00:00')).toBe(true)
})
