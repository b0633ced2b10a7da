// The deterministic demo world. Each area seeds its own tables, in order, into an empty database.
import type { Db } from '..'
import type { Clock } from '../../lib/clock'
import { seedAccounts } from './accounts'
import { seedMatches } from './matches'

export type AreaSeed = (db: Db, clock: Clock) => Promise<void>

// Accounts come first: every other area's records belong to its people.
const areaSeeds: AreaSeed[] = [seedAccounts, seedMatches]

export async function seed(db: Db, clock: Clock): Promise<void> {
  const seeded = await db.selectFrom('users').select('id').limit(1).executeTakeFirst()
  if (seeded) return
  for (const seedArea of areaSeeds) await seedArea(db, clock)
}
