// How the database is opened: every commit reaches the disk before it is answered (the ledger
// is money), and writes go through the write-ahead log.
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import { openDb } from '../src/db'
import type { Db } from '../src/db'
import { scratchDir } from './support'

let db: Db | undefined
afterEach(() => db?.destroy())

it('opens a file with synchronous FULL, WAL and foreign keys on', async () => {
  db = openDb(`sqlite:${join(scratchDir(), 'brimlow.sqlite')}`)
  const pragma = async (name: string) => Object.values((await sql.raw(`PRAGMA ${name}`).execute(db!)).rows[0] as object)[0]
  expect(await pragma('synchronous')).toBe(2)
  expect(await pragma('journal_mode')).toBe('wal')
  expect(await pragma('foreign_keys')).toBe(1)
})
