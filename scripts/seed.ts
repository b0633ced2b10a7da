// `npm run seed`: migrates the database named by DATABASE_URL and fills in the demo world (a
// kept database gets only the match days around today that it lacks).
import { migrate, openDb } from '../server/src/db'
import { seed } from '../server/src/db/seed'
import { readConfig } from '../server/src/config'
import { Clock } from '../server/src/lib/clock'

const { databaseUrl } = readConfig()
const db = openDb(databaseUrl)
try {
  await migrate(db)
  await seed(db, new Clock(readConfig().clockStart))
  console.log(`seeded ${databaseUrl}`)
} finally {
  await db.destroy()
}
