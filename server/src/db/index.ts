import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Sqlite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import type { MigrationProvider } from 'kysely'
import { migrations } from './migrations'
import type { Database } from './schema'

export type Db = Kysely<Database>

/** Opens the database named by DATABASE_URL ("sqlite:PATH" or "sqlite::memory:"). */
export function openDb(databaseUrl: string): Db {
  if (!databaseUrl.startsWith('sqlite:')) {
    throw new Error(`Unsupported DATABASE_URL "${databaseUrl}": only sqlite: is wired so far`)
  }
  const file = databaseUrl.slice('sqlite:'.length)
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new Sqlite(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}

const provider: MigrationProvider = { getMigrations: async () => migrations }

export async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw error ?? new Error(`migration ${failed?.migrationName} failed`)
}
