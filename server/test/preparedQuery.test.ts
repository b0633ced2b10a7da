// A prepared query answers what the query builder answers, run directly or, inside another's
// transaction, in its turn; its values are bound afresh on every run.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDb } from '../src/db'
import type { Db } from '../src/db'
import { preparedQuery } from '../src/lib/preparedQuery'
import { createUser } from '../src/modules/users/service'

let db: Db
beforeEach(async () => {
  db = openDb('sqlite::memory:')
  await migrate(db)
  // Only the phone ending in 2 gets role 2; the other two get role 1. The expected lists below
  // rest on this.
  for (const phone of ['13800000001', '13800000002', '13800000003']) await createUser(db, new Date(0), { phone, role: phone.endsWith('2') ? 2 : 1 })
})
afterEach(() => db.destroy())

/**
 * Prepared once for the whole file, although every test opens a new database: the database is
 * handed over on each run. The parameters must come in the order of the callback's arguments after
 * on.
 */
const byRoleAbove = preparedQuery((on: Db, role: number, phoneFrom: string) =>
  on.selectFrom('users').select(['phone', 'role']).where('role', '>=', role).where('phone', '>=', phoneFrom).where('user_state', '=', 1).orderBy('phone'),
)

describe('a prepared query', () => {
  it.each([
    [1, '13800000002', ['13800000002', '13800000003']],
    [2, '13800000001', ['13800000002']],
    [3, '13800000001', []],
  ])('with role >= %i and phone >= %s answers as the query builder does', async (role, phoneFrom, phones) => {
    const built = await db.selectFrom('users').select(['phone', 'role']).where('role', '>=', role).where('phone', '>=', phoneFrom).where('user_state', '=', 1).orderBy('phone').execute()
    expect((await byRoleAbove.all(db, role, phoneFrom)).map((row) => row.phone)).toEqual(phones)
    expect(await byRoleAbove.all(db, role, phoneFrom)).toEqual(built)
  })

  it("waits for another's transaction instead of reading its unfinished writes", async () => {
    let read: Promise<{ phone: string }[]> = Promise.resolve([])
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ role: 9 }).where('phone', '=', '13800000001').execute()
      // Started but not awaited. The read waits for the transaction and the transaction waits for
      // this callback, so an await here would never return.
      read = byRoleAbove.all(db, 9, '0')
      await trx.updateTable('users').set({ role: 1 }).where('phone', '=', '13800000001').execute()
    })
    // Inside the transaction the first user had role 9 for a moment. An empty answer shows that
    // the read ran only after the role was back at 1.
    expect(await read).toEqual([])
    expect(await byRoleAbove.all(db, 1, '0')).toHaveLength(3)
  })

  it('refuses a query that leaves an argument out', () => {
    // The callback takes a phone but never puts it into the query. Preparing it doesn't throw; the
    // refusal arrives as a rejected promise when the query is first run.
    const careless = preparedQuery((on: Db, _phone: string) => on.selectFrom('users').select('id'))
    return expect(careless.first(db, '13800000001')).rejects.toThrow('each of its arguments once')
  })
})
