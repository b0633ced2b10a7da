// `npm run seed`: migrates the database named by DATABASE_URL and fills in the demo world (a
// kept database gets only the match days around today that it lacks).
import { migrate, openDb } from '../server/src/db'
import { seed } from '../server/src/db/seed'
import { readConfig } from '../server/src/config'
import { Clock } from '../server/src/lib/clock'
import { idCardVault, sealStoredIdCards } from '../server/src/modules/users/idCards'

const config = readConfig()
const { databaseUrl } = config
const idCards = idCardVault(config)
const db = openDb(databaseUrl)
try {
  await migrate(db)
  await sealStoredIdCards(db, idCards)
  await seed(db, new Clock(config.clockStart), idCards)
  console.log(`seeded ${databaseUrl}`)
} finally {
  await db.destroy()
}
