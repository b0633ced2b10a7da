import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Sqlite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import type { MigrationProvider, SqliteDatabase } from 'kysely'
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
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: keptStatements(sqlite) }) })
}

const KEPT_STATEMENTS = 500

/**
 * The query builder asks for a freshly prepared statement on every query, and compiling the
 * same few hundred texts again on every request is a good part of a list's cost; so prepared
 * statements are kept by their text (the oldest let go past a bound).
 */
function keptStatements(sqlite: Sqlite.Database): SqliteDatabase {
  const kept = new Map<string, Sqlite.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = kept.get(text)
      if (!statement) {
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!)
        statement = sqlite.prepare(text)
        kept.set(text, statement)
      }
      return statement
    },
  }
}

const provider: MigrationProvider = { getMigrations: async () => migrations }

export async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw error ?? new Error(`migration ${failed?.migrationName} failed`)
}
