import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Sqlite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import type { MigrationProvider, SqliteDatabase } from 'kysely'
import { ensureWritable, ensureWritableFolder, StartError } from '../lib/startError'
import { migrations } from './migrations'
import type { Database } from './schema'

export type Db = Kysely<Database>

/**
 * Opens the database named by DATABASE_URL ("sqlite:PATH" or "sqlite::memory:") and checks it
 * can be used: a file we cannot write, that is no database, or that is damaged stops the start
 * with a StartError naming the file, rather than failing request by request later.
 */
export function openDb(databaseUrl: string): Db {
  const refuse = (reason: string) => new StartError('DATABASE_URL', databaseUrl, reason)
  const file = databaseFile(databaseUrl)
  if (file !== ':memory:') checkWritable(databaseUrl, file)
  let sqlite: Sqlite.Database | undefined
  try {
    sqlite = new Sqlite(file)
    sqlite.pragma('journal_mode = WAL')
    sqlite.pragma('foreign_keys = ON')
    // The ledger is money: a commit is on disk before it is answered.
    sqlite.pragma('synchronous = FULL')
    const problems = sqlite.pragma('quick_check', { simple: false }) as { quick_check: string }[]
    if (problems[0]?.quick_check !== 'ok') throw new Error(`damaged: ${problems.slice(0, 3).map((row) => row.quick_check).join('; ')}`)
  } catch (error) {
    sqlite?.close()
    throw error instanceof StartError ? error : refuse(`${resolve(file)}: ${sqliteReason(error)}`)
  }
  const database = keptStatements(sqlite)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) })
  opened.set(db, database)
  return db
}

/** The SQLite connections under the databases opened here, for reads that run its statements directly. */
const opened = new WeakMap<Db, SqliteDatabase>()

/** The SQLite connection under `db`; none for a transaction or another kind of database. */
export const sqliteOf = (db: Db): SqliteDatabase | undefined => opened.get(db)

/** The file DATABASE_URL names (or ":memory:"); a setting naming none stops the start. */
export function databaseFile(databaseUrl: string): string {
  const refuse = (reason: string) => new StartError('DATABASE_URL', databaseUrl, reason)
  if (!databaseUrl.startsWith('sqlite:')) throw refuse('only sqlite: databases are supported so far')
  const file = databaseUrl.slice('sqlite:'.length)
  // An empty path would silently open a throw-away database.
  if (file.trim() === '') throw refuse('no file named (e.g. sqlite:./data/brimlow.sqlite)')
  return file
}

/** The folder must exist or be creatable, and both it and an existing file writable. */
function checkWritable(databaseUrl: string, file: string): void {
  ensureWritableFolder('DATABASE_URL', databaseUrl, resolve(dirname(file)))
  if (existsSync(file)) ensureWritable('DATABASE_URL', databaseUrl, resolve(file), 'file')
}

function sqliteReason(error: unknown): string {
  const { code, message } = error as { code?: string; message?: string }
  if (code === 'SQLITE_NOTADB') return 'not a database file'
  if (code === 'SQLITE_CORRUPT') return `damaged (${message})`
  if (code === 'SQLITE_READONLY' || code === 'SQLITE_CANTOPEN') return `cannot be opened for writing (${message})`
  return message ?? String(error)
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
