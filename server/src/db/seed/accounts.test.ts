/*
 * Seeds the demo world into throwaway apps and checks the people in it. Each test gets its app
 * from seeded, which pins the clock before seeding because join dates are counted back from it,
 * and leaves the app in a shared list that is emptied after each test. One test compares two
 * separately seeded worlds row by row. The other checks the mix of roles, that balances agree with
 * the ledger, and that portraits can be fetched.
 */
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../../../test/support'
import { Clock } from '../../lib/clock'
import { isAlipayAccount } from '../../../../contract/accountRules'
import { isIdCardNumber } from '../../modules/users/rules'

const apps: FastifyInstance[] = []
// splice(0) hands over the apps and empties the list in one step, so an app is closed once, even
// when an expectation in its test failed.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close()
})

async function seeded() {
  const clock = new Clock()
  clock.set(new Date('2025-03-03T02:00:00Z'))
  const app = await testApp({}, { seed: true, clock })
  apps.push(app)
  return app
}

/**
 * The order by id is what lets two worlds be compared with toEqual, which is sensitive to array
 * order.
 */
const people = (app: FastifyInstance) => app.db.selectFrom('users').selectAll().orderBy('id').execute()

// A sealed number differs on every sealing (a fresh IV each time); what it opens to does not.
const opened = async (app: FastifyInstance) =>
  (await people(app)).map(({ identity_card_sealed: sealed, ...person }) => ({ ...person, number: sealed && app.idCards.open(sealed) }))

// Two whole demo worlds are seeded here, matches, plans and orders included: more than the default time on a busy machine.
it('seeds the same people every time', async () => {
  const [first, second] = [await seeded(), await seeded()]
  expect(await opened(first)).toEqual(await opened(second))
  const ledger = (app: FastifyInstance) => app.db.selectFrom('account_ledger').selectAll().orderBy('id').execute()
  expect(await ledger(first)).toEqual(await ledger(second))
}, 20_000)

it('has verified experts, promoters with a team, a user of role 3 and plain users with balances', async () => {
  const app = await seeded()
  const users = await people(app)
  const experts = users.filter((u) => u.role === 2)
  expect(experts.length).toBeGreaterThanOrEqual(3)
  for (const expert of experts) {
    expect(expert.is_expert).toBe(1)
    expect(isIdCardNumber(app.idCards.open(expert.identity_card_sealed ?? ''))).toBe(true)
    expect(isAlipayAccount(expert.ali_login_id ?? '')).toBe(true)
  }
  const promoters = users.filter((u) => u.is_sale === 1)
  expect(promoters.length).toBeGreaterThanOrEqual(2)
  // A team is found through invite_id alone, so a promoter invited by another promoter counts as a
  // member too.
  const team = users.filter((u) => promoters.some((p) => p.id === u.invite_id))
  expect(team.length).toBeGreaterThanOrEqual(3)
  expect(users.filter((u) => u.role === 3)).toHaveLength(1)
  expect(users.filter((u) => u.role === 1 && !u.is_sale).length).toBeGreaterThanOrEqual(3)

  const accounts = await app.db.selectFrom('user_accounts').selectAll().execute()
  expect(accounts.some((a) => a.balance_cents > 0)).toBe(true)
  // An expert's account may hold only income from sales, which is not a diamond movement.
  for (const account of accounts.filter((a) => a.balance_cents > 0)) {
    // The ledger row with the highest id is the latest movement, and its running balance has to
    // equal the balance stored on the account. A positive balance with no ledger row at all makes
    // this throw and fails the test.
    const last = await app.db.selectFrom('account_ledger').select('balance_after_cents').where('user_id', '=', account.user_id).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(last.balance_after_cents).toBe(account.balance_cents)
  }

  // Portraits are shared between people, so the Set fetches each path once; people without a
  // portrait are left out.
  for (const avatar of new Set(users.map((u) => u.avatar).filter((a): a is string => a !== null))) {
    const served = await app.inject(avatar)
    // The path is compared with itself only so that a failure shows which portrait was not served.
    expect([avatar, served.statusCode, served.headers['content-type']]).toEqual([avatar, 200, expect.stringContaining('image/svg+xml')])
  }
})
