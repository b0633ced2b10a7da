// `npm run migrate`: brings the database named by DATABASE_URL to the latest schema.
import { migrate, openDb } from '../server/src/db'
import { readConfig } from '../server/src/config'

const { databaseUrl } = readConfig()
const db = openDb(databaseUrl)
try {
  await migrate(db)
  console.log(`migrated ${databaseUrl}`)
} finally {
  await db.destroy()
}
