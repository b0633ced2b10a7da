// The deterministic demo world. Each area seeds its own tables, in order; an area that is
// already there is left as it is (the match days around today are topped up).
import type { Db } from '..'
import type { Clock } from '../../lib/clock'
import type { IdCardVault } from '../../modules/users/idCards'
import { seedAccounts } from './accounts'
import { seedMatches } from './matches'
import { seedMarketplace } from './marketplace'
import { seedWallet } from './wallet'

export type AreaSeed = (db: Db, clock: Clock, idCards: IdCardVault) => Promise<void>

// Accounts come first: every other area's records belong to its people.
const areaSeeds: AreaSeed[] = [seedAccounts, seedMatches, seedMarketplace, seedWallet]

export async function seed(db: Db, clock: Clock, idCards: IdCardVault): Promise<void> {
  for (const seedArea of areaSeeds) await seedArea(db, clock, idCards)
}
