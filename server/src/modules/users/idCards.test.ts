/*
 * Tests the sealing of identity-card numbers, from single calls on the vault up to whole starts of
 * the app. startOn works on a database file in a scratch folder, so a second start on the same
 * folder finds what the first one left there. oldDatabase prepares such a file with a number still
 * in plain text for the next start to seal. The last test runs the server as a process of its own,
 * since its exit code and output can only be seen from outside.
 */
import { execFile } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { Migrator, sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { scratchDir, signIn, testApp, testConfig } from '../../../test/support'
import { buildApp } from '../../app'
import { readConfig } from '../../config'
import { StartError } from '../../lib/startError'
import { openDb } from '../../db'
import { migrations } from '../../db/migrations'
import { idCardVault, IdCardVault, KEY_FILE_NAME } from './idCards'

const NUMBER = '11010519491231002X'
const KEY = Buffer.alloc(32, 7).toString('base64')

const apps: FastifyInstance[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so the next test begins with none.
  for (const app of apps.splice(0)) await app.close()
})

/** The app on a database file in `folder`, as a start of the real server would open it. */
async function startOn(folder: string, idCardKey = '') {
  const databaseUrl = `sqlite:${join(folder, 'brimlow.sqlite')}`
  const app = await buildApp(testConfig({ databaseUrl, idCardKey }), { logger: false, seed: false })
  apps.push(app)
  return app
}

describe('sealing', () => {
  const vault = new IdCardVault(Buffer.from(KEY, 'base64'))

  it('opens what it sealed, differently each time, and refuses another key or an altered text', () => {
    const [once, twice] = [vault.seal(NUMBER), vault.seal(NUMBER)]
    // Each seal draws a fresh IV, so equal numbers cannot be recognised by equal sealed texts.
    expect(once).not.toBe(twice)
    expect(once).not.toContain(NUMBER)
    expect(vault.open(once)).toBe(NUMBER)
    const other = new IdCardVault(Buffer.alloc(32, 8))
    // GCM verifies its tag when decryption ends, so a wrong key throws instead of giving back
    // garbage.
    expect(() => other.open(once)).toThrow()
    const altered = once.slice(0, -2) + (once.endsWith('A') ? 'BA' : 'AA')
    expect(() => vault.open(altered)).toThrow()
  })

  it.each([
    ['production without the key', { NODE_ENV: 'production' }, /^ID_CARD_KEY is not set: production needs/],
    ['a key of the wrong length', { ID_CARD_KEY: Buffer.alloc(16).toString('base64') }, /^ID_CARD_KEY must be 32 bytes in base64/],
  ])('refuses %s with a setting error', (_name, env, message) => {
    // Stands outside the expectations because reading these settings must succeed; the refusal
    // comes only when the vault is made.
    const config = readConfig({ ...env, DATABASE_URL: 'sqlite::memory:' })
    expect(() => idCardVault(config)).toThrow(StartError)
    expect(() => idCardVault(config)).toThrow(message)
  })
})

describe('the development key', () => {
  it('is made in the data folder on the first start and read again on the next', async () => {
    const folder = scratchDir()
    const first = await startOn(folder)
    const keyFile = join(folder, KEY_FILE_NAME)
    expect(existsSync(keyFile)).toBe(true)
    // No permission bits for group or others: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
    expect(statSync(keyFile).mode & 0o077).toBe(0)
    const key = readFileSync(keyFile, 'utf8')
    const sealed = first.idCards.seal(NUMBER)
    await first.close()
    const second = await startOn(folder)
    expect(readFileSync(keyFile, 'utf8')).toBe(key)
    expect(second.idCards.open(sealed)).toBe(NUMBER)
  })
})

describe('numbers stored before they were sealed', () => {
  /** A database file as the server left it before sealing, with one verified user. */
  async function oldDatabase(folder: string) {
    const db = openDb(`sqlite:${join(folder, 'brimlow.sqlite')}`)
    // Names are compared as text: one that starts with 005 is kept, one that starts with 006 is
    // not.
    const before = Object.keys(migrations).filter((name) => name < '006')
    const provider = { getMigrations: async () => Object.fromEntries(before.map((name) => [name, migrations[name]])) }
    await new Migrator({ db, provider }).migrateToLatest()
    await sql`insert into users (phone, nickname, identity_card_name, identity_card_number, created_at, updated_at)
      values ('13800000001', '老用户', '张三', ${NUMBER}, '2025-03-03 10:00:00', '2025-03-03 10:00:00')`.execute(db)
    // Lets go of the file before the app opens it.
    await db.destroy()
  }

  it('are sealed on the next start, nothing lost, and only the masked form answered', async () => {
    const folder = scratchDir()
    await oldDatabase(folder)
    const app = await startOn(folder, KEY)
    const row = await app.db.selectFrom('users').selectAll().where('phone', '=', '13800000001').executeTakeFirstOrThrow()
    // The mask keeps the first four and last four of the 18 characters and puts ten stars between
    // them.
    expect(row.identity_card_masked).toBe('1101**********002X')
    expect(app.idCards.open(row.identity_card_sealed!)).toBe(NUMBER)
    // Looks through the whole row, so the plain number left in any column would fail.
    expect(JSON.stringify(row)).not.toContain(NUMBER)

    const { token } = await signIn(app, '13800000001')
    const record = await app.inject({ url: '/tavrin/api/front/user/getUserInfo', headers: { 'authori-zation': token } })
    expect(record.json().data).toMatchObject({ identityCardName: '张三', identityCardNumber: '1101**********002X' })
    expect(record.body).not.toContain(NUMBER)
  })

  it('stop the start when the key is not the one they were sealed with', async () => {
    const folder = scratchDir()
    await oldDatabase(folder)
    await (await startOn(folder, KEY)).close()
    // The app is already closed, so afterEach should not find it again.
    apps.length = 0
    const otherKey = Buffer.alloc(32, 9).toString('base64')
    // The start tries the key on one stored number and stops when it does not open.
    await expect(startOn(folder, otherKey)).rejects.toThrow(/^ID_CARD_KEY does not open the identity-card numbers already stored/)
  })
})

it('a production start without the key prints one line and stops', async () => {
  const folder = scratchDir()
  // `env` replaces the parent's environment, so an ID_CARD_KEY set in the shell that runs the
  // tests cannot reach the server. The script path is relative, so the tests have to run from the
  // repository root.
  const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: { PATH: process.env.PATH, NODE_ENV: 'production', DATABASE_URL: `sqlite:${join(folder, 'db.sqlite')}`, PORT: '0', FILES_DIR: join(folder, 'files') },
  })
  // Turns a normal exit into null, which the next check refuses; a failed run gives the error with
  // its code and output.
  const failure = await run.then(() => null, (error: { code: number; stdout: string; stderr: string }) => error)
  expect(failure).toMatchObject({ code: 1, stdout: '' })
  // Comparing all the lines, not just the first, rules out a stack trace after the message.
  expect(failure!.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Brimlow cannot start: ID_CARD_KEY is not set: production needs/)])
  // With neither file there, the refusal came before anything was written to the folder.
  expect(existsSync(join(folder, KEY_FILE_NAME))).toBe(false)
  expect(existsSync(join(folder, 'db.sqlite'))).toBe(false)
}, 30_000)
