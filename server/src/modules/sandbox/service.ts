// Test-only sign-in: browser journeys start signed in as whoever they need, without the SMS step.
import type { Db } from '../../db'
import { createSession } from '../../lib/auth'
import { chinaTime } from '../../lib/clock'
import { dataChanged } from '../../lib/dataVersion'
import { createUser, ownRecord } from '../users/service'
import type { TestSignIn } from './schemas'

export async function signInForTest(db: Db, request: TestSignIn, now: Date) {
  const given = {
    ...(request.role !== undefined && { role: request.role }),
    ...(request.isExpert !== undefined && { is_expert: request.isExpert }),
    ...(request.isSale !== undefined && { is_sale: request.isSale }),
    ...(request.nickname !== undefined && { nickname: request.nickname }),
  }
  const { row, created } = await createUser(db, now, { phone: request.phone, ...given })
  // A known phone takes on the part the test asks for.
  if (!created && Object.keys(given).length) {
    await db.updateTable('users').set({ ...given, updated_at: chinaTime(now) }).where('id', '=', row.id).execute()
    dataChanged()
  }
  const token = await createSession(db, row.id, now)
  return { token, user: await ownRecord(db, row.id) }
}
